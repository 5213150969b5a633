/*
 * Plays the duel's steps without a page or a socket: each call takes a duel and an event, and the
 * test looks at the next duel and the messages to send. A helper runs whole questions from arrival
 * to check, so tests can start from any point of a match. Much of the file is about the end, where
 * either side may finish first or the time may run out, and PkGroupOver must still go out once.
 * Duels are not changed in place, so an earlier one can be compared with a later one.
 */
import { describe, expect, it } from 'vitest';
import {
  OVER_TEXT,
  answerChecked,
  answerTimeOver,
  beginDuel,
  invitationReplies,
  opponentFinished,
  opponentProgress,
  questionArrived,
  submit,
  tap,
  waitsForOpponent,
  type Duel,
  type Send,
} from './duel';

/**
 * A total of 5 lets tests stop midway or play to the end; the last check is the one that moves the
 * next index to 6.
 */
const start = { me: 'me-token', examId: 1, groupId: 4, statusId: 's-1', opponent: 'p-9', total: 5 };
const question = { TmTx: 1, TmTtile: '题', TmXX: ['甲', '乙'], TmDaAn: 'tok', TmID: 3 };

/** Plays the learner's side through `n` questions, answering each with "a". */
function play(duel: Duel, n: number, check = { IsTrue: true, IsRight: true }) {
  // Collects messages in the order the page would send them: the answer first, then whatever its
  // check brings. Steps that refuse to act add nothing, so the helper also works on a duel that is
  // already over.
  const sent: Send[] = [];
  for (let i = 0; i < n; i++) {
    // The question must arrive before the tap, since a tap without a question is ignored and an
    // arrival clears the marks chosen before.
    duel = tap(questionArrived(duel, question), 0);
    const s = submit(duel);
    const c = answerChecked(s.duel, check);
    sent.push(...s.send, ...c.send);
    duel = c.duel;
  }
  return { duel, sent };
}
const types = (sent: Send[]) => sent.map((m) => m.type);
const overs = (sent: Send[]) => sent.filter((m) => m.type === 'PkGroupOver');

