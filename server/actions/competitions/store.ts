// The competitions a learner belongs to, the stage by the schedule, group winners and finalists,
// and the points and ranks of the results tab. Shared by the lobby actions and the match server.
import { tokenDigest } from '../../auth';
import type { Queries } from '../../db/driver';

export interface Competition {
  id: number;
  org_id: number;
  title: string;
  group_start: number;
  group_end: number;
  final_start: number;
  final_end: number;
  duel_questions: number;
  final_questions: number;
  answer_minutes: number;
  refusal_limit: number;
}

/** 0 not started, 1 group stage, 2 final (from the end of the group stage), 3 finished. */
export type Stage = 0 | 1 | 2 | 3;

export function stageAt(c: Competition, now: number): Stage {
  if (now < c.group_start) return 0;
  if (now < c.group_end) return 1;
  if (now < c.final_end) return 2;
  return 3;
}

/** Points: a duel won is worth this much, a right answer in the final one point. */
export const DUEL_POINTS = 3;

export function findCompetition(q: Queries, id: number): Promise<Competition | undefined> {
  return q.get<Competition>('SELECT * FROM competitions WHERE id = ?', id);
}

/** The learner's group in a competition, if they are a member. */
export async function memberGroup(
  q: Queries,
  competitionId: number,
  learnerId: number,
): Promise<number | undefined> {
  const row = await q.get<{ id: number }>(
    `SELECT g.id FROM competition_groups g JOIN competition_members m ON m.group_id = g.id
     WHERE g.competition_id = ? AND m.learner_id = ?`,
    competitionId,
    learnerId,
  );
  return row?.id;
}

export interface MemberCompetition extends Competition {
  group_id: number;
}

/** The competitions of the learner's organisation that they are a member of, newest first. */
export function learnerCompetitions(q: Queries, learnerId: number): Promise<MemberCompetition[]> {
  return q.all<MemberCompetition>(
    `SELECT c.*, g.id AS group_id FROM competitions c
     JOIN competition_groups g ON g.competition_id = c.id
     JOIN competition_members m ON m.group_id = g.id
     JOIN learners l ON l.id = m.learner_id AND l.org_id = c.org_id
     WHERE m.learner_id = ? ORDER BY c.group_start DESC, c.id DESC`,
    learnerId,
  );
}

/**
 * The winner of a group: most duels won, then most right answers over its duels, then the
 * first member; none while nobody has won a duel.
 */
export async function groupWinner(q: Queries, groupId: number): Promise<number | undefined> {
  const row = await q.get<{ learner_id: number; wins: number }>(
    `SELECT m.learner_id,
       (SELECT COUNT(*) FROM competition_duels d
          WHERE d.group_id = m.group_id AND d.winner_id = m.learner_id) AS wins,
       (SELECT COALESCE(SUM(CASE WHEN d.a_id = m.learner_id THEN d.a_right ELSE d.b_right END), 0)
          FROM competition_duels d WHERE d.group_id = m.group_id AND d.ended_at IS NOT NULL
          AND (d.a_id = m.learner_id OR d.b_id = m.learner_id)) AS rights
     FROM competition_members m WHERE m.group_id = ?
     ORDER BY wins DESC, rights DESC, m.sort_no, m.learner_id LIMIT 1`,
    groupId,
  );
  return row && row.wins > 0 ? row.learner_id : undefined;
}

/** A competitor as the others are shown them. */
export interface LearnerRow {
  id: number;
  actual_name: string;
  img_url: string;
}

/** The finalists' ids: each group's winner (as `groupWinner` chooses), in group order. */
export async function finalists(q: Queries, competitionId: number): Promise<number[]> {
  return (await finalistRows(q, competitionId)).map((r) => r.id);
}

/**
 * The finalists with their names, in group order. One query for all groups: a final of a
 * thousand groups reads it whenever its lineup is read again.
 */
export function finalistRows(q: Queries, competitionId: number): Promise<LearnerRow[]> {
  return q.all<LearnerRow>(
    `WITH gs AS (SELECT id FROM competition_groups WHERE competition_id = ?),
     wins AS (
       SELECT d.group_id, d.winner_id AS learner_id, COUNT(*) AS wins
       FROM competition_duels d JOIN gs ON gs.id = d.group_id
       WHERE d.winner_id IS NOT NULL GROUP BY d.group_id, d.winner_id),
     rights AS (
       SELECT group_id, learner_id, SUM(n) AS rights FROM (
         SELECT d.group_id, d.a_id AS learner_id, d.a_right AS n
           FROM competition_duels d JOIN gs ON gs.id = d.group_id WHERE d.ended_at IS NOT NULL
         UNION ALL
         SELECT d.group_id, d.b_id, d.b_right
           FROM competition_duels d JOIN gs ON gs.id = d.group_id WHERE d.ended_at IS NOT NULL) AS sides
       GROUP BY group_id, learner_id),
     ranked AS (
       SELECT m.group_id, m.learner_id, COALESCE(w.wins, 0) AS wins,
         ROW_NUMBER() OVER (PARTITION BY m.group_id ORDER BY COALESCE(w.wins, 0) DESC,
           COALESCE(r.rights, 0) DESC, m.sort_no, m.learner_id) AS place
       FROM competition_members m JOIN gs ON gs.id = m.group_id
       LEFT JOIN wins w ON w.group_id = m.group_id AND w.learner_id = m.learner_id
       LEFT JOIN rights r ON r.group_id = m.group_id AND r.learner_id = m.learner_id)
     SELECT l.id, l.actual_name, l.img_url FROM ranked r JOIN learners l ON l.id = r.learner_id
     WHERE r.place = 1 AND r.wins > 0 ORDER BY r.group_id`,
    competitionId,
  );
}

export interface Standing {
  learnerId: number;
  points: number;
  /** 1 for the best; equal points share a rank */
  rank: number;
}

/** Every member's points in a competition (duels won and right answers in the final), ranked. */
export async function standings(q: Queries, competitionId: number): Promise<Standing[]> {
  const rows = await q.all<{ learner_id: number; points: number }>(
    `SELECT m.learner_id,
       (SELECT COUNT(*) FROM competition_duels d
          WHERE d.group_id = m.group_id AND d.winner_id = m.learner_id) * ${DUEL_POINTS}
       + COALESCE((SELECT r.right_count FROM competition_final_results r
          WHERE r.competition_id = g.competition_id AND r.learner_id = m.learner_id), 0) AS points
     FROM competition_members m JOIN competition_groups g ON g.id = m.group_id
     WHERE g.competition_id = ? ORDER BY points DESC, m.learner_id`,
    competitionId,
  );
  let rank = 0;
  return rows.map((r, i) => {
    if (i === 0 || r.points !== rows[i - 1]!.points) rank = i + 1;
    return { learnerId: r.learner_id, points: r.points, rank };
  });
}

/** Notes the competition a login entered, for the channel's address asked next. */
export async function enteredCompetition(
  q: Queries,
  loginId: string,
  competitionId: number,
): Promise<void> {
  await q.run(
    'UPDATE sessions SET match_competition_id = ? WHERE token_hash = ?',
    competitionId,
    tokenDigest(loginId),
  );
}

export async function enteredCompetitionOf(
  q: Queries,
  loginId: string,
): Promise<number | undefined> {
  const row = await q.get<{ id: number | null }>(
    'SELECT match_competition_id AS id FROM sessions WHERE token_hash = ?',
    tokenDigest(loginId),
  );
  return row?.id ?? undefined;
}
