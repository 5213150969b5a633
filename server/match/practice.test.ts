/*
 * Plays a learner's side of a duel and of a final against opponents run by the server, over a
 * fixture built anew for each test. The fixed random value 0.1 lies below both the acceptance and
 * the accuracy limits, and the scale shrinks the waits: a question takes 3000 + 0.1 × 6000 = 3600
 * ms, scaled to 3.6 ms. The duel test sends each client message itself, while the final test opens
 * the final and then watches the others' progress.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPETITIONS } from '../db/seed/competitions';
import { matchFixture, type MatchFixture } from './testing';

describe('practice opponents', () => {
  let m: MatchFixture;
  beforeEach(async () => {
    // quick, always accepting and always right
    m = await matchFixture({ practice: { scale: 0.001, random: () => 0.1 } });
  });
  afterEach(() => m.close());

  it('let one learner play a duel to its result', async () => {
    const exam = DEMO_COMPETITIONS.groupStage;
    const group = await m.groupOf(exam, 0);
    const me = await m.login('demo');
    const c = await m.connect(me.token, me.id);
    c.send('GroupExamInfo', { StudentID: me.token, ExamID: exam, GroupID: group });
    c.send('LineStudentList', String(group));
    // Other learners appear under their public id, `u` and the number, while the learner's own id
    // in these messages is the login token.
    const chen = `u${await m.learnerId('match.chen')}`;
    expect(await c.next('LineStudentList')).toContainEqual({ StudentID: chen });
    c.send('ImPKing', { StudentID: me.token, GroupID: group });
    c.send('PkStart', { ExamID: exam, GroupID: group, AStudentID: me.token, BStudentID: chen });
    const accepted = await c.next('PkJieShou');
    expect(accepted).toMatchObject({ IsTure: true, BStudentID: chen });
    const statusId = String(accepted.StatusID);
    // `i` is both the question asked for and the count of replies awaited, so each round waits for
    // its own question and verdict before the next begins.
    for (let i = 1; i <= 5; i++) {
      c.send('PkGroupNextTm', {
        StudentID: me.token,
        ExamID: exam,
        TmIndex: i,
        StatusID: statusId,
      });
      const q = await c.next('PkGroupNextTm', i);
      c.send('PkGroupAnswerSubmit', { TmDaAn: q.TmDaAn!, TmID: q.TmID!, MyAnswer: m.key(q.TmID) });
      await c.next('PkGroupAnswerSubmit', i);
    }
    c.send('PkGroupAnswerOver', { MyID: me.token, ToID: chen, StatusID: statusId });
    await c.next('PkGroupAnswerOver');
    expect(await c.next('PkGroupMyJindu', 5)).toEqual({
      TMRightCount: 5,
      TMErrorCount: 0,
      TMOverPlusCount: 0,
    });
    c.send('PkGroupOver', { ExamID: exam, StatusID: statusId });
    const result = await c.next('PkGroupOver');
    // Both sides answer everything right, so either one may be named in the result.
    expect([me.token, chen]).toContain(result.StudentID);
  });

  it('play the demo final beside the learner', async () => {
    const exam = DEMO_COMPETITIONS.final;
    const me = await m.login('demo');
    const c = await m.connect(me.token, me.id);
    // Opening the final is what sets the practice finalists going; the learner answers nothing in
    // this test.
    c.send('JSExamInfo', { StudentID: me.token, ExamID: exam, GroupID: await m.groupOf(exam, 0) });
    await c.next('JSExamInfo');
    const zhou = `u${await m.learnerId('match.zhou')}`;
    const he = `u${await m.learnerId('match.he')}`;
    // ten questions each: progress until nothing is left
    const deadline = Date.now() + 3000;
    // Progress comes after each answer, so the set keeps one entry per finalist whose count has
    // reached zero.
    const finished = () =>
      new Set(
        c
          .all('JSJindu')
          .filter((p) => p.OverplusCount === 0)
          .map((p) => p.StudentID),
      );
    // Polls until both are through or three seconds have passed; on a timeout the comparison below
    // fails and shows who is missing.
    while (finished().size < 2 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect([...finished()].sort()).toEqual([zhou, he].sort());
  });
});
