import { defineConfig } from 'vitest/config';

/** The server tests that run through the database driver, and so on either engine. */
const POSTGRES_TESTS = [
  'server/registry.test.ts',
  'server/races.test.ts',
  'server/fuzz.test.ts',
  'server/storedPictures.test.ts',
  'server/actions/home/kept.test.ts',
  'server/db/seed/home.test.ts',
  'server/db/driver.test.ts',
  'server/http.test.ts',
  'server/actions/home/home.test.ts',
  'server/actions/home/http.test.ts',
  'server/actions/personal.test.ts',
  'server/actions/forum/forum.test.ts',
  'server/actions/practice/practice.test.ts',
  'server/db/seed/practice.test.ts',
  'server/actions/shop/gifts.test.ts',
  'server/actions/shop/shop.test.ts',
  'server/actions/shop/races.test.ts',
  'server/actions/account.test.ts',
  'server/actions/learning/catalogue.test.ts',
  'server/actions/learning/http.test.ts',
  'server/actions/learning/credit.test.ts',
  'server/actions/learning/offTraining.test.ts',
  'server/actions/learning/progress.test.ts',
  'server/actions/knowledge/knowledge.test.ts',
  'server/actions/posts/posts.test.ts',
  'server/db/seed/learning.test.ts',
  'server/db/seed/offTraining.test.ts',
  'server/actions/exams/paper.test.ts',
  'server/actions/exams/lists.test.ts',
  'server/actions/exams/results.test.ts',
  'server/actions/exams/http.test.ts',
  'server/actions/exams/races.test.ts',
  'server/db/seed/exams.test.ts',
  'server/actions/competitions/lobby.test.ts',
  'server/actions/competitions/store.test.ts',
  'server/match/bus.test.ts',
  'server/match/groups.test.ts',
  'server/match/match.test.ts',
  'server/match/nodes.test.ts',
  'server/match/channelProcess.test.ts',
  'server/match/practice.test.ts',
];

/**
 * `extends: true` lets a project inherit the root options; without it the `app` project would lose
 * the `oxc` setting that compiles JSX for Preact. `ARBELIN_TEST_ENGINE` is set here for
 * `server-postgres` alone, so the same test file can meet a different engine in each project.
 * `globalSetup` runs once for that project rather than once per file, and its tests get 20 seconds
 * each instead of Vitest's shorter default.
 */
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // frames get a window of their own but never navigate: nothing is fetched, and the
          // test DOM does not report every frame as a page it refused to load
          environmentOptions: {
            happyDOM: {
              settings: {
                enableIframePageLoading: true,
                navigation: { disableChildFrameNavigation: true },
              },
            },
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // the server's store and action tests again, on a throw-away PostgreSQL cluster
        extends: true,
        test: {
          name: 'server-postgres',
          include: POSTGRES_TESTS,
          environment: 'node',
          env: { ARBELIN_TEST_ENGINE: 'postgres' },
          globalSetup: ['server/db/testing/pgSetup.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
