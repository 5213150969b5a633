// A learner's `LoginID` is a secret: answers that name other learners (forum authors, invited
// managers, competitors) carry a stable public id instead, and only the learner themself gets
// their own `LoginID` back. Public ids are mapped back to learners when a client sends them.
import type { Queries } from './db/driver';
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

const PUBLIC_LEARNER = 'SELECT id FROM learners WHERE id = ? AND org_id = ?';

/**
 * The learner id a public id names, read from the text alone: whether such a learner exists in
 * the viewer's organisation is for the caller to know (a member of the same group) or to ask.
 */
export function publicNumber(id: unknown): number | undefined {
  const m =
    typeof id === 'string' || typeof id === 'number' ? PUBLIC_ID.exec(String(id).trim()) : null;
  return m ? Number(m[1]) : undefined;
}

/** The learner of the viewer's organisation behind a public id; undefined for any other text. */
export async function learnerOfPublicId(
  q: Queries,
  orgId: number,
  id: unknown,
): Promise<number | undefined> {
  const n = publicNumber(id);
  if (n === undefined) return undefined;
  return (await q.get<{ id: number }>(PUBLIC_LEARNER, n, orgId))?.id;
}
