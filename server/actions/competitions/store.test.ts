/*
 * Checks the single query behind `finalists` against `groupWinner`, which ranks one group at a
 * time; both must choose alike. Groups and duels are written straight into the tables with
 * hand-picked scores, one group for each rule of the ranking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../../testing';
import { finalists, groupWinner } from './store';

describe('finalists', () => {
  let f: ServerFixture;
  let competition: number;
  beforeEach(async () => {
    f = await serverFixture();
    // The schedule's times can be arbitrary, as neither function under test reads them.
    const row = await f.sql.get<{ id: number }>(
      `INSERT INTO competitions (org_id, title, group_start, group_end, final_start, final_end,
         duel_questions, final_questions, answer_minutes, refusal_limit)
       VALUES (?, '竞赛', 0, 1, 2, 3, 5, 10, 3, 3) RETURNING id`,
      f.seed.orgId,
    );
    competition = row!.id;
  });

  /** A group of new members (in sort order) and its duels: [a, b, a right, b right, winner]. */
  const group = async (
    members: number,
    duels: [number, number, number, number, number | null, boolean?][],
  ): Promise<number[]> => {
    const g = (await f.sql.get<{ id: number }>(
      'INSERT INTO competition_groups (competition_id, name) VALUES (?, ?) RETURNING id',
      competition,
      'g',
    ))!.id;
    const ids: number[] = [];
    for (let i = 0; i < members; i++) {
      const { id } = await f.seed.addMember(`m${g}.${i}`, `m${i}`);
      // `sort_no` runs against the order of creation: of two members the first gets 2 and the
      // second 1. A tie settled by creation order would thus show up as a wrong winner.
      await f.sql.run(
        'INSERT INTO competition_members (group_id, learner_id, sort_no) VALUES (?, ?, ?)',
        g,
        id,
        members - i,
      );
      ids.push(id);
    }
    // Duels name members by their index in `ids`; a running one gets no `ended_at`.
    for (const [a, b, ar, br, w, running] of duels) {
      await f.sql.run(
        `INSERT INTO competition_duels (group_id, a_id, b_id, a_right, b_right, winner_id,
           started_at, ended_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        g,
        ids[a]!,
        ids[b]!,
        ar,
        br,
        w === null ? null : ids[w]!,
        running ? null : 1,
      );
    }
    return ids;
  };

  it('takes each group’s winner in group order, as the group’s own ranking has it', async () => {
    // more duels won
    const most = await group(3, [
      [0, 1, 5, 3, 0],
      [1, 2, 4, 1, 1],
      [2, 1, 0, 5, 1],
    ]);
    // one win each: more right answers over ended duels decides (not the running one)
    const rights = await group(3, [
      [0, 1, 2, 4, 1],
      [2, 0, 3, 1, 2],
      [2, 1, 5, 0, null, true],
    ]);
    // all equal: the first by sort order (the last one created)
    const tie = await group(2, [
      [0, 1, 3, 3, 0],
      [1, 0, 3, 3, 1],
    ]);
    // nobody has won yet: no finalist
    await group(2, [[0, 1, 0, 0, null, true]]);
    const winners = await finalists(f.sql, competition);
    // Member 1 has two wins in the first group. In the second, members 1 and 2 have one win each,
    // and 4 right answers beat 3; counting the running duel would give member 2 eight.
    expect(winners).toEqual([most[1], rights[1], tie[1]]);
    const groups = await f.sql.all<{ id: number }>(
      'SELECT id FROM competition_groups WHERE competition_id = ? ORDER BY id',
      competition,
    );
    const each = await Promise.all(groups.map((g) => groupWinner(f.sql, g.id)));
    // `groupWinner` answers undefined for the group without a win, which `finalists` leaves out.
    expect(winners).toEqual(each.filter((w) => w !== undefined));
  });
});
