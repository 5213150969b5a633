// The exam paper: the question record of the whole system, the paper record, and the answer
// list that saving and submitting send.
import type { CommandResult, Id, NumText, TimeText } from './common';

/**
 * An answer in the answer encoding: the typed text (fill-in, open answer), lower-case option
 * letters (choice) or the number 0/1 (true/false). The empty text means no answer.
 */
export type AnswerValue = string | number;

/** One question, the same record on the paper, in practice and in the answer review. */
export interface QuestionRecord {
  QuestionId?: Id;
  /** 0 fill in, 1 single choice, 2 multiple choice, 3 true/false, 4 open answer; may come as text */
  Type?: NumText;
  /** the number shown before the stem */
  SortNo?: NumText;
  /** the stem */
  Content?: string;
  /** the options of a choice question, in order */
  Options?: string[];
  /** the marks the question carries */
  Score?: NumText;
  /** the learner's answer kept by the server; empty when there is none */
  MyAnswer?: AnswerValue | null;
  /** the correct answer (review and practice only) */
  Answer?: AnswerValue | null;
  /** the explanation (review and practice only) */
  Analyze?: string;
  /** practice state */
  Status?: NumText;
}

export interface StartExamParams {
  TestId: Id;
}

/** The paper record: the `STARTEXAM` answer. */
export interface PaperAnswer {
  /** this attempt; -4 to 0 mean the attempt is refused */
  ExamStartId?: Id;
  /** the reason shown when the attempt is refused */
  Message?: string;
  /** seconds left on the paper's clock; 0 or less: no time limit */
  Time?: NumText;
  /** seconds of this attempt already used */
  UseTime?: NumText;
  /** 1 hides "保存"; 3 goes with a periodic save */
  KsSavePaper?: NumText;
  /** the saving period in minutes */
  KsCycle?: NumText;
  /** the questions in paper order */
  Data?: QuestionRecord[] | null;
  /** the server may send more beside these */
  [field: string]: unknown;
}

/** One entry of the answer list: one per question, in paper order, unanswered ones included. */
export interface AnswerEntry {
  /** the answer in the encoding, or '' for none */
  Answer: AnswerValue;
  /** copied from the question */
  Score: NumText;
  QuestionId: Id;
}

/** `SAVEPAPER` and `SUBMITPAPER`, in the order they are sent. */
export interface PaperSendParams {
  TestId: Id;
  MyAnswer: AnswerEntry[];
  ExamStartId: Id;
  /** the device's local time, "yyyy-MM-dd hh:mm" */
  SubmitTime: TimeText;
  /** the paper's full marks with two decimals, e.g. "100.00" */
  TotalScore: string;
  /** seconds used, the resumed `UseTime` included */
  UseTime: number;
}

/** `SAVEPAPER` and `SUBMITPAPER` answer a command result; `Message` is the submission's text. */
export type PaperSendAnswer = CommandResult;
