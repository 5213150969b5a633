/**
 * The read-only answer review of a finished exam, survey or assessment without its view: which
 * action fetches the attempt, how its answer is read, what each question's control shows and
 * the moves between questions. Nothing here is ever sent back.
 */
import { isEmptyAnswer, isMissing } from '../../core/request';
import { controlFromAnswer, isAnswered, type ControlState } from '../exams/answers';
import { fieldText } from '../../core/blank';
import { readNumber, readQuestions, type Question } from '../exams/question';
import { CELL_COLORS, cellState, type SheetCell } from '../exams/sheet';

/** The kind of paper the review was opened for (the page parameter `index`). */
export const ReviewKind = { Survey: 0, Exam: 1, Assessment: 2 } as const;
export type ReviewKind = (typeof ReviewKind)[keyof typeof ReviewKind];

/** 0 survey, 1 formal or mock exam, anything else an assessment; a numeric text counts. */
export function reviewKind(index: unknown): ReviewKind {
  const n = readNumber(index);
  if (n === ReviewKind.Survey) return ReviewKind.Survey;
  if (n === ReviewKind.Exam) return ReviewKind.Exam;
  return ReviewKind.Assessment;
}

export type ReviewAction = 'GETMYINVESTRESULT' | 'GETMYANSWERDETAIL' | 'GETMYHRTESTRESULT';

const ACTION_BY_KIND: Readonly<Record<ReviewKind, ReviewAction>> = {
  0: 'GETMYINVESTRESULT',
  1: 'GETMYANSWERDETAIL',
  2: 'GETMYHRTESTRESULT',
};

/** The action that answers the attempt's questions, sent with `ClerkKscjId`. */
export function reviewAction(index: unknown): ReviewAction {
  return ACTION_BY_KIND[reviewKind(index)];
}

/** Only an exam's review shows the correct answer and the explanation. */
export function showsSolution(index: unknown): boolean {
  return reviewKind(index) === ReviewKind.Exam;
}

/** What the review does with the answer. */
export type ReviewDecision =
  | { kind: 'failed'; toast: string }
  | { kind: 'empty'; toast: string }
  | { kind: 'show'; questions: Question[] };

/**
 * No answer: "未知错误!". An empty answer, and a record without questions (there would be no
 * first question to draw): "暂无数据！". Otherwise the questions of `Data`, in paper order.
 */
export function decideReview(answer: unknown): ReviewDecision {
  if (isMissing(answer)) return { kind: 'failed', toast: '未知错误!' };
  if (isEmptyAnswer(answer) || typeof answer !== 'object') {
    return { kind: 'empty', toast: '暂无数据！' };
  }
  const questions = readQuestions((answer as { Data?: unknown }).Data);
  return questions.length === 0
    ? { kind: 'empty', toast: '暂无数据！' }
    : { kind: 'show', questions };
}

/**
 * The learner's answer in the question's control, read leniently: choice letters in either
 * case, "正确"/"错误" as well as 1/0 for true or false.
 */
export function reviewControl(question: Question): ControlState {
  return controlFromAnswer(question, question.MyAnswer, true);
}

/** The line under an exam's question: "正确答案：" and the correct answer as received. */
export function solutionLine(question: Pick<Question, 'Answer'>): string {
  return `正确答案：${fieldText(question.Answer)}`;
}

/** One cell per question: green when the learner answered it, grey otherwise; never marked. */
export function reviewCells(questions: readonly Question[]): SheetCell[] {
  return questions.map((q, index) => {
    const state = cellState(isAnswered(q.MyAnswer), false);
    return { index, number: index + 1, state, color: CELL_COLORS[state] };
  });
}

export type ReviewMove = { kind: 'previous' } | { kind: 'next' } | { kind: 'jump'; target: number };

/**
 * The question on screen after a move: previous on the first, next on the last and a jump
 * outside the paper stay where they are.
 */
export function moveIndex(index: number, count: number, move: ReviewMove): number {
  const to = move.kind === 'previous' ? index - 1 : move.kind === 'next' ? index + 1 : move.target;
  return Number.isInteger(to) && to >= 0 && to < count ? to : index;
}

/** The counter: position on screen, "/", number of questions. */
export function reviewCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}
