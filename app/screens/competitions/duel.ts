/**
 * A duel of the group stage as a sequence of steps: each takes the duel and one event (a
 * message, a tap, the end of the answer time) and gives the next duel and the messages to send,
 * in order. The page only draws the duel and sends what a step says.
 *
 * Each side asks for its questions one at a time, reports its progress after every check,
 * announces its last check with `PkGroupAnswerOver`, and sends `PkGroupOver` once: when it
 * knows both sides have finished, or when the answer time has run out, whichever comes first.
 */
import type {
  AnswerCheck,
  InvitationNotice,
  Message,
  MatchQuestion,
  OpponentProgress,
  ToServer,
} from '../../../protocol/match';
import type { Id } from '../../../protocol/records/common';
import { readNumber } from '../exams/question';
import {
  EMPTY_ANSWER_TEXT,
  answerRecord,
  countCheck,
  readMatchQuestion,
  tapMark,
  type DrawnQuestion,
} from './matchQuestion';

export type Send = Message<ToServer>;

export const OVER_TEXT = '本场比赛已经结束!';

export interface Row {
  right: number;
  wrong: number;
  left: number;
}

export interface Duel {
  readonly me: string;
  readonly examId: Id;
  readonly groupId: Id;
  readonly statusId: Id;
  /** the opponent's id as received */
  readonly opponent: Id;
  /** questions in the duel */
  readonly total: number;
  readonly right: number;
  readonly wrong: number;
  /** the `TmIndex` of the next question to ask */
  readonly next: number;
  /** the number shown before the last question drawn */
  readonly shown: number;
  readonly question: DrawnQuestion | undefined;
  /** the marks chosen on the question shown, ascending */
  readonly chosen: readonly number[];
  /** an answer is with the server; its check has not come yet */
  readonly checking: boolean;
  /** the opponent's counts from their last progress report */
  readonly theirs: Row;
  /** the two progress rows as last drawn */
  readonly rows: { readonly theirs: Row; readonly mine: Row };
  readonly meDone: boolean;
  readonly opponentDone: boolean;
  /** this side has sent `PkGroupOver` */
  readonly overSent: boolean;
  /** "提交" answers "本场比赛已经结束!" rather than nothing */
  readonly overNotice: boolean;
  /** the answer time has run out */
  readonly timeUp: boolean;
}

export interface Step {
  duel: Duel;
  send: Send[];
  /** a short message to show */
  toast?: string;
}

export interface DuelStart {
  me: string;
  examId: Id;
  groupId: Id;
  statusId: Id;
  opponent: Id;
  total: number;
}

/** The duel starts: both rows empty, the opponent's with every question left; question 1 asked. */
export function beginDuel(s: DuelStart): Step {
  const fresh: Row = { right: 0, wrong: 0, left: s.total };
  const duel: Duel = {
    ...s,
    right: 0,
    wrong: 0,
    next: 1,
    shown: 0,
    question: undefined,
    chosen: [],
    checking: false,
    theirs: fresh,
    rows: { theirs: fresh, mine: fresh },
    meDone: false,
    opponentDone: false,
    overSent: false,
    overNotice: false,
    timeUp: false,
  };
  return {
    duel,
    send: [{ type: 'ImPKing', payload: { StudentID: s.me, GroupID: s.groupId } }, ask(duel, 1)],
  };
}

function ask(duel: Duel, index: number): Send {
  return {
    type: 'PkGroupNextTm',
    payload: { StudentID: duel.me, ExamID: duel.examId, TmIndex: index, StatusID: duel.statusId },
  };
}

/** Redraws the rows, unless the learner's count left would be below zero. */
function redraw(duel: Duel): Duel {
  const left = duel.total - duel.right - duel.wrong;
  if (left < 0) return duel;
  return {
    ...duel,
    rows: { theirs: duel.theirs, mine: { right: duel.right, wrong: duel.wrong, left } },
  };
}

/** A question from the server: drawn with the next running number, then the rows. */
export function questionArrived(duel: Duel, raw: MatchQuestion): Duel {
  if (duel.meDone) return duel;
  const shown = duel.shown + 1;
  return redraw({
    ...duel,
    shown,
    question: readMatchQuestion(raw, shown),
    chosen: [],
    checking: false,
  });
}

