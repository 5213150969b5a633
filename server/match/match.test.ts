/*
 * Runs the match channel over real WebSocket connections and checks what clients receive, first
 * for connections in general and then for the final. Each test gets a fresh `matchFixture`, logs
 * learners in, connects them and sends frames as a client would. `next` waits for a frame of a
 * type, while `all` looks at those received so far. That something is not sent can only be shown
 * after a pause, so such tests call `settle` or wait a little before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { DEMO_COMPETITIONS } from '../db/seed/competitions';
import { closeSessions } from '../accounts';
import { tokenDigest } from '../auth';
import { TEST_SETTINGS } from '../testing';
import { MAX_FRAME_BYTES } from './server';
import { matchFixture, settle, type MatchFixture } from './testing';

const FINAL = DEMO_COMPETITIONS.final;
const GROUPS = DEMO_COMPETITIONS.groupStage;

describe('match channel', () => {
  let m: MatchFixture;
  beforeEach(async () => {
    m = await matchFixture();
  });
  afterEach(() => m.close());

  // An `open` also resolves, with undefined, so that a wrongly accepted login fails the assertion
  // instead of hanging. The empty `error` listener is there because a socket's `error` event
  // without a listener would throw.
  it('refuses an unknown login with 401 before any socket', async () => {
    const status = await new Promise<number | undefined>((resolve) => {
      const s = new WebSocket(`ws://127.0.0.1:${m.port}/not-a-login`);
      s.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      s.once('open', () => resolve(undefined));
      s.once('error', () => undefined);
    });
    expect(status).toBe(401);
  });

  it('tells an older connection of the same learner, and survives bad frames', async () => {
    const me = await m.login('demo');
    const first = await m.connect(me.token, me.id);
    const second = await m.connect(me.token, me.id);
    expect(await first.next('LoginTwiceErro')).toEqual({ Msg: expect.any(String) });
    expect(second.all('LoginTwiceErro')).toEqual([]);
    // In turn: an empty frame, one without a separator, broken JSON, an array where an object
    // belongs, and an unknown type.
    for (const junk of ['', 'nothing', 'JSExamInfo#tvws#{', 'GroupExamInfo#tvws#[]', 'x#tvws#y']) {
      second.ws.send(junk);
    }
    // A proper request on the same connection shows that the bad frames neither closed it nor
    // stopped its handling.
    const group = await m.groupOf(FINAL, 0);
    second.send('JSExamInfo', { StudentID: me.token, ExamID: FINAL, GroupID: group });
    expect(await second.next('JSExamInfo')).toMatchObject({ TmCount: 10 });
  });

  // The second and third cases change the database or the clock without calling `closeSessions`,
  // so the channel has to notice the ended login by itself.
  it.each([
    [
      'here, as a password change does',
      (id: number, keep: string) => closeSessions(m.f.sql, id, keep),
    ],
    [
      'by another process',
      (id: number, keep: string) =>
        m.f.sql.run(
          'DELETE FROM sessions WHERE learner_id = ? AND token_hash != ?',
          id,
          tokenDigest(keep),
        ),
    ],
    [
      'by running out',
      (_id: number, keep: string) => {
        // One millisecond past the idle limit. The clock moves for both logins, which is why the
        // kept one needs its last use set to the new time.
        m.f.clock.now += TEST_SETTINGS.loginIdleDays * 86_400_000 + 1;
        // the login in use stays
        return m.f.sql.run(
          'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
          m.f.clock.now,
          tokenDigest(keep),
        );
      },
    ],
  ])('closes the connections of a login ended %s, and no other', async (_how, end) => {
    const me = await m.login('demo');
    const kept = await m.login('demo');
    const ended = await m.connect(me.token, me.id);
    const stays = await m.connect(kept.token, kept.id);
    // Listens before the login is ended, so that a quick close is not missed.
    const closed = new Promise<number>((resolve) => ended.ws.once('close', (n) => resolve(n)));
    await end(me.id, kept.token);
    expect(await closed).toBe(4001);
    // Gives the server time in which it could wrongly close the other connection as well.
    await new Promise((r) => setTimeout(r, 120));
    expect(stays.ws.readyState).toBe(WebSocket.OPEN);
  });

  // 1003 and 1009 are the WebSocket protocol's codes for an unsupported kind of data and for a
  // message too big. The binary frame holds text in the usual form, so its kind alone must be the
  // cause, and the long one is a single byte over the limit.
  it.each([
    ['a binary frame', (ws: WebSocket) => ws.send(Buffer.from('ImLine#tvws#{}')), 1003],
    ['a frame over 16 KiB', (ws: WebSocket) => ws.send('x'.repeat(MAX_FRAME_BYTES + 1)), 1009],
  ])('closes the connection on %s', async (_name, send, code) => {
    const me = await m.login('demo');
    const c = await m.connect(me.token, me.id);
    const closed = new Promise<number>((resolve) => c.ws.once('close', (n) => resolve(n)));
    send(c.ws);
    expect(await closed).toBe(code);
  });

  it('drops a flood beyond the rate', async () => {
    const me = await m.login('demo');
    const c = await m.connect(me.token, me.id);
    const group = await m.groupOf(GROUPS, 0);
    // Without a seat the list requests would be ignored anyway, and the test would say nothing
    // about the rate.
    c.send('GroupExamInfo', { StudentID: me.token, ExamID: GROUPS, GroupID: group });
    await c.next('GroupExamInfo');
    for (let i = 0; i < 100; i++) c.send('LineStudentList', String(group));
    // a busy machine may take a while over the answers it does give
    await vi.waitFor(() => expect(c.all('LineStudentList').length).toBeGreaterThan(10), {
      timeout: 5000,
    });
    // Late answers get time to arrive, so the upper bound is not met merely by looking too early.
    // More than 10 shows that some are served, fewer than 100 that some are dropped.
    await new Promise((r) => setTimeout(r, 300));
    expect(c.all('LineStudentList').length).toBeLessThan(100);
  });
});

describe('final', () => {
  let m: MatchFixture;
  beforeEach(async () => {
    m = await matchFixture();
  });
  afterEach(() => m.close());

  const key = (questionId: unknown) => m.key(questionId);

  it('judges against its own key, refuses a forged one and sends progress as it counted it', async () => {
    const me = await m.login('demo');
    // a second finalist, winner of a group of their own
    const rival = await m.finalist('rival');
    const a = await m.connect(me.token, me.id);
    const b = await m.connect(rival.token, rival.id);
    const ref = { StudentID: me.token, ExamID: FINAL, GroupID: await m.groupOf(FINAL, 0) };
    a.send('JSExamInfo', ref);
    a.send('JSExamStudentList', ref);
    b.send('JSExamInfo', { StudentID: rival.token, ExamID: FINAL, GroupID: rival.group });
    const info = await a.next('JSExamInfo');
    // A learner sees their own id as their login token and others as `u` with the learner's
    // number.
    const ids = (await a.next('JSExamStudentList')).map((s) => s.StudentID);
    expect(ids).toContain(me.token);
    expect(ids).toContain(`u${rival.id}`);
    await b.next('JSExamInfo');

    const ask = (n: number) =>
      a.send('JSExamTM', {
        StudentID: me.token,
        ExamID: FINAL,
        TmIndex: n,
        StatusID: info.StatusID!,
      });
    ask(2); // out of turn: nothing
    ask(1);
    const q1 = await a.next('JSExamTM');
    // What comes with the question must not give the right answer away.
    expect(q1.TmDaAn).not.toBe(key(q1.TmID));
    // The answer is right but the key stands where the question's token belongs, so it is refused.
    // The question is used up all the same, and the next one to ask for is 2.
    a.send('JSAnswerSubmit', { TmDaAn: key(q1.TmID), TmID: q1.TmID!, MyAnswer: key(q1.TmID) });
    expect(await a.next('JSAnswerSubmit')).toEqual({ IsTrue: false, IsRight: false });
    ask(2);
    const q2 = await a.next('JSExamTM', 2);
    // Two questions for three requests: the early request for question 2 brought nothing.
    expect(a.all('JSExamTM')).toHaveLength(2);
    a.send('JSAnswerSubmit', { TmDaAn: q2.TmDaAn!, TmID: q2.TmID!, MyAnswer: key(q2.TmID) });
    expect(await a.next('JSAnswerSubmit', 2)).toEqual({ IsTrue: true, IsRight: true });
    // the client's own figures are not believed
    a.send('JSJindu', {
      RightCount: 9,
      ErrorCount: 0,
      OverplusCount: 1,
      ExamID: FINAL,
      StudentID: me.token,
    });
    // Ten questions less one right and none wrong leaves 9; the refused first answer is not taken
    // off.
    expect(await b.next('JSJindu')).toEqual({
      StudentID: `u${me.id}`,
      RightCount: 1,
      ErrorCount: 0,
      OverplusCount: 9,
    });
  });

  it('lets in no member who is not a finalist, nor anyone with another learner’s id', async () => {
    const me = await m.login('demo');
    const group = await m.groupOf(FINAL, 0);
    const other = await m.member('other', group);
    const a = await m.connect(me.token, me.id);
    const b = await m.connect(other.token, other.id);
    // The first sender is a finalist naming someone else; the second names themselves but is only
    // a member of the group.
    a.send('JSExamInfo', { StudentID: `u${other.id}`, ExamID: FINAL, GroupID: group });
    b.send('JSExamInfo', { StudentID: other.token, ExamID: FINAL, GroupID: group });
    await settle();
    expect(a.all('JSExamInfo')).toEqual([]);
    expect(b.all('JSExamInfo')).toEqual([]);
  });

  it('resumes an attempt on a new connection and after a restart, and never asks a judged question again', async () => {
    const me = await m.login('demo');
    const ref = { StudentID: me.token, ExamID: FINAL, GroupID: await m.groupOf(FINAL, 0) };
    // Enters the final on a new connection. `own` picks the progress frames about the learner
    // themselves, which are expected only when there is something to resume.
    const enter = async () => {
      const c = await m.connect(me.token, me.id);
      c.send('JSExamInfo', ref);
      c.send('JSExamStudentList', ref);
      const info = await c.next('JSExamInfo');
      await c.next('JSExamStudentList');
      await settle();
      const ask = (TmIndex: number) =>
        c.send('JSExamTM', {
          StudentID: me.token,
          ExamID: FINAL,
          TmIndex,
          StatusID: info.StatusID!,
        });
      return { c, info, ask, own: () => c.all('JSJindu').filter((j) => j.StudentID === me.token) };
    };
    const first = await enter();
    expect(first.own()).toEqual([]);
    first.ask(1);
    const q1 = await first.c.next('JSExamTM');
    first.c.send('JSAnswerSubmit', { TmDaAn: q1.TmDaAn!, TmID: q1.TmID!, MyAnswer: key(q1.TmID) });
    expect(await first.c.next('JSAnswerSubmit')).toEqual({ IsTrue: true, IsRight: true });
    first.ask(2);
    // Asked but left unanswered, so that the next connection has an open question to take up.
    const q2 = await first.c.next('JSExamTM', 2);

    // a second connection: the same attempt, at the question reached, with its counts
    const second = await enter();
    expect(second.info.StatusID).toBe(first.info.StatusID);
    expect(second.own()).toEqual([
      { StudentID: me.token, RightCount: 1, ErrorCount: 0, OverplusCount: 9 },
    ]);
    // Numbering starts again at 1 on each connection, yet the question is the attempt's second,
    // equal to the earlier frame down to its token.
    second.ask(1);
    expect(await second.c.next('JSExamTM')).toEqual(q2);
    // the first question's token is no answer to the second
    second.c.send('JSAnswerSubmit', { TmDaAn: q1.TmDaAn!, TmID: q1.TmID!, MyAnswer: key(q1.TmID) });
    expect(await second.c.next('JSAnswerSubmit')).toEqual({ IsTrue: false, IsRight: false });

    // the channel starts afresh (a node restarted): the attempt goes on from the database
    await m.restart();
    const third = await enter();
    expect(third.info.StatusID).toBe(first.info.StatusID);
    // Two of ten questions are used up, one right and one refused, so 8 are left while the error
    // count stays 0.
    expect(third.own()).toEqual([
      { StudentID: me.token, RightCount: 1, ErrorCount: 0, OverplusCount: 8 },
    ]);
    third.ask(1);
    const q3 = await third.c.next('JSExamTM');
    expect([q1.TmID, q2.TmID]).not.toContain(q3.TmID);
    const judged = await m.f.sql.all(
      `SELECT question_no, question_id, is_right FROM competition_final_answers
       WHERE learner_id = ? ORDER BY question_no`,
      me.id,
    );
    // The refused answer is stored without a verdict, which keeps its question from coming back.
    // The third question has been asked but has no row, as it is still unanswered.
    expect(judged).toEqual([
      { question_no: 1, question_id: q1.TmID, is_right: 1 },
      { question_no: 2, question_id: q2.TmID, is_right: null },
    ]);
  });
});
