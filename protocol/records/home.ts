// The daily question of the home page.
import type { Id, NumText, Switch } from './common';

/** `ONEDAYONETI_GET`: the learner asked about is the caller. */
export interface DailyQuestionParams {
  /** the stored user's `LoginID` */
  StudentID: string;
}

/** The daily question's own record (not the paper's question record). */
export interface DailyQuestionRecord {
  ID?: Id;
  /** the name of the question type */
  TXName?: string;
  /** 1 single choice, 2 multiple choice, 3 true/false */
  TXType?: NumText;
  /** the stem */
  TM_Neirong?: string;
  /** the options joined by ";" */
  TM_Xuanxiang?: string;
  /** the correct answer, shown as text */
  TM_Daan?: string;
}

export interface DailyQuestionAnswer {
  /** the daily question is switched on */
  IsOpen?: Switch;
  /** the question is to be shown now */
  TodayIsAnswer?: Switch;
  ONEDAYONETI_GET_TmInfo?: DailyQuestionRecord | null;
}

/** `ONEDAYONETI_SUBMIT`. */
export interface DailySubmitParams {
  /** the question's `ID` */
  ID: Id;
  /** lower-case option letters (several joined in option order), or 0/1 for true/false */
  AnswerValue: NumText;
}

export interface DailySubmitAnswer {
  /** 1 the submission was accepted, 0 it was not */
  IsTrue?: NumText;
  /** 1 right, 0 wrong */
  IsRight?: NumText;
}
