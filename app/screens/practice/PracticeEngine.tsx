import { computed, signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Page, toast, type Params } from '../../shell';
import { ajaxGet, isMissing } from '../../core/request';
import {
  controlFromAnswer,
  emptyControl,
  encodeAnswer,
  tapOption,
  typeText,
  type ControlState,
} from '../exams/answers';
import { AnswerSheet } from '../exams/PaperView';
import { QuestionView } from '../exams/QuestionView';
import { readQuestion, type Question } from '../exams/question';
import { GENTLE_SLIDE } from '../exams/sheet';
import { SheetSlide } from '../exams/SheetSlide';
import {
  PRACTICE_CELL_TEXTS,
  correctAnswerText,
  counterText,
  countsAsPractised,
  jump,
  markPractised,
  openVisit,
  practisedBefore,
  step,
  stemNumber,
  toggleMark,
  visitCells,
  type SetEntry,
  type Visit,
} from './engine';
import '../exams/paper.css';
import './practice.css';

/** How a question came on screen: which failure text a missing answer gets. */
type Arrival = 'first' | 'move' | 'jump';

export interface EngineSpec {
  submitAction: 'SUBMITEXERCISE' | 'SUBMITEXERCISE_CUOTIKU';
  /** a practised question comes back with its earlier answer and the panel open */
  restoresAnswers: boolean;
  /** the answer sent is cleared from the control once its request has ended */
  forgetsSent: boolean;
  /** fill-in questions get a one-line field instead of the text box */
  fillLine: boolean;
  /** toasts for a question that did not come: the first one, and after a move */
  failFirst: string;
  failMove: string;
}

interface Shown {
  question: Question;
  /** the entry it belongs to */
  index: number;
  /** the number in the stem line */
  number: string;
}

/**
 * One question of a set at a time: fetched when shown, answered with "题目解析", which sends
 * the answer and opens the correct answer and its explanation at once. Practice and the
 * wrong-question review are this page with their own set, answer action and extras.
 */
export abstract class PracticeEngine<P extends Params = Params> extends Page<P> {
  protected abstract readonly spec: EngineSpec;

  readonly entries = signal<readonly SetEntry[]>([]);
  readonly visit = signal<Visit>(openVisit([]));
  readonly shown = signal<Shown | undefined>(undefined);
  readonly control = signal<ControlState>({ type: 'none' });
  readonly panelOpen = signal(false);
  readonly sheet = new SheetSlide(this.ctx, GENTLE_SLIDE);
  readonly cells = computed(() => visitCells(this.visit.value));
  readonly counter = computed(() => counterText(this.visit.value));
  /** answers to older requests are dropped: only the latest one may draw */
  private serial = 0;

  /** A new set: the sheet from its entries, the counter at 1, and the first question. */
  protected begin(entries: readonly SetEntry[]): void {
    this.entries.value = entries;
    this.visit.value = openVisit(entries);
    this.shown.value = undefined;
    this.panelOpen.value = false;
    this.sheet.close();
    this.serial++;
    if (entries.length > 0) this.fetch('first');
  }

  private fetch(arrival: Arrival): void {
    const serial = ++this.serial;
    const index = this.visit.value.index;
    const entry = this.entries.value[index];
    if (!entry) return;
    void ajaxGet(this.ctx, 'GETEXERCISETM', { QuestionID: entry.id }).then(({ ret }) => {
      if (serial !== this.serial) return;
      if (isMissing(ret) || typeof ret !== 'object') {
        if (arrival === 'first') toast(this.spec.failFirst);
        else if (arrival === 'move') toast(this.spec.failMove);
        return;
      }
      this.addDataToHtml(readQuestion(ret), index, arrival === 'first');
    });
  }

  /** Draws a question: an earlier answer back in its control and its panel open, where kept. */
  addDataToHtml(question: Question, index: number, first: boolean): void {
    const restore = this.spec.restoresAnswers && practisedBefore(question);
    this.shown.value = { question, index, number: stemNumber(question, index, first) };
    this.control.value = restore
      ? controlFromAnswer(question, question.MyAnswer)
      : emptyControl(question);
    this.panelOpen.value = restore;
    if (restore) this.visit.value = markPractised(this.visit.value, index);
  }

