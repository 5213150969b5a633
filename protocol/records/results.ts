// Exam results: the result lists and the summary of one finished attempt.
import type { Id, NumText, TimeText } from './common';
import type { QuestionRecord } from './paper';

/** `LISTMYEXAMRESULT`: 1 formal exams, 2 mock exams. */
export interface ExamResultListParams {
  Type: 1 | 2;
}

/** A finished attempt in a result list; the summary window gets it whole. */
export interface ResultRow {
  /** the attempt, the key of every later request */
  ClerkKscjId?: Id;
  Title?: string;
  Score?: NumText;
  /** 1 the learner may look at the answered paper; 0 not */
  AllowSeePaper?: NumText;
  [field: string]: unknown;
}

export interface AnswerDetailParams {
  ClerkKscjId: Id;
}

/** The `GETMYANSWERDETAIL` answer: the summary and the attempt's questions. */
export interface AnswerDetail {
  StartTime?: TimeText;
  EndTime?: TimeText;
  TotalScore?: NumText;
  Score?: NumText;
  /** a verdict text, shown when not empty */
  ExamResult?: string;
  /** the questions with the learner's answers, the correct answers and explanations */
  Data?: QuestionRecord[] | null;
  /** the server may send more beside these */
  [field: string]: unknown;
}
