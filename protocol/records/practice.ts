// Practice: question banks, practice sets, one question at a time, and the wrong-question
// review by knowledge point.
import type { CommandResult, Id, NumText } from './common';
import type { AnswerValue, QuestionRecord } from './paper';

/** `APPLYEXERCISE`: a practice set of a bank. */
export interface PracticeSetParams {
  /** the bank */
  QuestionCategoryId: Id;
  /** 1 leaves out questions already practised, 0 does not */
  Type: 0 | 1;
}

/** One entry of a practice set (and of a wrong-question set). */
export interface PracticeSetEntry {
  /** the question (a capital D here) */
  QuestionID?: Id;
  /** 1 practised before */
  Status?: NumText;
}

/** `GETEXERCISETM`: one question of a practice set or of the wrong-question review. */
export interface ExerciseParams {
  QuestionID: Id;
}

/**
 * The question with its correct answer, explanation, `Status` (-1 not practised) and the
 * learner's last answer in `MyAnswer`.
 */
export type ExerciseAnswer = QuestionRecord;

/** `SUBMITEXERCISE` and `SUBMITEXERCISE_CUOTIKU`: one answer. */
export interface SubmitExerciseParams {
  QuestionId: Id;
  /** the answer in the answer encoding; '' for none */
  MyAnswer: AnswerValue;
  Status: 0;
}

/** A bank the learner has taken, with the learner's figures (`LISMYTEXERCISETK`). */
export interface MyBank {
  Id?: Id;
  Name?: string;
  /** practice sets drawn */
  Times?: NumText;
  /** questions answered */
  DoNumber?: NumText;
  /** of them answered right */
  RightNumber?: NumText;
  /** the share of right answers as a text, e.g. "77.5%" */
  Accuracy?: string;
}

/** `LISTWAITTKCATEGORY`: one bank category. */
export interface BankCategory {
  Id?: Id;
  /** the parent category; 0 at the top */
  PId?: Id;
  Name?: string;
}

/** `LISTWAITTK`: the banks of a category that the learner may take. */
export interface BanksOnOfferParams {
  TKCategoryId: Id;
}

export interface BankOnOffer {
  Id?: Id;
  Name?: string;
  /** number of questions */
  TMCount?: NumText;
}

/** `SELECTEXERCISETK`: take a bank. */
export interface TakeBankParams {
  Id: Id;
}

/** `GIVEUPEXERCISETK` and `REDOEXERCISETK`. */
export interface BankParams {
  QuestionCategoryId: Id;
}

/** `CUOTIKU_ZSD_LIST`: one knowledge point of the learner's wrong questions. */
export interface KnowledgePoint {
  /** the knowledge point's name, also its key */
  zsd?: string;
  /** wrong questions kept for it */
  tmcount?: NumText;
}

/** `APPLYEXERCISE_CUOTIKU`: the wrong questions of a knowledge point. */
export interface WrongSetParams {
  zsd: string;
  Type: 0;
}

/** `YICHUCUOTI_CUOTIKU`: a question off the learner's wrong-question list. */
export interface RemoveWrongParams {
  QuestionID: Id;
}

export type PracticeCommand = CommandResult;
