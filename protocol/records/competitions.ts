// The competition lobby: the learner's competitions, entry, the match channel's address and the
// results. `StudentID` is always the caller's own `LoginID`.
import type { Id, NumText, Switch, TimeText } from './common';

export interface StudentParams {
  StudentID: string;
}

/** One competition of `EXAMPK_GETEXAMLIST`. */
export interface CompetitionRow {
  /** sent as `ExamID` */
  ID?: Id;
  /** the learner's group in it */
  GroupID?: Id;
  Title?: string;
  /** 0 not started, 1 group stage, 2 final, 3 finished */
  Status?: NumText;
  PkGroupSDate?: TimeText;
  PkGroupEDate?: TimeText;
  /** shown as the start time while the final runs */
  PkEDate?: TimeText;
  [field: string]: unknown;
}

export interface JoinParams {
  ExamID: Id;
  StudentID: string;
}

/** `EXAMPK_JOINEXAM`. */
export interface JoinAnswer {
  /** entry allowed (lower-case i, spelled so) */
  isTrue?: Switch;
  /** why not */
  Msg?: string;
  /** 1 group stage, 2 final */
  ExamStatus?: NumText;
  [field: string]: unknown;
}

/** `EXAMPK_WEBSOCKETIPANDPORT`: where the match channel listens. */
export interface ChannelAddress {
  IP?: string;
  Port?: NumText;
}

/** One result of `EXAMPK_GROUPCJ`. */
export interface CompetitionResult {
  ExamName?: string;
  /** rank */
  ExamPM?: NumText;
  /** points */
  ExamJF?: NumText;
  [field: string]: unknown;
}
