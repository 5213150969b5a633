// A learner's `LoginID` is a secret: answers that name other learners (forum authors, invited
// managers, competitors) carry a stable public id instead, and only the learner themself gets
// their own `LoginID` back. Public ids are mapped back to learners when a client sends them.
import type { Database } from 'better-sqlite3';
import { prepared } from './db/statements';
import type { Learner, Params } from './actions/types';

const PUBLIC_ID = /^u([1-9]\d{0,15})$/;

/** The public id of a learner: stable, not secret, and no key to any login. */
export function publicId(learnerId: number): string {
  return `u${learnerId}`;
}

/**
 * How the viewer sees a learner: their own `LoginID` (the token of this request) when it is
 * themself, the public id otherwise.
 */
export function idForViewer(viewer: Learner, params: Params, learnerId: number): string {
  if (learnerId === viewer.id && typeof params.LoginId === 'string') return params.LoginId;
  return publicId(learnerId);
}

/** The learner of the viewer's organisation behind a public id; undefined for any other text. */
export function learnerOfPublicId(db: Database, orgId: number, id: unknown): number | undefined {
  const m =
    typeof id === 'string' || typeof id === 'number' ? PUBLIC_ID.exec(String(id).trim()) : null;
  if (!m) return undefined;
  const row = prepared(db, 'SELECT id FROM learners WHERE id = ? AND org_id = ?').get(
    Number(m[1]),
    orgId,
  ) as { id: number } | undefined;
  return row?.id;
}
