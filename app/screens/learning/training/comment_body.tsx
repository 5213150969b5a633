import { signal } from '@preact/signals';
import type { LectuerRemarkInfo, RemarkInfo } from '../../../../protocol/records';
import { fieldText } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { closeWin, execScript } from '../../../core/nav';
import { ajaxGetWithProgress, isMissing, messageOf } from '../../../core/request';
import { Page, toast } from '../../../shell';
import { Stars, starsOf } from '../../../ui/Stars';
import { codeIs } from '../values';
import './training.css';

/** How long after an accepted evaluation the learner is brought back to the training. */
export const BACK_MS = 1000;

type Criterion = RemarkInfo;

/** A criterion's received stars: 1 to 5, or 0 when it is not rated yet. */
const levelOf = (c: Criterion): number => {
  const n = Math.round(starsOf(c.RemarkLevel));
  return n >= 1 ? n : 0;
};

/**
 * The criteria to send: each as received with its `RemarkLevel` replaced by the stars chosen
 * (as text); a criterion without a choice goes without a level.
 */
export function remarkList(criteria: readonly Criterion[], levels: readonly number[]): Criterion[] {
  return criteria.map((c, i) => {
    const { RemarkLevel: _, ...rest } = c;
    const n = levels[i] ?? 0;
    return n >= 1 ? { ...rest, RemarkLevel: String(n) } : rest;
  });
}

/**
 * A lecturer's evaluation: five stars per criterion, sent once. A lecturer already rated shows
 * the given stars read-only.
 */
export default class CommentBody extends Page<LectuerRemarkInfo> {
  private readonly criteria: Criterion[] = Array.isArray(this.ctx.params.ListRemarkInfo)
    ? this.ctx.params.ListRemarkInfo.filter(isRecord)
    : [];
  /** the server sends levels of 1 or more once the learner has rated this lecturer */
  readonly rated = this.criteria.some((c) => levelOf(c) >= 1);
  readonly levels = signal(this.criteria.map(levelOf));
  private sending = false;
  private accepted = false;

  start(): void {}

  choose(i: number, n: number): void {
    const next = [...this.levels.value];
    next[i] = n;
    this.levels.value = next;
  }

  submit(): void {
    // one evaluation per lecturer: nothing more while one is on its way or once it was taken
    if (this.sending || this.accepted) return;
    this.sending = true;
    const p = this.ctx.params;
    void ajaxGetWithProgress(this.ctx, 'REMARKOFFTRAINLECTUER', {
      OffTrainId: p.id,
      LectuerId: p.LectuerId,
      ListRemarkInfo: remarkList(this.criteria, this.levels.value),
    }).then(({ ret }) => {
      this.sending = false;
      const result =
        !isMissing(ret) && isRecord(ret) ? (ret as { Result?: unknown }).Result : undefined;
      if (codeIs(result, 1)) {
        this.accepted = true;
        toast(messageOf(ret));
        this.ctx.setTimeout(() => {
          execScript(this.ctx, 'signin', 'signin_body', 'reloadHtml');
          closeWin(this.ctx);
        }, BACK_MS);
      } else if (codeIs(result, 0)) toast('亲~你还没评价完额~');
      else toast('未知错误!');
    });
  }

  view() {
    const levels = this.levels.value;
    return (
      <div class="train-comment">
        <ul class="train-lines">
          {this.criteria.map((c, i) => {
            const way = fieldText(c.RemarkWay);
            return (
              <li key={i} class="train-line train-criterion">
                <span class="train-line-name">{way}</span>
                {this.rated ? (
                  <Stars value={levels[i] ?? 0} label={way} />
                ) : (
                  <>
                    <Stars value={levels[i] ?? 0} label={way} onChange={(n) => this.choose(i, n)} />
                    <span class="train-chosen" aria-hidden="true">
                      {levels[i] ? levels[i] : ''}
                    </span>
                  </>
                )}
              </li>
            );
          })}
        </ul>
        <div class="train-buttons">
          {this.rated ? (
            <button type="button" class="ui-button" onClick={() => closeWin(this.ctx)}>
              确定
            </button>
          ) : (
            <>
              <button
                type="button"
                class="ui-button train-button-plain"
                onClick={() => closeWin(this.ctx)}
              >
                取消
              </button>
              <button type="button" class="ui-button" onClick={() => this.submit()}>
                确定
              </button>
            </>
          )}
        </div>
      </div>
    );
  }
}