export function tap(duel: Duel, mark: number): Duel {
  if (!duel.question || duel.checking || duel.meDone) return duel;
  return { ...duel, chosen: tapMark(duel.question, duel.chosen, mark) };
}

/** "提交". */
export function submit(duel: Duel): Step {
  if (duel.meDone || duel.timeUp) {
    return { duel, send: [], toast: duel.overNotice || duel.timeUp ? OVER_TEXT : undefined };
  }
  if (!duel.question || duel.checking) return { duel, send: [] };
  const answer = answerRecord(duel.question, duel.chosen);
  if (!answer) return { duel, send: [], toast: EMPTY_ANSWER_TEXT };
  return {
    duel: { ...duel, checking: true },
    send: [{ type: 'PkGroupAnswerSubmit', payload: answer }],
  };
}

/**
 * The check of the learner's answer: counted (one not accepted counts neither way), reported,
 * then the next question asked, or after the last one the learner's end announced.
 */
export function answerChecked(duel: Duel, check: AnswerCheck): Step {
  if (duel.meDone || !duel.checking) return { duel, send: [] };
  const counts = countCheck(duel, check);
  let d: Duel = { ...duel, ...counts, checking: false, next: duel.next + 1 };
  const send: Send[] = [
    {
      type: 'PkGroupMyJindu',
      payload: {
        MyID: d.me,
        ToID: d.opponent,
        TMRightCount: d.right,
        TMErrorCount: d.wrong,
        TMOverPlusCount: d.total - d.wrong - d.right,
      },
    },
  ];
  if (d.next <= d.total) return { duel: d, send: [...send, ask(d, d.next)] };
  d = { ...redraw(d), meDone: true };
  send.push({
    type: 'PkGroupAnswerOver',
    payload: { MyID: d.me, ToID: d.opponent, StatusID: d.statusId },
  });
  if (d.opponentDone) {
    const over = sendOver(d);
    return { duel: { ...over.duel, overNotice: true }, send: [...send, ...over.send] };
  }
  return { duel: d, send };
}

/** The opponent's progress report replaces their row. */
export function opponentProgress(duel: Duel, p: OpponentProgress): Duel {
  const n = (v: unknown) => readNumber(v) ?? 0;
  return redraw({
    ...duel,
    theirs: { right: n(p.TMRightCount), wrong: n(p.TMErrorCount), left: n(p.TMOverPlusCount) },
  });
}

/** The opponent has answered their last question. */
export function opponentFinished(duel: Duel): Step {
  const d = { ...duel, opponentDone: true };
  return d.meDone ? sendOver(d) : { duel: d, send: [] };
}

/** The box telling that the answer time is used up has closed. */
export function answerTimeOver(duel: Duel): Step {
  return sendOver({ ...duel, timeUp: true });
}

function sendOver(duel: Duel): Step {
  if (duel.overSent) return { duel, send: [] };
  return {
    duel: { ...duel, overSent: true },
    send: [{ type: 'PkGroupOver', payload: { ExamID: duel.examId, StatusID: duel.statusId } }],
  };
}

/** The learner answered every question before the opponent: the waiting box is due. */
export function waitsForOpponent(before: Duel, after: Duel): boolean {
  return !before.meDone && after.meDone && !after.opponentDone;
}

/** The answers to an invitation: accepting (`PkJieShou`) or refusing (`PkJuJue`). */
export function invitationReplies(
  invite: InvitationNotice,
  examId: Id,
  tmCount: number,
  noCount: number,
): { accept: Send; refuse: Send } {
  const copied = {
    ExamID: examId,
    StatusID: invite.StatusID ?? '',
    AStudentID: invite.AStudentID ?? '',
    BStudentID: invite.BStudentID ?? '',
  };
  return {
    accept: { type: 'PkJieShou', payload: { ...copied, TMCount: tmCount } },
    refuse: { type: 'PkJuJue', payload: { ...copied, NOCount: noCount } },
  };
}
