// The demo data, written once into a fresh database. The core seed makes the organisation and
// its learners; then every subsystem's seed runs, in list order, in the same transaction.
//
// A subsystem's seed is a `SeedFn`: `(db, ctx) => void`, synchronous, prepared statements only.
// It adds its module here with one import and one entry in SEEDS.
import type { Database } from 'better-sqlite3';
import { insertLearner } from '../../accounts';
import type { Learner, ServerSettings } from '../../actions/types';
import { unusableCredential } from '../../auth';
import { MEDIA_PREFIX } from '../../paths';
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
  addLearner(loginName: string, actualName: string): Learner;
}

export type SeedFn = (db: Database, ctx: SeedContext) => void;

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
export function isSeeded(db: Database): boolean {
  return db.prepare('SELECT 1 FROM organisations LIMIT 1').get() !== undefined;
}

export async function seedDatabase(
  db: Database,
  settings: ServerSettings,
  now: Date,
  seeds: readonly SeedFn[] = SEEDS,
): Promise<SeedContext> {
  // Hashing is slow and asynchronous, so it happens before the transaction.
  const credentials = await demoCredentials(settings.demoPassword, settings.scryptLogN);
  return db
    .transaction(() => {
      const { orgId, learners } = seedCore(db, credentials);
      const ctx: SeedContext = {
        orgId,
        learners,
        now,
        settings,
        mediaUrl: (file) => MEDIA_PREFIX + encodeURIComponent(file),
        addLearner: (loginName, actualName) =>
          insertLearner(db, { orgId, loginName, actualName }, unusableCredential()),
      };
      for (const seed of seeds) seed(db, ctx);
      return ctx;
    })
    .immediate();
}