  previous(): void {
    this.move(step(this.visit.value, -1), 'move');
  }

  next(): void {
    this.move(step(this.visit.value, 1), 'move');
  }

  jumpTo(index: number): void {
    this.move(jump(this.visit.value, index), 'jump');
  }

  private move(to: Visit | undefined, arrival: Arrival): void {
    this.sheet.close();
    if (!to) return;
    // the counter moves at once; the question follows when it comes
    this.visit.value = to;
    this.fetch(arrival);
  }

  /** The mark of the question on screen toggled. */
  cancelOrNo(): void {
    this.visit.value = toggleMark(this.visit.value);
  }

  tapOption(index: number): void {
    this.control.value = tapOption(this.control.value, index);
  }

  typeAnswer(text: string): void {
    this.control.value = typeText(this.control.value, text);
  }

  /** "题目解析": sends the answer and opens the panel without waiting for the server. */
  submits(): void {
    const shown = this.shown.value;
    if (!shown) return;
    const answer = encodeAnswer(this.control.value);
    const { question, index } = shown;
    void ajaxGet(this.ctx, this.spec.submitAction, {
      QuestionId: question.QuestionId,
      MyAnswer: answer,
      Status: 0,
    }).then(({ ret }) => {
      // an answer the server never got is not practised
      if (!isMissing(ret) && countsAsPractised(answer)) {
        this.visit.value = markPractised(this.visit.value, index);
      }
      if (this.spec.forgetsSent && this.shown.value === shown) {
        this.control.value = emptyControl(question);
      }
    });
    this.panelOpen.value = true;
  }

  closePanel(): void {
    this.panelOpen.value = false;
  }

  /** Buttons left of "题目解析". */
  protected extraActions(): ComponentChildren {
    return null;
  }

  protected practiceView() {
    const shown = this.shown.value;
    const visit = this.visit.value;
    return (
      <div class="paper practice">
        <div class="paper-question">
          {shown && (
            <QuestionView
              key={shown.index}
              question={{ ...shown.question, SortNo: shown.number }}
              control={this.control.value}
              fillLine={this.spec.fillLine}
              placeholder={this.spec.fillLine ? '' : undefined}
              openPlaceholder=""
              marked={visit.marks[visit.index]}
              onMark={() => this.cancelOrNo()}
              onTap={(i) => this.tapOption(i)}
              onType={(text) => this.typeAnswer(text)}
            >
              <div class="practice-actions">
                {this.extraActions()}
                <button type="button" class="practice-analyse" onClick={() => this.submits()}>
                  题目解析
                </button>
              </div>
              {this.panelOpen.value && (
                <AnswerPanel question={shown.question} onClose={() => this.closePanel()} />
              )}
            </QuestionView>
          )}
        </div>
        <AnswerSheet
          slide={{ offset: this.sheet.offset.value, opacity: this.sheet.opacity.value }}
          open={this.sheet.open.value}
          cells={this.cells.value}
          cellTexts={PRACTICE_CELL_TEXTS}
          counter={this.counter.value}
          onPrevious={() => this.previous()}
          onNext={() => this.next()}
          onCounter={() => this.sheet.toggle()}
          onClose={() => this.sheet.close()}
          onPick={(i) => this.jumpTo(i)}
        />
      </div>
    );
  }
}

/** The correct answer and its explanation under the question, with "×" to hide them. */
function AnswerPanel(props: { question: Question; onClose: () => void }) {
  return (
    <section class="practice-panel" aria-label="题目解析">
      <button type="button" class="practice-panel-close" aria-label="关闭" onClick={props.onClose}>
        ×
      </button>
      <p class="practice-panel-answer">
        正确答案：<span class="practice-panel-key">{correctAnswerText(props.question)}</span>
      </p>
      <p class="practice-panel-analyze">{props.question.Analyze}</p>
    </section>
  );
}
