// Question records as the client reads them.
import type { QuestionRecord as ClientQuestionRecord } from '../../../protocol/records';
import { answerForClient, centsToNumber, keyForReview, type QuestionType } from './scoring';
import type { Question } from './store';

export interface QuestionRecord extends ClientQuestionRecord {
  QuestionId: number;
  Type: QuestionType;
  SortNo: number;
  Content: string;
  Options?: string[];
  Score: number;
  MyAnswer: string | number;
  Answer?: string;
  Analyze?: string;
}

/** One question with the learner's answer; the correct answer only when `withKey` is set. */
export function questionRecord(q: Question, myAnswer: string, withKey: boolean): QuestionRecord {
  const rec: QuestionRecord = {
    QuestionId: q.id,
    Type: q.type,
    SortNo: q.sortNo,
    Content: q.content,
    Score: centsToNumber(q.scoreCents),
    MyAnswer: answerForClient(q.type, myAnswer),
  };
  if (q.type === 1 || q.type === 2) rec.Options = q.options;
  if (withKey) {
    rec.Answer = keyForReview(q.type, q.key);
    rec.Analyze = q.explanation;
  }
  return rec;
}
