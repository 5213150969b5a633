/**
 * Practice without its view: the practice set, the state of one visit (which questions are
 * practised and marked, the one on screen) and how a question is drawn. The wrong-question
 * review runs on the same state.
 */
import type { PracticeSetEntry } from '../../../protocol/records';
import { isRecord } from '../../core/list';
import { isAnswered } from '../exams/answers';
import { fieldText } from '../../core/blank';
import { QuestionType, TRUE_FALSE_CHOICES, readNumber } from '../exams/question';
import type { AnswerValue, Question, QuestionId } from '../exams/question';
import { cellState, type CellState } from '../exams/sheet';
import type { CellTexts } from '../exams/SheetCells';

/** What the practice sheet's colours say. */
export const PRACTICE_CELL_TEXTS: CellTexts = {
  unanswered: '未练习',
  answered: '已练习',
  marked: '标记',
};

export interface SetEntry {
  /** `QuestionID` as received, sent back as it came. */
  id: QuestionId;
  /** practised before (the set's `Status` 1) */
  practised: boolean;
}

/** The practice set: entries that are records with a question id, in practice order. */
export function readPracticeSet(answer: unknown): SetEntry[] {
  if (!Array.isArray(answer)) return [];
  return (answer as unknown[]).filter(isRecord).flatMap((raw) => {
    const e = raw as PracticeSetEntry;
    const id = e.QuestionID;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return [];
    return [{ id, practised: readNumber(e.Status) === 1 }];
  });
}

/** One visit: lives as long as the page, and starts over when the review restarts. */
export interface Visit {
  /** one flag per set entry: practised before or in this visit */
  readonly practised: readonly boolean[];
  /** device-only marks, never sent */
  readonly marks: readonly boolean[];
  /** the entry on screen */
  readonly index: number;
}

export function openVisit(entries: readonly SetEntry[]): Visit {
  return {
    practised: entries.map((e) => e.practised),
    marks: entries.map(() => false),
    index: 0,
  };
}

/** The counter: position "/" count; 0/0 for an empty set. */
export function counterText(visit: Visit): string {
  const n = visit.practised.length;
  return n === 0 ? '0/0' : `${visit.index + 1}/${n}`;
}

/** Red when marked, otherwise green when practised, otherwise grey. */
export function visitCells(visit: Visit): CellState[] {
  return visit.practised.map((p, i) => cellState(p, visit.marks[i] ?? false));
}

export function toggleMark(visit: Visit): Visit {
  return { ...visit, marks: visit.marks.map((m, i) => (i === visit.index ? !m : m)) };
}

export function markPractised(visit: Visit, index: number): Visit {
  if (visit.practised[index] !== false) return visit;
  return { ...visit, practised: visit.practised.map((p, i) => p || i === index) };
}

/** Moves by `step` (-1, +1); undefined at either end. */
export function step(visit: Visit, by: -1 | 1): Visit | undefined {
  const index = visit.index + by;
  return index < 0 || index >= visit.practised.length ? undefined : { ...visit, index };
}

/** Jumps to entry `index`; undefined outside the set. */
export function jump(visit: Visit, index: number): Visit | undefined {
  return Number.isInteger(index) && index >= 0 && index < visit.practised.length
    ? { ...visit, index }
    : undefined;
}

/**
 * The number in the stem line: the first question drawn shows its own `SortNo`, every
 * question reached by moving its position in the set.
 */
export function stemNumber(question: Question, index: number, first: boolean): string {
  return first ? question.SortNo : String(index + 1);
}

/** Whether the server says the learner has practised the question (`Status` other than -1). */
export function practisedBefore(question: Question): boolean {
  return question.Status !== undefined && question.Status !== -1;
}

/**
 * The correct answer as the panel shows it: a true/false answer in words ("正确" for 1,
 * "错误" for 0), anything else as received (letters for choice questions).
 */
export function correctAnswerText(question: Pick<Question, 'Type' | 'Answer'>): string {
  const answer = question.Answer;
  if (question.Type === QuestionType.TrueFalse) {
    const n = readNumber(answer);
    if (n === 0 || n === 1) return TRUE_FALSE_CHOICES[n];
  }
  return fieldText(answer);
}

/** Sending an answer makes its question practised only when there was an answer. */
export function countsAsPractised(answer: AnswerValue): boolean {
  return isAnswered(answer);
}
