// Face-to-face trainings of an activity: their days with sign-in slots, the lecturers the
// learner rates against a list of criteria, and the attachments.
import type { CommandResult, Id, NumText } from './common';

/** `GetOffTrainDetail`. */
export interface OffTrainParams {
  OffTrainId: Id;
}

/** A sign-in slot of a training day. */
export interface SingleSignInfo {
  /** "08:30" */
  BeginTime?: string;
  EndTime?: string;
  /** 1 the learner has signed in to this slot, 0 not */
  IsSign?: NumText;
}

/** A training day. */
export interface DaySignInfo {
  /** year-month-day, "2026-12-24" */
  SignDate?: string;
  /** 1 sign-in is possible today, 0 not */
  IsToday?: NumText;
  ListSingleSignInfo?: SingleSignInfo[] | null;
}

/** An evaluation criterion of a lecturer. */
export interface RemarkInfo {
  /** the server's id of the criterion, sent back as received */
  RemarkId?: Id;
  /** the criterion's text */
  RemarkWay?: string;
  /** stars the learner gave, 1 to 5; below 1 not rated yet. Sent back as text. */
  RemarkLevel?: NumText;
  [field: string]: unknown;
}

/** A lecturer of the training. */
export interface LectuerRemarkInfo {
  LectuerId?: Id;
  LectorName?: string;
  /** the average of every learner's stars for this lecturer in this training */
  AverageRemark?: NumText;
  /** 1 the learner has rated this lecturer, 0 not yet */
  IsRemark?: NumText;
  ListRemarkInfo?: RemarkInfo[] | null;
  /** added by the client before the record goes to the evaluation window: the training id */
  id?: Id;
  [field: string]: unknown;
}

/** An attachment; the suffix of `Url` decides its icon. */
export interface OffTrainFile {
  Url?: string;
  Name?: string;
}

/** The `GetOffTrainDetail` answer. */
export interface OffTrainDetail {
  ListDaySignInfo?: DaySignInfo[] | null;
  ListLectuerRemarkInfo?: LectuerRemarkInfo[] | null;
  ListOffTrainFile?: OffTrainFile[] | null;
  [field: string]: unknown;
}

/** `SIGNIN`: `OffTrainId` as read from the venue's QR code. */
export interface SignInParams {
  OffTrainId: Id;
  /** the stored user's `LoginID` (the request layer sends it with every action) */
  LoginId?: string;
}

/** `SIGNIN`: `Result` 1 signed in, 0 refused with the reason in `Message`. */
export type SignInAnswer = CommandResult;

/** `REMARKOFFTRAINLECTUER`: every criterion as received, with the stars chosen as text. */
export interface RemarkLecturerParams {
  OffTrainId: Id;
  LectuerId: Id;
  ListRemarkInfo: RemarkInfo[];
}

/** `REMARKOFFTRAINLECTUER`: `Result` 1 accepted (`Message` shown), 0 incomplete. */
export type RemarkLecturerAnswer = CommandResult;
