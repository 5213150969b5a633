// The read-only answers of a finished survey or assessment.
import type { Id } from './common';
import type { QuestionRecord } from './paper';

/** `GETMYINVESTRESULT` and `GETMYHRTESTRESULT`. */
export interface ReviewParams {
  ClerkKscjId: Id;
}

export interface ReviewAnswer {
  /** the attempt's questions in paper order, each with the learner's `MyAnswer` */
  Data?: QuestionRecord[] | null;
}
