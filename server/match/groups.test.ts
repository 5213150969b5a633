/*
 * Plays the group stage through connected clients against a fresh fixture for each test. Seat
 * brings a learner into a group, duel carries an invitation through to its acceptance, and play
 * answers the five questions, so a test calls them in that order. Ids depend on who is looking: a
 * client names itself by its token and the others by their public id. Where a test expects that
 * nothing was sent, it settles first, so that a late frame would still be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPETITIONS } from '../db/seed/competitions';
import { matchFixture, settle, type Client, type MatchFixture } from './testing';

const EXAM = DEMO_COMPETITIONS.groupStage;

describe('group stage', () => {
  let m: MatchFixture;
  let group: number;
  // Assigned anew before each test, because it closes over that test's fixture and default group.
  let seat: (login: string, groupId?: number) => Promise<Client>;
  // Lets invite name the sender's own group. Entries outlive a test, but the keys are client
  // objects, so an old one is never looked up for a new client.
  const groupOfClient = new Map<Client, number>();
  beforeEach(async () => {
    m = await matchFixture();
    group = await m.groupOf(EXAM, 0);
    seat = async (login, groupId = group) => {
      const l = await m.member(login, groupId);
      const c = await m.connect(l.token, l.id);
      c.send('GroupExamInfo', { StudentID: l.token, ExamID: EXAM, GroupID: groupId });
      // The group must have been opened before the client reports itself online. Nothing is
      // awaited after ImLine, so a caller that depends on its effect has to wait for it.
      await c.next('GroupExamInfo');
      groupOfClient.set(c, groupId);
      c.send('ImLine', { StudentID: l.token, GroupID: groupId });
      return c;
    };
  });
  afterEach(() => m.close());

  const key = (questionId: unknown) => m.key(questionId);
  // Differs from the key whatever it is: a becomes b, and anything else becomes a.
  const wrongOf = (k: string) => (k === 'a' ? 'b' : 'a');
  const pub = (c: Client) => `u${c.learnerId}`;

  const invite = (from: Client, to: string) =>
    from.send('PkStart', {
      ExamID: EXAM,
      GroupID: groupOfClient.get(from)!,
      AStudentID: from.token,
      BStudentID: to,
    });

  /** Invites and accepts: the duel's StatusID. */
  const duel = async (a: Client, b: Client, n = 1): Promise<string> => {
    invite(a, pub(b));
    // The second argument picks the n-th frame of that type, counted from 1, so a repeated
    // invitation must pass its own number.
    const start = await b.next('PkStart', n);
    // The ids are echoed as b received them, since they are written for b's view and differ from
    // those a sent.
    b.send('PkJieShou', {
      ExamID: EXAM,
      StatusID: start.StatusID!,
      AStudentID: start.AStudentID!,
      BStudentID: start.BStudentID!,
      TMCount: 5,
    });
    const accepted = await a.next('PkJieShou', n);
    expect(accepted).toEqual({ IsTure: true, StatusID: start.StatusID, BStudentID: pub(b) });
    return String(start.StatusID);
  };

  /** Plays all five questions, right or wrong, and announces the end. */
  const play = async (c: Client, other: Client, statusId: string, right: boolean) => {
    // The index also serves as the frame number to wait for, so this suits a client that has not
    // yet asked for a question or answered one.
    for (let i = 1; i <= 5; i++) {
      c.send('PkGroupNextTm', { StudentID: c.token, ExamID: EXAM, TmIndex: i, StatusID: statusId });
      const q = await c.next('PkGroupNextTm', i);
      const k = key(q.TmID);
      // TmDaAn goes back exactly as it came with the question; the answer itself travels in
      // MyAnswer.
      c.send('PkGroupAnswerSubmit', {
        TmDaAn: q.TmDaAn!,
        TmID: q.TmID!,
        MyAnswer: right ? k : wrongOf(k),
      });
      expect(await c.next('PkGroupAnswerSubmit', i)).toMatchObject({
        IsTrue: true,
        IsRight: right,
      });
    }
    c.send('PkGroupAnswerOver', { MyID: c.token, ToID: pub(other), StatusID: statusId });
  };

  it('shows the group with each learner’s own login and public ids for the rest', async () => {
    const a = await seat('a');
    const b = await seat('b');
    a.send('GroupExamStduentInfoList', {
      StudentID: a.token,
      ExamID: EXAM,
      GroupID: group,
      SearchIsLine: 2,
      SearchName: '',
    });
    const ids = (await a.next('GroupExamStduentInfoList')).map((s) => s.StudentID);
    expect(ids).toContain(a.token);
    expect(ids).toContain(pub(b));
    a.send('LineStudentList', String(group));
    expect(await a.next('LineStudentList')).toEqual(
      expect.arrayContaining([{ StudentID: a.token }, { StudentID: pub(b) }]),
    );
    // Since a was seated first, it is online to be told of b's arrival, and later of its
    // departure.
    expect(await a.next('ImLine')).toBe(pub(b));
    b.ws.close();
    expect(await a.next('ImUnLine')).toBe(pub(b));
  });

  it('plays a duel to the winner, answering each side’s PkGroupOver once', async () => {
    const a = await seat('a');
    const b = await seat('b');
    const statusId = await duel(a, b);
    await play(a, b, statusId, true);
    await b.next('PkGroupAnswerOver');
    // After five right answers a claims none right and five wrong. What reaches b is 5 and 0, so
    // the counts relayed are those the server judged and not those in the frame.
    a.send('PkGroupMyJindu', {
      MyID: a.token,
      ToID: pub(b),
      TMRightCount: 0,
      TMErrorCount: 5,
      TMOverPlusCount: 0,
    });
    expect(await b.next('PkGroupMyJindu')).toEqual({
      TMRightCount: 5,
      TMErrorCount: 0,
      TMOverPlusCount: 0,
    });
    await play(b, a, statusId, false);
    await a.next('PkGroupAnswerOver');
    a.send('PkGroupOver', { ExamID: EXAM, StatusID: statusId });
    b.send('PkGroupOver', { ExamID: EXAM, StatusID: statusId });
    // The same winner reads differently on each side: a sees its own token, b sees a's public id.
    expect(await a.next('PkGroupOver')).toEqual({ StudentID: a.token });
    expect(await b.next('PkGroupOver')).toEqual({ StudentID: pub(a) });
    // Waiting for the first frame would not notice a second one, so the counts are taken after
    // things have settled.
    await settle();
    expect(a.all('PkGroupOver')).toHaveLength(1);
    expect(b.all('PkGroupOver')).toHaveLength(1);
    // The row is found by a_id because the inviter is stored as side a.
    const row = await m.f.sql.get(
      'SELECT a_right, b_right, winner_id FROM competition_duels WHERE a_id = ?',
      a.learnerId,
    );
    expect(row).toEqual({ a_right: 5, b_right: 0, winner_id: a.learnerId });
  });

  it('refuses answers of another duel, a forged key and challenges across groups, and turns down a challenge to the busy', async () => {
    const a = await seat('a');
    const b = await seat('b');
    const c = await seat('c');
    const x = await seat('x', await m.groupOf(EXAM, 1));
    const y = await seat('y', await m.groupOf(EXAM, 1));
    // The sender's group is valid but x belongs to the other one. The invitation has to go
    // nowhere, and must not keep either of them from the duels that follow.
    invite(a, pub(x));
    const ab = await duel(a, b);
    const xy = await duel(x, y);
    // A member of the group who never connects, used below as the offline opponent.
    const away = await m.member('away', group);
    invite(c, pub(a)); // a is in a duel
    invite(c, pub(c)); // oneself
    x.send('PkGroupNextTm', { StudentID: x.token, ExamID: EXAM, TmIndex: 1, StatusID: xy });
    const theirs = await x.next('PkGroupNextTm');
    a.send('PkGroupNextTm', { StudentID: a.token, ExamID: EXAM, TmIndex: 1, StatusID: ab });
    const mine = await a.next('PkGroupNextTm');
    // another duel's question and token
    a.send('PkGroupAnswerSubmit', {
      TmDaAn: theirs.TmDaAn!,
      TmID: theirs.TmID!,
      MyAnswer: key(theirs.TmID),
    });
    expect(await a.next('PkGroupAnswerSubmit')).toEqual({ IsTrue: false, IsRight: false });
    // The refused answer does not block the duel: a can still go on to question 2.
    a.send('PkGroupNextTm', { StudentID: a.token, ExamID: EXAM, TmIndex: 2, StatusID: ab });
    const second = await a.next('PkGroupNextTm', 2);
    // This time question and answer are right and the plain key is sent in place of the token,
    // which shows that knowing the key does not make a valid token.
    a.send('PkGroupAnswerSubmit', {
      TmDaAn: key(second.TmID),
      TmID: second.TmID!,
      MyAnswer: key(second.TmID),
    });
    expect(await a.next('PkGroupAnswerSubmit', 2)).toEqual({ IsTrue: false, IsRight: false });
    // a question of a duel one is not in
    b.send('PkGroupNextTm', { StudentID: b.token, ExamID: EXAM, TmIndex: 1, StatusID: xy });
    await settle();
    expect(mine.TmID).toBeDefined();
    expect(x.all('PkStart')).toEqual([]);
    expect(a.all('PkStart')).toEqual([]);
    // Covers the challenge to oneself, which would have come back to c.
    expect(c.all('PkStart')).toEqual([]);
    expect(b.all('PkGroupNextTm')).toEqual([]);
    // the busy member's inviter is answered with a refusal at once, as is one inviting the offline
    invite(c, `u${away.id}`);
    // The refusal for the busy a is the first and the one for the offline learner the second. The
    // list holds exactly these two, so challenging oneself gets no answer at all.
    await c.next('PkJuJue', 2);
    expect(c.all('PkJuJue')).toEqual([
      { IsTrue: false, AStudentID: c.token, BStudentID: pub(a) },
      { IsTrue: false, AStudentID: c.token, BStudentID: `u${away.id}` },
    ]);
    // The busy side is not told that it was challenged, and the challenge across groups is dropped
    // without a refusal to either side.
    expect([a.all('PkJuJue'), x.all('PkJuJue')]).toEqual([[], []]);
  });

  it('takes no other learner’s id for one’s own', async () => {
    const a = await seat('a');
    const b = await seat('b');
    const c = await seat('c');
    // Lets the three arrivals finish, so that c is present and would receive whatever got through.
    await settle();
    // a speaks as b: the public id and the invitation are both refused
    a.send('ImPKing', { StudentID: pub(b), GroupID: group });
    a.send('PkStart', { ExamID: EXAM, GroupID: group, AStudentID: pub(b), BStudentID: pub(c) });
    await settle();
    expect(c.all('ImPKing')).toEqual([]);
    expect(c.all('PkStart')).toEqual([]);
  });

  it('counts refusals and forfeits the refusing side at the limit', async () => {
    const a = await seat('a');
    const b = await seat('b');
    for (let n = 1; n <= 3; n++) {
      invite(a, pub(b));
      const start = await b.next('PkStart', n);
      // The refusing client claims a count of 99 each time, yet the first two refusals do not end
      // in a forfeit, so the claimed number has no say.
      b.send('PkJuJue', {
        ExamID: EXAM,
        StatusID: start.StatusID!,
        AStudentID: start.AStudentID!,
        BStudentID: start.BStudentID!,
        NOCount: 99,
      });
      // IsTrue marks the refusal that reaches the limit, here the third. Both sides get the same
      // notice, with each one's own id given as its token.
      const notice = { IsTrue: n === 3, AStudentID: a.token, BStudentID: pub(b) };
      expect(await a.next('PkJuJue', n)).toEqual(notice);
      expect(await b.next('PkJuJue', n)).toEqual({
        ...notice,
        AStudentID: pub(a),
        BStudentID: b.token,
      });
    }
    // Three invitations leave a single win for a, so the first two refusals gave none.
    const won = await m.f.sql.get(
      'SELECT COUNT(*) AS n FROM competition_duels WHERE winner_id = ?',
      a.learnerId,
    );
    expect(won).toEqual({ n: 1 });
  });

  it('gives a running duel to the side that stays', async () => {
    const a = await seat('a');
    const b = await seat('b');
    // Returns only after a has seen the acceptance, so the duel is running when b's connection
    // closes.
    await duel(a, b);
    b.ws.close();
    expect(await a.next('GroupExc')).toBe('');
  });
});
