// The home configuration kept per learner. GETMAINPAGE runs on every start of the app and each
// time the main window comes back into view, and reads from a dozen tables; the answer is kept
// while the learner's stamp and the shared stamp (set by triggers on every table it reads) are
// the ones it was made at, and until the first moment at which time alone would change it: a
// notice published, a paper or activity closing, a running attempt running out.
import type { HomeInfo } from '../../../protocol/records';
import { StampedCache } from '../../db/stamped';
import { prepared } from '../../db/statements';
import { graceMs } from '../exams/attempts';
import { attemptDeadline } from '../exams/clock';
import { runningAttempts } from '../exams/legacy';
import type { ActionContext } from '../types';

interface Kept {
  answer: HomeInfo;
  orgId: number;
  madeAt: number;
  validUntil: number;
}

const kept = new StampedCache<Kept>(1024);

function homeStamp(ctx: ActionContext): string {
  const row = prepared(
    ctx.db,
    'SELECT l.home_rev, r.shared FROM learners l, home_revisions r WHERE l.id = ? AND r.id = 1',
  )
    .raw()
    .get(ctx.learner.id) as [number, number] | undefined;
  return row ? `${row[0]} ${row[1]}` : '';
}

/** The first moment after `now` at which the answer would change with no write at all. */
function validUntil(ctx: ActionContext, now: number): number {
  const { db, learner } = ctx;
  const next = prepared(
    db,
    `SELECT min(t) FROM (
       SELECT MIN(published_at) AS t FROM notices WHERE org_id = :org AND published_at > :now
       UNION ALL SELECT MIN(end_at) FROM papers WHERE org_id = :org AND end_at > :now
       UNION ALL SELECT MIN(end_at) FROM study_classes WHERE org_id = :org AND end_at > :now)`,
  )
    .pluck()
    .get({ org: learner.orgId, now }) as number | null;
  let until = next ?? Infinity;
  // a running attempt is closed and counted once its time and grace are over
  for (const { attempt, paper } of runningAttempts(db, learner.id)) {
    const over =
      attemptDeadline(attempt.started_at, paper.time_limit_s, paper.end_at) + graceMs(ctx.settings);
    if (over > now) until = Math.min(until, over);
  }
  return until;
}

/** The learner's home configuration: the kept one while it is current, else `make`'s. */
export function keptHome(ctx: ActionContext, make: () => HomeInfo): HomeInfo {
  const now = ctx.now().getTime();
  const { db, learner } = ctx;
  const hit = kept.get(db, learner.id, homeStamp(ctx));
  if (hit && hit.orgId === learner.orgId && now >= hit.madeAt && now < hit.validUntil) {
    return hit.answer;
  }
  // one snapshot for the answer and the stamps it is kept under
  return db
    .transaction(() => {
      const answer = make();
      kept.set(db, learner.id, homeStamp(ctx), {
        answer,
        orgId: learner.orgId,
        madeAt: now,
        validUntil: validUntil(ctx, now),
      });
      return answer;
    })
    .immediate();
}
