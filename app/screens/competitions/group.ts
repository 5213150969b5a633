/**
 * The group stage's list side: the competitors with their live state, the stage's settings,
 * what a tap on a competitor does, and the notices of a refused invitation.
 */
import type { GroupInfo, RefusalNotice, StudentRecord, StudentRef } from '../../../protocol/match';
import { fieldText } from '../../core/blank';
import { isRecord } from '../../core/list';
import { readNumber } from '../exams/question';
import { isOn } from '../../core/blank';

export const OFFLINE = '(离线)';
export const ONLINE = '(在线)';
export const IN_DUEL = '(竞赛中)';
export type Presence = typeof OFFLINE | typeof ONLINE | typeof IN_DUEL;

export interface Competitor {
  id: string;
  name: string;
  /** `StudentTX`, shown once the competitor has been seen online */
  photo: string;
  presence: Presence;
  /** the photo is shown; an offline competitor shows the default avatar */
  showsPhoto: boolean;
}

/** Ids compare as texts: the server may send a number where it once sent its text. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = fieldText(a);
  return x !== '' && x === fieldText(b);
}

/** The group's competitors in ascending `index` (unreadable ones last), all offline. */
export function readCompetitors(list: readonly StudentRecord[]): Competitor[] {
  return list
    .filter(isRecord)
    .map((r, at) => ({ r, at, index: readNumber(r.index) ?? Infinity }))
    .sort((a, b) => a.index - b.index || a.at - b.at)
    .map(({ r }) => ({
      id: fieldText(r.StudentID),
      name: fieldText(r.StudentName),
      photo: fieldText(r.StudentTX),
      presence: OFFLINE,
      showsPhoto: false,
    }));
}

/**
 * The list with competitor `id` in `presence`. Ids not drawn change nothing (the same list is
 * returned), nor does anything before the list has come.
 */
export function withPresence<L extends readonly Competitor[] | undefined>(
  list: L,
  id: unknown,
  presence: Presence,
): L {
  if (!list || !list.some((c) => sameId(c.id, id))) return list;
  return list.map((c) =>
    sameId(c.id, id) ? { ...c, presence, showsPhoto: presence !== OFFLINE } : c,
  ) as readonly Competitor[] as L;
}

/** `withPresence` for each record of a status list. */
export function withPresences<L extends readonly Competitor[] | undefined>(
  list: L,
  refs: readonly StudentRef[],
  presence: Presence,
): L {
  return refs.filter(isRecord).reduce((l, r) => withPresence(l, r.StudentID, presence), list);
}

export interface GroupSettings {
  /** the refusal limit, a whole number */
  noCount: number;
  /** questions per duel */
  tmCount: number;
  /** seconds of answer time per duel */
  answerSeconds: number;
  /** the start of the group stage as received */
  startText: unknown;
}

export function readGroupInfo(info: GroupInfo): GroupSettings {
  const whole = (v: unknown) => Math.max(0, Math.trunc(readNumber(v) ?? 0));
  return {
    noCount: whole(info.NOCount),
    tmCount: whole(info.TMCount),
    answerSeconds: Math.max(0, Math.round((readNumber(info.AnswerTime) ?? 0) * 60)),
    startText: info.GroupSDate,
  };
}

/** What a tap on a competitor does: a short message, or an invitation to send. */
export type Choice = { kind: 'toast'; text: string } | { kind: 'invite'; competitor: Competitor };

export function chooseCompetitor(c: Competitor, me: string): Choice {
  if (sameId(c.id, me)) return { kind: 'toast', text: '温馨提示：您不可以和自己进行比赛额！' };
  switch (c.presence) {
    case OFFLINE:
      return { kind: 'toast', text: '选手已离线！' };
    case IN_DUEL:
      return { kind: 'toast', text: '选手正在竞赛中！' };
    default:
      return { kind: 'invite', competitor: c };
  }
}

export interface Notice {
  title: string;
  /** shown in red before `text` */
  name?: string;
  text: string;
}

/** The notice of a refusal for learner `me`; undefined when the refusal is not theirs. */
export function refusalNotice(
  notice: RefusalNotice,
  me: string,
  nameOf: (id: unknown) => string,
): Notice | undefined {
  const inviter = sameId(notice.AStudentID, me);
  const invited = sameId(notice.BStudentID, me);
  if (!inviter && !invited) return undefined;
  if (isOn(notice.IsTrue)) {
    return {
      title: '消息提示',
      text: invited
        ? '由于您拒绝的次数已经达到上限，系统判为自动认输！'
        : '由于对方拒绝的次数已经达到上限，系统判其为自动认输！',
    };
  }
  return inviter
    ? { title: '挑战回应', name: nameOf(notice.BStudentID), text: '已经拒绝您的邀请' }
    : { title: ' 挑战回应', text: '已拒绝对方的邀请!' };
}
