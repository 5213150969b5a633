// Exam lists, the exam information and registration.
import type { CommandResult, Id, NumText, TimeText } from './common';

/** `LISTMYEXAM`: 1 formal exams, 2 mock exams. */
export interface ExamListParams {
  Type: 1 | 2;
}

/** `LISTAPPLYEXAM`: formal exams open for registration. */
export interface ApplyListParams {
  Type: 1;
}

/** A row of the exam lists; the information window is opened with (part of) it. */
export interface ExamRow {
  TestId?: Id;
  Title?: string;
  StartTime?: TimeText;
  /** 1 the registration waits for approval; 0 not registered */
  Status?: NumText;
  /** price of a paid exam; 0 or absent for a free one */
  Price?: NumText;
  [field: string]: unknown;
}

export interface ExamInfoParams {
  TestId: Id;
}

/** The `GetExamInfo` answer. */
export interface ExamInfo {
  /** the paper's name */
  Name?: string;
  /** attempts left */
  LeftTimes?: NumText;
  QuestionCount?: NumText;
  /** shown as received */
  ExamTime?: NumText;
  TotalScore?: NumText;
  PassScore?: NumText;
  /** start of the open period */
  BeginTime?: TimeText;
  /** end of the open period */
  EndTime?: TimeText;
  /** the server may send more beside these */
  [field: string]: unknown;
}

/** `APPLYEXAM`: register for a paper; the registration then waits for approval. */
export interface ApplyExamParams {
  Type: 1;
  TestId: Id;
}

export type ApplyExamAnswer = CommandResult;