describe('a duel', () => {
  it('starts by reporting itself in a duel and asking for question 1', () => {
    const { duel, send } = beginDuel(start);
    expect(send).toEqual([
      { type: 'ImPKing', payload: { StudentID: 'me-token', GroupID: 4 } },
      {
        type: 'PkGroupNextTm',
        payload: { StudentID: 'me-token', ExamID: 1, TmIndex: 1, StatusID: 's-1' },
      },
    ]);
    // The opponent's row starts with every question left, before any report from them.
    expect(duel.rows.theirs).toEqual({ right: 0, wrong: 0, left: 5 });
  });

  it('reports each check and asks for the next question while questions remain', () => {
    const { duel, sent } = play(beginDuel(start).duel, 2, { IsTrue: true, IsRight: false });
    expect(types(sent)).toEqual([
      'PkGroupAnswerSubmit',
      'PkGroupMyJindu',
      'PkGroupNextTm',
      'PkGroupAnswerSubmit',
      'PkGroupMyJindu',
      'PkGroupNextTm',
    ]);
    expect(sent[0]!.payload).toEqual({ TmDaAn: 'tok', TmID: 3, MyAnswer: 'a' });
    // Two wrong answers out of 5 leave 5 − 2 − 0 = 3.
    expect(sent[4]!.payload).toEqual({
      MyID: 'me-token',
      ToID: 'p-9',
      TMRightCount: 0,
      TMErrorCount: 2,
      TMOverPlusCount: 3,
    });
    expect(sent[5]!.payload).toMatchObject({ TmIndex: 3 });
    // The third question has been asked for but has not arrived, so the running number stays at 2
    // while the next index is already 3.
    expect(duel.shown).toBe(2);
  });

  // IsTrue false outweighs IsRight true: neither count moves and 5 stay left, yet the index still
  // goes on to 2, so the question is not repeated.
  it('counts nothing for an answer not accepted and still asks for the next question', () => {
    const { duel, sent } = play(beginDuel(start).duel, 1, { IsTrue: false, IsRight: true });
    expect(sent[1]!.payload).toMatchObject({
      TMRightCount: 0,
      TMErrorCount: 0,
      TMOverPlusCount: 5,
    });
    expect(sent[2]).toMatchObject({ type: 'PkGroupNextTm', payload: { TmIndex: 2 } });
    expect(duel.right + duel.wrong).toBe(0);
  });

  it('finishing first announces the end, waits, and sends PkGroupOver once the opponent ends', () => {
    const before = play(beginDuel(start).duel, 4).duel;
    const last = play(before, 1);
    expect(types(last.sent)).toEqual([
      'PkGroupAnswerSubmit',
      'PkGroupMyJindu',
      'PkGroupAnswerOver',
    ]);
    expect(last.sent[2]!.payload).toEqual({ MyID: 'me-token', ToID: 'p-9', StatusID: 's-1' });
    // The wait is due only on the step that finishes this side, which is why the duel before the
    // last check is kept for comparison.
    expect(waitsForOpponent(before, last.duel)).toBe(true);
    expect(last.duel.rows.mine).toEqual({ right: 5, wrong: 0, left: 0 });

    // This side is already done, so the opponent's end completes the pair and triggers the
    // message.
    const ends = opponentFinished(last.duel);
    expect(ends.send).toEqual([{ type: 'PkGroupOver', payload: { ExamID: 1, StatusID: 's-1' } }]);
    // the time running out afterwards sends nothing more
    expect(answerTimeOver(ends.duel).send).toEqual([]);
    // "提交" is without action now
    expect(submit(ends.duel)).toMatchObject({ send: [], toast: undefined });
  });

  // The opponent's end alone sends nothing. The last check then sends three messages in order:
  // progress, this side's end, and the end of the duel.
  it('the opponent finishing first: the last check sends PkGroupOver, once, and 提交 says so', () => {
    const duel = opponentFinished(beginDuel(start).duel);
    expect(duel.send).toEqual([]);
    const { duel: done, sent } = play(duel.duel, 5);
    expect(overs(sent)).toHaveLength(1);
    expect(types(sent).slice(-3)).toEqual(['PkGroupMyJindu', 'PkGroupAnswerOver', 'PkGroupOver']);
    expect(waitsForOpponent(duel.duel, done)).toBe(false);
    // The notice appears here, unlike in the test above, because it is set when the last check
    // finds the opponent already finished.
    expect(submit(done)).toMatchObject({ send: [], toast: OVER_TEXT });
    expect(opponentFinished(done).send).toEqual([]);
  });

  it('the answer time running out sends PkGroupOver once and ends answering', () => {
    const { duel } = play(beginDuel(start).duel, 2);
    const out = answerTimeOver(questionArrived(duel, question));
    expect(overs(out.send)).toHaveLength(1);
    expect(submit(tap(out.duel, 0))).toMatchObject({ send: [], toast: OVER_TEXT });
    // Once the time is up, submit sends no answer, so no check is pending and the checks that play
    // feeds in are ignored as well.
    expect(play(out.duel, 3).sent.filter((m) => m.type === 'PkGroupOver')).toEqual([]);
  });

  it('asks for a choice before sending, and sends one answer per question', () => {
    const duel = questionArrived(beginDuel(start).duel, question);
    expect(submit(duel)).toMatchObject({ send: [], toast: '请选择答案！' });
    const once = submit(tap(duel, 1));
    expect(once.send).toHaveLength(1);
    // The first answer is still waiting for its check, which blocks a second tap on the button
    // from sending it again.
    expect(submit(once.duel).send).toEqual([]);
  });

  it("replaces the opponent's row from their progress", () => {
    // One count comes as a string to show that the report's values are read as numbers before they
    // are drawn.
    const duel = opponentProgress(beginDuel(start).duel, {
      TMRightCount: '2',
      TMErrorCount: 1,
      TMOverPlusCount: 2,
    });
    expect(duel.rows.theirs).toEqual({ right: 2, wrong: 1, left: 2 });
  });

  it('leaves the rows as they were when the count left would be below zero', () => {
    // With a total of 0, one right answer would leave 0 − 1 = −1, so the redraw is skipped and the
    // row keeps its zeros.
    const { duel } = play(beginDuel({ ...start, total: 0 }).duel, 1);
    expect(duel.rows.mine).toEqual({ right: 0, wrong: 0, left: 0 });
  });
});

describe('answers to an invitation', () => {
  it('copies the invitation and sends the question count or the refusal limit', () => {
    // The ids come from the invitation, the exam id from the caller. The last two arguments part
    // ways: 5 goes only into the acceptance, 3 only into the refusal.
    const r = invitationReplies({ AStudentID: 'p-2', BStudentID: 'me', StatusID: 's' }, 1, 5, 3);
    expect(r.accept).toEqual({
      type: 'PkJieShou',
      payload: { ExamID: 1, StatusID: 's', AStudentID: 'p-2', BStudentID: 'me', TMCount: 5 },
    });
    expect(r.refuse).toEqual({
      type: 'PkJuJue',
      payload: { ExamID: 1, StatusID: 's', AStudentID: 'p-2', BStudentID: 'me', NOCount: 3 },
    });
  });
});
