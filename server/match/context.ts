// What the games share: the database, the clock, the answer tokens, and the reading of ids and
// competitions from client frames.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { findCompetition, memberGroup, type Competition } from '../actions/competitions/store';
import { readId } from '../actions/exams/params';
import { prepared } from '../db/statements';
import type { StudentRecord } from '../../protocol/match';
import type { Peer } from './peer';
import type { AnswerTokens } from './questions';

export interface GameContext {
  db: Database;
  now(): number;
  tokens: AnswerTokens;
}

/** A fresh `StatusID`: unguessable, so nobody can act in a duel they are not in. */
export function newStatusId(): string {
  return randomBytes(12).toString('base64url');
}

/** The competition and group a frame names, when the peer is a member of that group. */
export function memberOf(
  ctx: GameContext,
  peer: Peer,
  examId: unknown,
  groupId: unknown,
): { competition: Competition; groupId: number } | undefined {
  const id = readId(examId);
  const competition = id === null ? undefined : findCompetition(ctx.db, id);
  if (!competition || competition.org_id !== peer.learner.orgId) return undefined;
  const group = memberGroup(ctx.db, competition.id, peer.learner.id);
  if (group === undefined || readId(groupId) !== group) return undefined;
  return { competition, groupId: group };
}

export interface LearnerRow {
  id: number;
  actual_name: string;
  img_url: string;
}

/** The competitors' rows in the given order (ids of nobody are left out). */
export function learnerRows(ctx: GameContext, learnerIds: readonly number[]): LearnerRow[] {
  const byId = prepared(ctx.db, 'SELECT id, actual_name, img_url FROM learners WHERE id = ?');
  return learnerIds.flatMap((id) => (byId.get(id) as LearnerRow | undefined) ?? []);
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

/** Competitor records as `viewer` may see them, listed in the given order. */
export function studentRecords(
  ctx: GameContext,
  viewer: Peer,
  learnerIds: readonly number[],
): StudentRecord[] {
  return recordsFor(viewer, learnerRows(ctx, learnerIds));
}
