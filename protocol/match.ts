// The match channel: one text frame per message, "type#tvws#payload". Both sides use the tables
// below: the payload of every message in each direction, and whether it travels as a JSON
// record, a JSON list, a plain text (a group or student id) or is never read.
//
// Student ids in frames (`StudentID`, `AStudentID`, `BStudentID`, `MyID`, `ToID`) are the
// reader's own `LoginID` where they name the reader, and a public id for anyone else.
import type { Id, NumText, Switch, TimeText } from './records/common';

export const SEPARATOR = '#tvws#';

/** A competitor of a final or a group. */
export interface StudentRecord {
  StudentID?: Id;
  StudentName?: string;
  /** full name; the final's progress rows show it */
  StudentActualName?: string;
  /** avatar address */
  StudentTX?: string;
  /** lists are drawn in ascending `index` */
  index?: NumText;
}

/** A question of a final or a duel. */
export interface MatchQuestion {
  /** 1 single choice, 2 multiple choice, 3 true/false */
  TmTx?: NumText;
  /** the stem (spelled so) */
  TmTtile?: string;
  TmXX?: string[];
  /** an opaque token the client echoes with its answer; never the key itself */
  TmDaAn?: string;
  TmID?: Id;
}

/** An answer, fields in this order. */
export interface AnswerRecord {
  TmDaAn: string;
  TmID: Id;
  /** the chosen marks' letters in mark order, e.g. "bd" */
  MyAnswer: string;
}

/** The check of an answer: not accepted (`IsTrue` false) counts neither way. */
export interface AnswerCheck {
  IsTrue?: Switch;
  IsRight?: Switch;
}

/** Who opens the final's channel, and for which competition. */
export interface FinalRef {
  StudentID: Id;
  ExamID: Id;
  GroupID: Id;
}

export interface FinalQuestionAsk {
  StudentID: Id;
  ExamID: Id;
  /** from 1 */
  TmIndex: number;
  StatusID: Id;
}

export interface FinalProgress {
  RightCount: number;
  ErrorCount: number;
  /** questions left */
  OverplusCount: number;
  ExamID: Id;
  StudentID: Id;
}

export interface FinalOver {
  StudentID: Id;
  ExamID: Id;
  StatusID: Id;
}

export interface FinalInfo {
  StatusID?: Id;
  /** questions in the final */
  TmCount?: NumText;
  /** local start time, date parts joined by "-" */
  JSSDate?: TimeText;
  NOCount?: NumText;
}

export interface FinalProgressUpdate {
  StudentID?: Id;
  RightCount?: NumText;
  ErrorCount?: NumText;
  OverplusCount?: NumText;
}

export interface Notice {
  Msg?: string;
}

export interface GroupRef {
  StudentID: Id;
  ExamID: Id;
  GroupID: Id;
}

export interface GroupListAsk extends GroupRef {
  /** always 2 */
  SearchIsLine: number;
  /** always empty */
  SearchName: string;
}

export interface StateReport {
  StudentID: Id;
  GroupID: Id;
}

export interface Invitation {
  ExamID: Id;
  GroupID: Id;
  /** the inviter */
  AStudentID: Id;
  /** the invited */
  BStudentID: Id;
}

export interface Acceptance {
  ExamID: Id;
  StatusID: Id;
  AStudentID: Id;
  BStudentID: Id;
  TMCount: NumText;
}

export interface Refusal {
  ExamID: Id;
  StatusID: Id;
  AStudentID: Id;
  BStudentID: Id;
  /** the refusal limit, a whole number */
  NOCount: number;
}

export interface DuelQuestionAsk {
  StudentID: Id;
  ExamID: Id;
  TmIndex: number;
  StatusID: Id;
}

export interface DuelProgress {
  MyID: Id;
  /** the opponent */
  ToID: Id;
  TMRightCount: number;
  TMErrorCount: number;
  TMOverPlusCount: number;
}

export interface DuelAnswerOver {
  MyID: Id;
  ToID: Id;
  StatusID: Id;
}

export interface DuelOverAsk {
  ExamID: Id;
  StatusID: Id;
}

export interface StudentRef {
  StudentID?: Id;
}

export interface GroupInfo {
  /** refusals allowed before a forfeit */
  NOCount?: NumText;
  /** questions per duel */
  TMCount?: NumText;
  /** local start of the group stage, date parts joined by "-" */
  GroupSDate?: TimeText;
  /** minutes of answer time per duel */
  AnswerTime?: NumText;
}

export interface InvitationNotice {
  AStudentID?: Id;
  BStudentID?: Id;
  StatusID?: Id;
}

export interface AcceptanceNotice {
  /** spelled so */
  IsTure?: Switch;
  StatusID?: Id;
  BStudentID?: Id;
}

export interface RefusalNotice {
  /** the limit was reached and the refusing side forfeits */
  IsTrue?: Switch;
  AStudentID?: Id;
  BStudentID?: Id;
}

export interface OpponentProgress {
  TMRightCount?: NumText;
  TMErrorCount?: NumText;
  TMOverPlusCount?: NumText;
}

export interface DuelResult {
  /** the winner */
  StudentID?: Id;
}

