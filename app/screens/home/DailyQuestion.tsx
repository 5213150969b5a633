/*
 * Holds the state of a question dialog and draws it. `show` loads a question and clears what the
 * previous one left. Taps then change `single` or `chosen`, and `submit` turns the choice into one
 * value, sends it and records the outcome in `accepted` or `failed`. The panel reads these signals
 * while rendering, so changing them redraws it without further wiring. Closing hangs on
 * `canClose`, which `enter` checks itself, so the button can stay clickable throughout.
 */
import { signal } from '@preact/signals';
import { ajaxGet, isMissing } from '../../core/request';
import type { PageContext } from '../../shell/page';
import { toast } from '../../shell/ui';
import {
  DailyType,
  encodeAnswer,
  isAnswerable,
  optionLetter,
  questionType,
  splitOptions,
  TRUE_FALSE,
  type DailyQuestion,
} from './dailyAnswer';

/**
 * The daily question panel: the question, the learner's choice, the submission and when the
 * panel may close. It is modal; "进入系统" closes it after an accepted submission, and also
 * after a failed one, so that a broken server never locks the learner out of the app.
 */
export class DailyQuestionState {
  readonly question = signal<DailyQuestion | undefined>(undefined);
  readonly shown = signal(false);
  /** the single choice: a lower-case letter, or 0/1 for true/false */
  readonly single = signal<string | number | undefined>(undefined);
  /** the chosen options of a multiple-choice question, by position */
  readonly chosen = signal<ReadonlySet<number>>(new Set());
  /**
   * Set once a submission has come back, whatever the outcome; it reveals the line with the
   * correct answer.
   */
  readonly answerShown = signal(false);
  /**
   * Means that the server took the answer, not that the answer was right.
   */
  readonly accepted = signal(false);
  /** a submission failed (no answer, an unreadable one, or not accepted) */
  readonly failed = signal(false);

  constructor(private readonly ctx: PageContext) {}

  /**
   * The choice and outcome of an earlier question must go, or an old `accepted` would let the new
   * one be closed unanswered. `shown` is set last, when the rest is already in place.
   */
  show(q: DailyQuestion): void {
    this.question.value = q;
    this.single.value = undefined;
    this.chosen.value = new Set();
    this.answerShown.value = false;
    this.accepted.value = false;
    this.failed.value = false;
    this.shown.value = true;
  }

  get type(): number {
    return questionType(this.question.value);
  }

  get options(): string[] {
    return splitOptions(this.question.value?.TM_Xuanxiang);
  }

  /**
   * "进入系统" works once a submission was accepted or has failed, or at once for a question
   * nobody can answer.
   */
  get canClose(): boolean {
    // A true/false question counts as answerable even without options, so it needs a submission
    // first. A single-choice question with an empty option list can be left at once.
    return (
      this.accepted.value || this.failed.value || !isAnswerable(this.type, this.options.length)
    );
  }

  /**
   * Position 2 gives "c". A position without a letter is ignored, since it could not be encoded,
   * and so is a tap on a question that is neither single nor multiple choice.
   */
  chooseOption(i: number): void {
    const letter = optionLetter(i);
    if (letter === undefined) return;
    if (this.type === DailyType.Single) this.single.value = letter;
    else if (this.type === DailyType.Multiple) {
      // The set is copied because a signal notifies only when its value is replaced; changing the
      // old set in place would redraw nothing.
      const next = new Set(this.chosen.value);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      this.chosen.value = next;
    }
  }

  chooseTrueFalse(v: 0 | 1): void {
    this.single.value = v;
  }

