// What the games share: the database, the clock, the answer tokens, and the reading of ids and
// competitions from client frames.
import { randomBytes } from 'node:crypto';
import {
  findCompetition,
  memberGroup,
  type Competition,
  type LearnerRow,
} from '../actions/competitions/store';
import { readId } from '../actions/exams/params';
import type { Queries } from '../db/driver';
import type { StudentRecord } from '../../protocol/match';
import type { Peer } from './peer';
import type { AnswerTokens } from './questions';

export type { LearnerRow };

export interface GameContext {
  sql: Queries;
  now(): number;
  tokens: AnswerTokens;
}

/** A fresh `StatusID`: unguessable, so nobody can act in a duel they are not in. */
export function newStatusId(): string {
  return randomBytes(12).toString('base64url');
}

/** The competition and group a frame names, when the peer is a member of that group. */
export async function memberOf(
  ctx: GameContext,
  peer: Peer,
  examId: unknown,
  groupId: unknown,
): Promise<{ competition: Competition; groupId: number } | undefined> {
  const id = readId(examId);
  const competition = id === null ? undefined : await findCompetition(ctx.sql, id);
  if (!competition || competition.org_id !== peer.learner.orgId) return undefined;
  const group = await memberGroup(ctx.sql, competition.id, peer.learner.id);
  if (group === undefined || readId(groupId) !== group) return undefined;
  return { competition, groupId: group };
}

/** A group's members in their order. */
export function groupRows(ctx: GameContext, groupId: number): Promise<LearnerRow[]> {
  return ctx.sql.all<LearnerRow>(
    `SELECT l.id, l.actual_name, l.img_url FROM competition_members m
     JOIN learners l ON l.id = m.learner_id WHERE m.group_id = ? ORDER BY m.sort_no, m.learner_id`,
    groupId,
  );
}

/** Competitor records as `viewer` may see them. */
export function recordsFor(
  viewer: Pick<Peer, 'idOf'>,
  rows: readonly LearnerRow[],
): StudentRecord[] {
  return rows.map((row, i) => ({
    StudentID: viewer.idOf(row.id),
    StudentName: row.actual_name,
    StudentActualName: row.actual_name,
    StudentTX: row.img_url,
    index: i + 1,
  }));
}