/** Client to server. */
export interface ToServer {
  JSExamInfo: FinalRef;
  JSExamStudentList: FinalRef;
  JSExamTM: FinalQuestionAsk;
  JSAnswerSubmit: AnswerRecord;
  JSJindu: FinalProgress;
  JSImAnswerOver: FinalOver;
  GroupExamInfo: GroupRef;
  GroupExamStduentInfoList: GroupListAsk;
  /** the group id */
  LineStudentList: string;
  /** the group id */
  PKingStudentList: string;
  ImLine: StateReport;
  ImPKing: StateReport;
  PkStart: Invitation;
  PkJieShou: Acceptance;
  PkJuJue: Refusal;
  PkGroupNextTm: DuelQuestionAsk;
  PkGroupAnswerSubmit: AnswerRecord;
  PkGroupMyJindu: DuelProgress;
  PkGroupAnswerOver: DuelAnswerOver;
  PkGroupOver: DuelOverAsk;
}

/** Server to client. */
export interface ToClient {
  JSExamStudentList: StudentRecord[];
  JSExamInfo: FinalInfo;
  JSExamTM: MatchQuestion;
  JSAnswerSubmit: AnswerCheck;
  JSJindu: FinalProgressUpdate;
  GroupExc: string;
  LoginTwiceErro: Notice;
  GroupExamStduentInfoList: StudentRecord[];
  LineStudentList: StudentRef[];
  PKingStudentList: StudentRef[];
  GroupExamInfo: GroupInfo;
  /** a student id */
  ImLine: string;
  /** a student id */
  ImUnLine: string;
  /** a student id */
  ImPKing: string;
  PkStart: InvitationNotice;
  PkJieShou: AcceptanceNotice;
  PkJuJue: RefusalNotice;
  PkGroupNextTm: MatchQuestion;
  PkGroupAnswerSubmit: AnswerCheck;
  PkGroupMyJindu: OpponentProgress;
  /** content not read */
  PkGroupAnswerOver: Record<string, unknown>;
  PkGroupOver: DuelResult;
}

/** How a payload travels: a JSON object, a JSON list, plain text, or text nobody reads. */
export type PayloadForm = 'record' | 'list' | 'plain' | 'unread';

export type FormTable<M> = { readonly [K in keyof M]: PayloadForm };

export const TO_SERVER: FormTable<ToServer> = {
  JSExamInfo: 'record',
  JSExamStudentList: 'record',
  JSExamTM: 'record',
  JSAnswerSubmit: 'record',
  JSJindu: 'record',
  JSImAnswerOver: 'record',
  GroupExamInfo: 'record',
  GroupExamStduentInfoList: 'record',
  LineStudentList: 'plain',
  PKingStudentList: 'plain',
  ImLine: 'record',
  ImPKing: 'record',
  PkStart: 'record',
  PkJieShou: 'record',
  PkJuJue: 'record',
  PkGroupNextTm: 'record',
  PkGroupAnswerSubmit: 'record',
  PkGroupMyJindu: 'record',
  PkGroupAnswerOver: 'record',
  PkGroupOver: 'record',
};

export const TO_CLIENT: FormTable<ToClient> = {
  JSExamStudentList: 'list',
  JSExamInfo: 'record',
  JSExamTM: 'record',
  JSAnswerSubmit: 'record',
  JSJindu: 'record',
  GroupExc: 'unread',
  LoginTwiceErro: 'record',
  GroupExamStduentInfoList: 'list',
  LineStudentList: 'list',
  PKingStudentList: 'list',
  GroupExamInfo: 'record',
  ImLine: 'plain',
  ImUnLine: 'plain',
  ImPKing: 'plain',
  PkStart: 'record',
  PkJieShou: 'record',
  PkJuJue: 'record',
  PkGroupNextTm: 'record',
  PkGroupAnswerSubmit: 'record',
  PkGroupMyJindu: 'record',
  PkGroupAnswerOver: 'record',
  PkGroupOver: 'record',
};

/** One received message: its type and its payload as the table gives it. */
export type Message<M> = { [K in keyof M]: { type: K; payload: M[K] } }[keyof M];

/**
 * The text of a frame. JSON never carries the separator: a "#" inside a text is written as
 * its escape, which reads back the same. A plain value is an id, which never holds it.
 */
export function encodeFrame<M, K extends keyof M & string>(
  table: FormTable<M>,
  type: K,
  payload: M[K],
): string {
  const form = table[type];
  let text: string;
  if (form === 'plain' || form === 'unread') {
    text = String(payload);
    if (text.includes(SEPARATOR)) throw new Error(`${type}: a plain payload holds the separator`);
  } else {
    text = JSON.stringify(payload).replaceAll('#', '\\u0023');
  }
  return type + SEPARATOR + text;
}

/**
 * The message of a frame, or undefined for a frame to ignore: no separator, a type the table
 * does not know (exact, case-sensitive), JSON that does not parse or is not of the table's
 * shape.
 */
export function decodeFrame<M>(table: FormTable<M>, frame: string): Message<M> | undefined {
  const at = frame.indexOf(SEPARATOR);
  if (at < 0) return undefined;
  const type = frame.slice(0, at);
  if (!Object.hasOwn(table, type)) return undefined;
  const form = table[type as keyof M];
  const text = frame.slice(at + SEPARATOR.length);
  if (form === 'plain' || form === 'unread') {
    return { type, payload: text } as Message<M>;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const isList = Array.isArray(value);
  const isRecord = typeof value === 'object' && value !== null && !isList;
  if (form === 'list' ? !isList : !isRecord) return undefined;
  return { type, payload: value } as Message<M>;
}
