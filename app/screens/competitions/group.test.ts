/*
 * Checks the plain functions behind the group list without a page or a socket: reading and
 * ordering competitors, changing their state, deciding what a tap does, reading the settings and
 * wording a refusal. One list, read once at the top, serves the list and tap tests. Sharing it
 * works because a state change returns a new array and leaves the old one as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  IN_DUEL,
  OFFLINE,
  ONLINE,
  chooseCompetitor,
  readCompetitors,
  readGroupInfo,
  refusalNotice,
  withPresence,
  withPresences,
} from './group';

/**
 * Read order differs from drawn order: the null record is dropped and the index '1' counts as a
 * number, so the rows become me (0), p-2 (1), p-3 (2). The tests below pick competitors by these
 * positions.
 */
const list = readCompetitors([
  { StudentID: 'p-3', StudentName: '周敏', StudentTX: '/z.png', index: 3 },
  { StudentID: 'me', StudentName: '演示学员', StudentTX: '/me.png', index: '1' },
  null as never,
  { StudentID: 'p-2', StudentName: '陈晨', StudentTX: '/c.png', index: 2 },
]);

describe('the competitor list', () => {
  it('is drawn in index order, everyone offline with the default avatar', () => {
    expect(list.map((c) => `${c.name}${c.presence}${c.showsPhoto}`)).toEqual([
      '演示学员(离线)false',
      '陈晨(离线)false',
      '周敏(离线)false',
    ]);
  });

  it('changes the state of a drawn competitor, who then shows their avatar until offline', () => {
    const online = withPresences(list, [{ StudentID: 'p-2' }, { StudentID: 'nobody' }], ONLINE);
    expect(online[1]).toMatchObject({ presence: ONLINE, showsPhoto: true, photo: '/c.png' });
    const busy = withPresence(online, 'p-2', IN_DUEL);
    expect(busy[1]).toMatchObject({ presence: IN_DUEL, showsPhoto: true });
    expect(withPresence(busy, 'p-2', OFFLINE)[1]).toMatchObject({ showsPhoto: false });
  });

  // `toBe` compares the reference, not the contents: an unknown id must give back the very same
  // array.
  it('ignores ids not drawn, and any state before the list has come', () => {
    expect(withPresence(list, 'p-77', ONLINE)).toBe(list);
    expect(withPresences(undefined, [{ StudentID: 'p-2' }], ONLINE)).toBeUndefined();
  });

  it('reads ids sent as numbers the same as texts', () => {
    const numbered = readCompetitors([{ StudentID: 12, StudentName: 'x' }]);
    expect(withPresence(numbered, '12', ONLINE)[0]!.presence).toBe(ONLINE);
  });
});

describe('a tap on a competitor', () => {
  // Row 2 (p-3) is left offline on purpose. Row 0 is online, which shows that the learner's own id
  // is tested before any state.
  const online = withPresence(withPresence(list, 'p-2', ONLINE), 'me', ONLINE);
  it.each([
    [0, '温馨提示：您不可以和自己进行比赛额！'],
    [2, '选手已离线！'],
  ])('on row %i says %s', (row, text) => {
    expect(chooseCompetitor(online[row]!, 'me')).toEqual({ kind: 'toast', text });
  });
  it('on a competitor in a duel says so, on an online one invites', () => {
    expect(chooseCompetitor(withPresence(online, 'p-2', IN_DUEL)[1]!, 'me')).toEqual({
      kind: 'toast',
      text: '选手正在竞赛中！',
    });
    expect(chooseCompetitor(online[1]!, 'me')).toMatchObject({ kind: 'invite' });
  });
});

describe('the group settings', () => {
  // The answer time arrives in minutes, so '1' becomes 60 seconds; unreadable or absent counts
  // become 0.
  it('keeps the refusal limit as a whole number and the answer time in seconds', () => {
    expect(
      readGroupInfo({
        NOCount: '3.0',
        TMCount: 5,
        AnswerTime: '1',
        GroupSDate: '2026-03-02 10:00',
      }),
    ).toEqual({ noCount: 3, tmCount: 5, answerSeconds: 60, startText: '2026-03-02 10:00' });
    expect(readGroupInfo({ NOCount: 'x' })).toMatchObject({ noCount: 0, tmCount: 0 });
  });
});

describe('the refusal notices', () => {
  // Knows only p-2, so looking up the wrong side of the refusal would show '?'.
  const names = (id: unknown) => (id === 'p-2' ? '陈晨' : '?');
  it.each([
    [false, 'me', 'p-2', { title: ' 挑战回应', text: '已拒绝对方的邀请!' }],
    [false, 'p-2', 'me', { title: '挑战回应', name: '陈晨', text: '已经拒绝您的邀请' }],
    [
      true,
      'me',
      'p-2',
      { title: '消息提示', text: '由于您拒绝的次数已经达到上限，系统判为自动认输！' },
    ],
    [
      true,
      'p-2',
      'me',
      { title: '消息提示', text: '由于对方拒绝的次数已经达到上限，系统判其为自动认输！' },
    ],
  ])('IsTrue %s, invited %s, inviter %s', (IsTrue, invited, inviter, notice) => {
    expect(
      refusalNotice({ IsTrue, AStudentID: inviter, BStudentID: invited }, 'me', names),
    ).toEqual(notice);
  });
  it('is none for a refusal between others', () => {
    expect(refusalNotice({ AStudentID: 'a', BStudentID: 'b' }, 'me', names)).toBeUndefined();
  });
});
