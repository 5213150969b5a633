// Start-up and login: the stored user record and the home configuration.
import type { CommandResult, Id, NumText, TimeText } from './common';

/** `LOGIN`, sent without `LoginId`: the fields as typed, no trimming, no digest. */
export interface LoginParams {
  LoginName: string;
  Password: string;
}

/**
 * The stored user record: the `LOGIN` answer kept whole. Fields the client does not read stay
 * in it and travel back with the personal-details save.
 */
export interface UserRecord {
  /** the learner's token, sent as `LoginId` with every request */
  LoginID?: string;
  LoginName?: string;
  ActualName?: string;
  ImgUrl?: string;
  /** 1 male, 0 female; "男" or "女" too */
  Sex?: NumText;
  Mobile?: string;
  Email?: string;
  Address?: string;
  [field: string]: unknown;
}

/** A refused login: a present answer without `LoginID`, with the reason to show. */
export interface LoginRefusal extends CommandResult {
  LoginID?: undefined;
}

export type LoginAnswer = UserRecord | LoginRefusal;

/** One entry of a server menu list (`ButtomMenu`, `TopMenu`). */
export interface MenuRef {
  /** a tab table id (bottom menu) or a menu table id (home grid) */
  Id?: NumText;
  /** the label to show */
  Name?: string;
}

export interface Banner {
  LinkImg?: string;
  /** the link address (spelled so by the server) */
  LinUrl?: string;
}

/** The latest learning activity. */
export interface NewClass {
  StudyClassId?: Id;
  Title?: string;
  CourseCount?: NumText;
  Credithour?: NumText;
  SumCredithour?: NumText;
}

/** A popular forum board. */
export interface NewBoard {
  BoardId?: Id;
  Title?: string;
  Introduction?: string;
  /** main topics */
  Count?: NumText;
  ReplyCount?: NumText;
}

/** An online exam; `Price` may come as text. */
export interface NewExam {
  TestId?: Id;
  Price?: NumText;
  Title?: string;
  Score?: NumText;
  /** minutes */
  Time?: NumText;
  JoinTimes?: NumText;
  TotalTimes?: NumText;
  StartTime?: TimeText;
}

/** A course on offer. */
export interface NewCourse {
  CourseId?: Id;
  Price?: NumText;
  Title?: string;
  /** minutes */
  StandardTime?: NumText;
  Credithour?: NumText;
}

/** A survey. */
export interface NewInvest {
  TestId?: Id;
  Title?: string;
  /** reward points */
  Credithour?: NumText;
  JoinTimes?: NumText;
  TotalTimes?: NumText;
  StartTime?: TimeText;
  EndTime?: TimeText;
}

/**
 * The home configuration: the `GETMAINPAGE` answer, built by the server for the logged-in
 * learner and kept whole on the device. A block with nothing to show may come empty or absent.
 */
export interface HomeInfo {
  /** the bottom tabs in display order (spelled so) */
  ButtomMenu?: MenuRef[] | null;
  /** the home grid entries in display order */
  TopMenu?: MenuRef[] | null;
  MyBannerList?: Banner[] | null;
  /** unread notices */
  WRNoticCount?: NumText | null;
  MyNewClass?: NewClass | null;
  MyNewBoard?: NewBoard | null;
  MyNewExam?: NewExam | null;
  MyNewWaitCourse?: NewCourse | null;
  MyNewInvest?: NewInvest | null;
  [field: string]: unknown;
}
