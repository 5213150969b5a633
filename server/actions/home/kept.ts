// The home configuration kept per learner. GETMAINPAGE runs on every start of the app and each
// time the main window comes back into view, and reads from a dozen tables; the answer is kept
// while the learner's stamp and the shared stamp (set by triggers on every table it reads) are
// the ones it was made at, and until the first moment at which time alone would change it: a
// notice published, a paper or activity closing, a running attempt running out.
import type { HomeInfo } from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { StampedCache } from '../../db/stamped';
import { graceMs } from '../exams/attempts';
import { attemptDeadline } from '../exams/clock';
import { runningDeadlines } from '../exams/store';
import type { ActionContext } from '../types';

interface Kept {
  answer: HomeInfo;
  orgId: number;
  madeAt: number;
  validUntil: number;
}

const kept = new StampedCache<Kept>(1024);

async function homeStamp(q: Queries, learnerId: number): Promise<string> {
  const row = await q.get<{ home_rev: number; shared: number }>(
    'SELECT l.home_rev, r.shared FROM learners l, home_revisions r WHERE l.id = ? AND r.id = 1',
    learnerId,
  );
  return row ? `${row.home_rev} ${row.shared}` : '';
}

/** The first moment after `now` at which the answer would change with no write at all. */
async function validUntil(ctx: ActionContext, q: Queries, now: number): Promise<number> {
  const { learner } = ctx;
  const next = await q.get<{ t: number | null }>(
    `SELECT MIN(t) AS t FROM (
       SELECT MIN(published_at) AS t FROM notices WHERE org_id = ? AND published_at > ?
       UNION ALL SELECT MIN(end_at) FROM papers WHERE org_id = ? AND end_at > ?
       UNION ALL SELECT MIN(end_at) FROM study_classes WHERE org_id = ? AND end_at > ?) AS s`,
    learner.orgId,
    now,
    learner.orgId,
    now,
    learner.orgId,
    now,
  );
  let until = next?.t ?? Infinity;
  // a running attempt is closed and counted once its time and grace are over
  for (const d of await runningDeadlines(q, learner.id)) {
    const over = attemptDeadline(d.started_at, d.time_limit_s, d.end_at) + graceMs(ctx.settings);
    if (over > now) until = Math.min(until, over);
  }
  return until;
}

/** The learner's home configuration: the kept one while it is current, else `make`'s. */
export async function keptHome(
  ctx: ActionContext,
  make: (q: Queries) => Promise<HomeInfo>,
): Promise<HomeInfo> {
  const now = ctx.now().getTime();
  const { sql, learner } = ctx;
  const hit = kept.get(sql, learner.id, await homeStamp(sql, learner.id));
  if (hit && hit.orgId === learner.orgId && now >= hit.madeAt && now < hit.validUntil) {
    return hit.answer;
  }
  // Made in a transaction (settling expired attempts writes), under the stamp read first: what
  // is read after it is at least as new, on a snapshot or under READ COMMITTED alike. Kept only
  // once committed, so that an answer is never kept from writes that were rolled back.
  const made = await sql.transaction(async (tx) => {
    const stamp = await homeStamp(tx, learner.id);
    const answer = await make(tx);
    return { stamp, answer, validUntil: await validUntil(ctx, tx, now) };
  });
  kept.set(sql, learner.id, made.stamp, {
    answer: made.answer,
    orgId: learner.orgId,
    madeAt: now,
    validUntil: made.validUntil,
  });
  return made.answer;
}
