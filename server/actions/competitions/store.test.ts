import { beforeEach, describe, expect, it } from 'vitest';
import { serverFixture, type ServerFixture } from '../../testing';
import { finalists, groupWinner } from './store';

describe('finalists', () => {
  let f: ServerFixture;
  let competition: number;
  beforeEach(async () => {
    f = await serverFixture();
    competition = Number(
      f.db
        .prepare(
          `INSERT INTO competitions (org_id, title, group_start, group_end, final_start, final_end,
             duel_questions, final_questions, answer_minutes, refusal_limit)
           VALUES (?, '竞赛', 0, 1, 2, 3, 5, 10, 3, 3)`,
        )
        .run(f.seed.orgId).lastInsertRowid,
    );
  });

  /** A group of new members (in sort order) and its duels: [a, b, a right, b right, winner]. */
  const group = (
    members: number,
    duels: [number, number, number, number, number | null, boolean?][],
  ): number[] => {
    const g = Number(
      f.db
        .prepare('INSERT INTO competition_groups (competition_id, name) VALUES (?, ?)')
        .run(competition, 'g').lastInsertRowid,
    );
    const ids = Array.from({ length: members }, (_, i) => {
      const { id } = f.seed.addLearner(`m${g}.${i}`, `m${i}`);
      f.db
        .prepare('INSERT INTO competition_members (group_id, learner_id, sort_no) VALUES (?, ?, ?)')
        .run(g, id, members - i);
      return id;
    });
    for (const [a, b, ar, br, w, running] of duels) {
      f.db
        .prepare(
          `INSERT INTO competition_duels (group_id, a_id, b_id, a_right, b_right, winner_id,
             started_at, ended_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(g, ids[a], ids[b], ar, br, w === null ? null : ids[w], running ? null : 1);
    }
    return ids;
  };

  it('takes each group’s winner in group order, as the group’s own ranking has it', () => {
    // more duels won
    const most = group(3, [
      [0, 1, 5, 3, 0],
      [1, 2, 4, 1, 1],
      [2, 1, 0, 5, 1],
    ]);
    // one win each: more right answers over ended duels decides (not the running one)
    const rights = group(3, [
      [0, 1, 2, 4, 1],
      [2, 0, 3, 1, 2],
      [2, 1, 5, 0, null, true],
    ]);
    // all equal: the first by sort order (the last one created)
    const tie = group(2, [
      [0, 1, 3, 3, 0],
      [1, 0, 3, 3, 1],
    ]);
    // nobody has won yet: no finalist
    group(2, [[0, 1, 0, 0, null, true]]);
    const winners = finalists(f.db, competition);
    expect(winners).toEqual([most[1], rights[1], tie[1]]);
    const groups = f.db
      .prepare('SELECT id FROM competition_groups WHERE competition_id = ? ORDER BY id')
      .all(competition) as { id: number }[];
    expect(winners).toEqual(groups.flatMap((g) => groupWinner(f.db, g.id) ?? []));
  });
});