  /**
   * Without a choice nothing is sent and neither outcome flag changes, so the panel stays as it
   * was. After a failure the learner may submit again or leave, as `failed` stays set until the
   * next `show`.
   */
  async submit(): Promise<void> {
    const q = this.question.value;
    if (!q) return;
    // Compare the result with undefined, not by truthiness: 0 is a valid true/false answer.
    // Options 2 and 0 tapped in that order are sent as "ac".
    const value = encodeAnswer(this.type, this.single.value, this.chosen.value);
    if (value === undefined) {
      toast('请选择答案！');
      return;
    }
    const { ret } = await ajaxGet(this.ctx, 'ONEDAYONETI_SUBMIT', {
      ID: q.ID,
      AnswerValue: value,
    });
    this.answerShown.value = true;
    if (isMissing(ret) || !ret || typeof ret !== 'object') {
      toast('网络连接错误！');
      this.failed.value = true;
    } else if (Number(ret.IsTrue) === 1) {
      // `IsRight` only picks the wording; a wrong answer that was accepted opens the way out just
      // the same.
      toast(Number(ret.IsRight) === 1 ? '答题正确！' : '答题错误！');
      this.accepted.value = true;
    } else {
      toast('提交失败，请重新提交！');
      this.failed.value = true;
    }
  }

  enter(): void {
    // Only hides the panel; the question and its flags remain until the next `show`.
    if (this.canClose) this.shown.value = false;
  }
}

/**
 * Purely visual and hidden from screen readers, because the surrounding button already tells its
 * state through `aria-pressed`.
 */
function Mark(props: { on: boolean; round: boolean }) {
  return (
    <span
      class={`home-dq-mark${props.round ? ' home-dq-radio' : ''}${props.on ? ' home-dq-on' : ''}`}
      aria-hidden="true"
    />
  );
}

export function DailyQuestionPanel(props: { state: DailyQuestionState; onSubmit: () => void }) {
  const s = props.state;
  const q = s.question.value;
  if (!s.shown.value || !q) return null;
  const type = s.type;
  const single = s.single.value;
  const chosen = s.chosen.value;
  // Affects only the button's look; whether a tap closes the panel is decided in `enter`.
  const lit = s.answerShown.value || s.canClose;
  return (
    <div class="home-dq-mask" role="dialog" aria-modal="true" aria-labelledby="home-dq-title">
      <div class="home-dq-panel">
        <h2 class="home-dq-title" id="home-dq-title">
          每日一题
        </h2>
        <p class="home-dq-stem">
          {q.TXName ?? ''}:{q.TM_Neirong ?? ''}
        </p>
        {(type === DailyType.Single || type === DailyType.Multiple) && (
          <ul class="home-dq-options">
            {s.options.map((text, i) => {
              const letter = optionLetter(i);
              // The undefined check matters for an eighteenth option: it has no letter, and with
              // nothing chosen `single` is undefined too, so a bare comparison would mark it as
              // selected.
              const on =
                type === DailyType.Single
                  ? letter !== undefined && single === letter
                  : chosen.has(i);
              return (
                <li key={i}>
                  <button
                    type="button"
                    class="home-dq-option"
                    aria-pressed={on}
                    onClick={() => s.chooseOption(i)}
                  >
                    <Mark on={on} round={type === DailyType.Single} />
                    {letter ? `${letter.toUpperCase()},${text}` : text}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {type === DailyType.TrueFalse && (
          <div class="home-dq-tf">
            {TRUE_FALSE.map((label, v) => (
              <button
                key={label}
                type="button"
                class="home-dq-option"
                aria-pressed={single === v}
                onClick={() => s.chooseTrueFalse(v as 0 | 1)}
              >
                <Mark on={single === v} round />
                {label}
              </button>
            ))}
          </div>
        )}
        <p class="home-dq-answer" style={{ display: s.answerShown.value ? undefined : 'none' }}>
          正确答案：{q.TM_Daan ?? ''}
        </p>
        <div class="home-dq-buttons">
          <button
            type="button"
            class={`home-dq-enter${lit ? ' home-dq-lit' : ''}`}
            onClick={() => s.enter()}
          >
            进入系统
          </button>
          <button type="button" class="home-dq-submit" onClick={props.onSubmit}>
            题目解析
          </button>
        </div>
      </div>
    </div>
  );
}
