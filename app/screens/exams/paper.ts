/**
 * The exam paper without its view: reading the STARTEXAM answer and deciding how the paper
 * starts, and the attempt's session (questions, answer list, marks, question on screen) with
 * the moves between questions. Surveys and assessments run on the same paper.
 */
import { isEmptyAnswer, isMissing } from '../../core/request';
import {
  buildAnswerList,
  controlFromAnswer,
  storeAnswer,
  type AnswerEntry,
  type ControlState,
} from './answers';
import { fieldText } from '../../core/blank';
import { readNumber, readQuestions, type Question } from './question';

/** A refused attempt's window closes this long after its message. */
export const REFUSED_CLOSE_MS = 1000;

/** The title bar's text when the opener passes no `title`. */
export const UNTITLED_PAPER = '试卷名称';

/** The paper record: the STARTEXAM answer read leniently. */
export interface PaperRecord {
  /** The attempt's id, as received (sent back in every save and submission). */
  ExamStartId: string | number;
  Message: string;
  /** Seconds left on the paper's clock; 0 or less: no time limit. */
  Time: number;
  /** Seconds of this attempt already used. */
  UseTime: number;
  /** 1 hides "保存"; 3 also saves every `KsCycle` minutes. */
  KsSavePaper: number | undefined;
  /** The periodic saving period, in minutes. */
  KsCycle: number | undefined;
  Data: Question[];
}

export function readPaperRecord(answer: unknown): PaperRecord {
  const r = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<
    string,
    unknown
  >;
  const id = r.ExamStartId;
  return {
    ExamStartId: typeof id === 'number' || typeof id === 'string' ? id : '',
    Message: fieldText(r.Message),
    Time: readNumber(r.Time) ?? 0,
    UseTime: readNumber(r.UseTime) ?? 0,
    KsSavePaper: readNumber(r.KsSavePaper),
    KsCycle: readNumber(r.KsCycle),
    Data: readQuestions(r.Data),
  };
}

/** `ExamStartId` -4, -3, -2, -1 and 0 mean the server refused the attempt. */
export function isRefused(examStartId: unknown): boolean {
  const n = readNumber(examStartId);
  return n !== undefined && Number.isInteger(n) && n >= -4 && n <= 0;
}

/** What the paper does with the STARTEXAM answer. */
export type StartDecision =
  /** no answer: toast, stay on the empty screen */
  | { kind: 'failed'; toast: string }
  /** an empty answer or a paper without questions: toast, draw nothing */
  | { kind: 'empty'; toast: string }
  /** toast the server's reason, close the window `researchRadio` after `closeAfterMs` */
  | { kind: 'refused'; toast: string; closeAfterMs: number }
  /**
   * sit the paper: `showSave` asks the window for "保存" (page call `deletesButton`);
   * `autoSaveEveryMs` is the periodic save's period, undefined when there is none
   */
  | { kind: 'start'; paper: PaperRecord; showSave: boolean; autoSaveEveryMs: number | undefined };

/** Decides how the paper starts from the STARTEXAM answer (undefined when the request failed). */
export function decideStart(answer: unknown): StartDecision {
  if (isMissing(answer)) return { kind: 'failed', toast: '未知错误！' };
  if (isEmptyAnswer(answer)) return { kind: 'empty', toast: '暂无数据！' };
  const paper = readPaperRecord(answer);
  if (isRefused(paper.ExamStartId)) {
    return { kind: 'refused', toast: paper.Message, closeAfterMs: REFUSED_CLOSE_MS };
  }
  if (paper.Data.length === 0) return { kind: 'empty', toast: '暂无数据！' };
  return {
    kind: 'start',
    paper,
    showSave: paper.KsSavePaper !== 1,
    autoSaveEveryMs: autoSavePeriodMs(paper),
  };
}

/** A paper with `KsSavePaper` 3 and a positive `KsCycle` saves itself every `KsCycle` minutes. */
export function autoSavePeriodMs(
  paper: Pick<PaperRecord, 'KsSavePaper' | 'KsCycle'>,
): number | undefined {
  return paper.KsSavePaper === 3 && paper.KsCycle !== undefined && paper.KsCycle > 0
    ? paper.KsCycle * 60_000
    : undefined;
}

/** The title bar's text: the page parameter `title`, or "试卷名称". */
export function paperTitle(title: unknown): string {
  const text = fieldText(title);
  return text === '' ? UNTITLED_PAPER : text;
}

/** Whether the opener asked for every question to be answered (`notice` "all"). */
export function needsAllAnswered(notice: unknown): boolean {
  return notice === 'all';
}

/** One attempt on the device: lives as long as the paper's window. */
export interface PaperSession {
  readonly questions: readonly Question[];
  /** One entry per question, in paper order; what save and submit send. */
  readonly answers: readonly AnswerEntry[];
  /** Device-only marks, never sent. */
  readonly marks: readonly boolean[];
  /** The question on screen. */
  readonly index: number;
}

/** A new attempt on the first question, with the answers the server kept. */
export function openSession(questions: readonly Question[]): PaperSession {
  return {
    questions,
    answers: buildAnswerList(questions),
    marks: questions.map(() => false),
    index: 0,
  };
}

/**
 * The control of question `index` as it is drawn: its answer-list entry put into the control.
 * At the first drawing the entry still holds the server's `MyAnswer`.
 */
export function controlFor(session: PaperSession, index = session.index): ControlState {
  const question = session.questions[index];
  if (question === undefined) return { type: 'none' };
  return controlFromAnswer(question, session.answers[index].Answer);
}

/** The counter: position of the question on screen, "/", number of questions. */
export function counterText(session: PaperSession): string {
  return `${session.index + 1}/${session.questions.length}`;
}

/** The mark of the question on screen toggled. */
export function toggleMark(session: PaperSession): PaperSession {
  return { ...session, marks: session.marks.map((m, i) => (i === session.index ? !m : m)) };
}

/** A move away from the question on screen. */
export type Direction =
  | { kind: 'previous' }
  | { kind: 'next' }
  /** from an answer-sheet cell, to question `target` */
  | { kind: 'jump'; target: number }
  /** before a save or submission: store, stay */
  | { kind: 'submit' };

export interface Move {
  session: PaperSession;
  /** The on-screen answer was stored in the answer list. */
  stored: boolean;
  /** Draw the (new) current question with `controlFor`. */
  redraw: boolean;
}

/**
 * Leaves the question on screen (`control` is what its control holds). Previous on the first
 * question, next on the last and a jump outside the paper do nothing at all: the on-screen
 * answer is not stored either. Otherwise the answer is stored and the index moves (a submit
 * stays and draws nothing).
 */
export function leaveQuestion(
  session: PaperSession,
  control: ControlState,
  direction: Direction,
): Move {
  const last = session.questions.length - 1;
  let index: number;
  switch (direction.kind) {
    case 'previous':
      index = session.index - 1;
      break;
    case 'next':
      index = session.index + 1;
      break;
    case 'jump':
      index = direction.target;
      break;
    default:
      index = session.index;
  }
  if (!Number.isInteger(index) || index < 0 || index > last) {
    return { session, stored: false, redraw: false };
  }
  const answers = storeAnswer(session.answers, session.index, control);
  return {
    session: { ...session, answers, index },
    stored: true,
    redraw: direction.kind !== 'submit',
  };
}
