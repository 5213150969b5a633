// The demo data, written once into a fresh database. The core seed makes the organisation and
// its learners; then every subsystem's seed runs, in list order, in the same transaction.
//
// A subsystem's seed is a `SeedFn`: `async (q, ctx) => void` over the driver's queries, prepared
// statements only. It adds its module here with one import and one entry in SEEDS.
import { insertLearner } from '../../accounts';
import type { Learner, ServerSettings } from '../../actions/types';
import { unusableCredential } from '../../auth';
import { MEDIA_PREFIX } from '../../paths';
import type { Db, Queries } from '../driver';
import { syncIdSequences } from '../migrate';
import { demoCredentials, seedCore } from './core';
import { seedAccount } from './account';
import { seedCompetitions } from './competitions';
import { seedExams } from './exams';
import { seedForum } from './forum';
import { seedHome } from './home';
import { seedKnowledge } from './knowledge';
import { seedPosts } from './posts';
import { seedLearning } from './learning';
import { seedOffTraining } from './offTraining';
import { seedPractice } from './practice';
import { seedShop } from './shop';

export interface SeedContext {
  /** The demo organisation. */
  orgId: number;
  /** The demo learners by login name: 'demo' (every menu), 'li.na', 'wang.wei', 'zhao.lei'. */
  learners: Record<string, Learner>;
  /** The clock at seeding; dates in the demo data are placed around it. */
  now: Date;
  settings: ServerSettings;
  /** The address of a file in server/media/, e.g. mediaUrl('banner-1.svg'). */
  mediaUrl(file: string): string;
  /** A further member of the organisation (an author, an opponent) who cannot log in. */
  addMember(loginName: string, actualName: string): Promise<Learner>;
}

export type SeedFn = (q: Queries, ctx: SeedContext) => Promise<void>;

export const SEEDS: readonly SeedFn[] = [
  seedExams,
  seedHome,
  seedAccount,
  seedForum,
  seedPractice,
  // after the exams: courses and activities link to their papers
  seedLearning,
  // after the activities: trainings belong to them
  seedOffTraining,
  seedShop,
  seedCompetitions,
  seedKnowledge,
  // after the courses: posts require them
  seedPosts,
];

/** True once the demo organisation exists; later starts leave the data alone. */
export async function isSeeded(q: Queries): Promise<boolean> {
  return (await q.get('SELECT 1 FROM organisations LIMIT 1')) !== undefined;
}

/** Seeds an empty database. */
export async function seedDatabase(
  db: Db,
  settings: ServerSettings,
  now: Date,
  seeds: readonly SeedFn[] = SEEDS,
): Promise<SeedContext> {
  // Hashing is slow and asynchronous, so it happens before the transaction.
  const credentials = await demoCredentials(settings.demoPassword, settings.scryptLogN);
  // members are added in the seeding transaction, and by the driver once it has committed
  let current: Queries = db;
  const member = (loginName: string, actualName: string) => ({
    orgId: ctx.orgId,
    loginName,
    actualName,
  });
  const ctx: SeedContext = {
    orgId: 0,
    learners: {},
    now,
    settings,
    mediaUrl: (file) => MEDIA_PREFIX + encodeURIComponent(file),
    addMember: (loginName, actualName) =>
      insertLearner(current, member(loginName, actualName), unusableCredential()),
  };
  await db.transaction(async (tx) => {
    current = tx;
    try {
      Object.assign(ctx, await seedCore(tx, credentials));
      for (const seed of seeds) await seed(tx, ctx);
    } finally {
      current = db;
    }
  });
  // the seed names its ids: the database numbers the next rows after them
  await syncIdSequences(db);
  return ctx;
}
