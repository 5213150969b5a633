// The survey and assessment lists.
import type { Id, NumText, TimeText } from './common';

/** `LISTMYHRTEST`: the client sends `Type` 0. */
export interface AssessmentListParams {
  Type: 0;
}

/** A survey or assessment still to answer (`LISTMYINVEST`, `LISTMYHRTEST`); the paper gets it whole. */
export interface SurveyRow {
  TestId?: Id;
  Title?: string;
  /** how many times the learner has answered it */
  JoinTimes?: NumText;
  /** how many times it may be answered */
  TotalTimes?: NumText;
  StartTime?: TimeText;
  EndTime?: TimeText;
  [field: string]: unknown;
}

/** A finished attempt (`LISTMYINVESTRESULT`, `LISTMYHRTESTRESULT`). */
export interface SurveyAttemptRow {
  /** the attempt, passed on as `ClerkKscjId` */
  Clerk_Kscj_Id?: Id;
  Title?: string;
  /** when it was answered */
  InvestTime?: TimeText;
  [field: string]: unknown;
}
