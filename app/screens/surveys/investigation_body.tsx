/*
 * Fetches one finished attempt and shows it a question at a time. The page parameter `index` picks
 * the request and decides whether solutions appear. The answer goes through `decideReview` into
 * `questions`, which together with the `index` signal drives the view, the counter and the cells.
 * The bar's buttons and the sheet's cells all change position through `move`.
 */
import { computed, signal } from '@preact/signals';
import type { Id } from '../../../protocol/records';
import { Page, toast } from '../../shell';
import { ajaxGetWithProgress } from '../../core/request';
import { QuestionView } from '../exams/QuestionView';
import type { Question } from '../exams/question';
import { GENTLE_SLIDE } from '../exams/sheet';
import {
  decideReview,
  moveIndex,
  reviewAction,
  reviewCells,
  reviewControl,
  reviewCounter,
  showsSolution,
  solutionLine,
  type ReviewMove,
} from './review';
import { SheetSlide } from '../exams/SheetSlide';
import { ReviewSheet } from './ReviewSheet';
import './investigation.css';

/** `notice` is the finished attempt; `index` the kind of paper. */
type ReviewPageParams = { notice?: Id; Title?: unknown; index?: unknown };

/**
 * A finished attempt looked back on, question by question: the learner's answers in disabled
 * controls and, for an exam, the correct answer and its explanation. Nothing is sent back.
 */
export default class InvestigationBody extends Page<ReviewPageParams> {
  /** empty until the answer came: the frame stays hidden */
  questions = signal<Question[]>([]);
  /**
   * Position in `questions`, counted from 0; not to be confused with the page parameter `index`,
   * the kind of paper.
   */
  index = signal(0);
  /**
   * Depends on the questions alone, so moving between them does not rebuild the cells.
   */
  cells = computed(() => reviewCells(this.questions.value));
  /**
   * Shared with `ReviewSheet`, which toggles it, while `move` closes it. The initializer reads
   * `this.ctx`, so the base constructor must have set that already.
   */
  readonly sheet = new SheetSlide(this.ctx, GENTLE_SLIDE);

  start(): void {
    const { index, notice } = this.ctx.params;
    void ajaxGetWithProgress(this.ctx, reviewAction(index), { ClerkKscjId: notice }).then(
      ({ ret }) => {
        const decision = decideReview(ret);
        // Every other decision carries a toast; `questions` then stays empty and the frame hidden.
        if (decision.kind !== 'show') {
          toast(decision.toast);
          return;
        }
        // Set before the questions, so that they are never drawn at an older position.
        this.index.value = 0;
        this.questions.value = decision.questions;
      },
    );
  }

  move(move: ReviewMove): void {
    // Closes the sheet for every kind of move, so a jump from a cell uncovers its question.
    this.sheet.close();
    this.index.value = moveIndex(this.index.value, this.questions.value.length, move);
  }

  view() {
    const questions = this.questions.value;
    // Undefined while there are no questions, which hides the whole frame, bar included.
    const question = questions[this.index.value];
    // Keying `QuestionView` by position makes Preact mount a fresh one for each question, so no
    // control state carries over.
    return (
      <div class="review" style={{ display: question ? undefined : 'none' }}>
        {question && (
          <div class="review-question">
            <QuestionView
              key={this.index.value}
              question={question}
              control={reviewControl(question)}
              disabled
              placeholder=""
            >
              {showsSolution(this.ctx.params.index) && (
                <div class="review-solution">
                  <p class="review-answer">{solutionLine(question)}</p>
                  <p class="review-analyze">{question.Analyze}</p>
                </div>
              )}
            </QuestionView>
          </div>
        )}
        <ReviewSheet
          slide={this.sheet}
          cells={this.cells.value}
          counter={reviewCounter(this.index.value, questions.length)}
          onPrevious={() => this.move({ kind: 'previous' })}
          onNext={() => this.move({ kind: 'next' })}
          onCell={(target) => this.move({ kind: 'jump', target })}
        />
      </div>
    );
  }
}
