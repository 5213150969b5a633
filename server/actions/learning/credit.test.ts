// Learning time credited on the engine of the test project while reports and plays of one
// learner arrive at once: from two devices, a retried request, a player that reports twice.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/driver';
import { TEST_ENGINE, testDb } from '../../db/testing/testDb';
import { ALLOWANCE_S, creditPlay, issuePlay, type ReportOutcome } from './progress';
import { atOnce } from './testing';
import type { CoursewareRow } from './store';

/**
 * A fixed start, passed in explicitly, makes the elapsed time exact: the tests never depend on how
 * long they run.
 */
const T0 = Date.UTC(2024, 4, 1, 8);
const LEARNER = 1;
/**
 * Must match the courseware row inserted before each test, since issuePlay is given this object
 * and not the row.
 */
const WARE: CoursewareRow = {
  id: 1,
  course_id: 1,
  sort_no: 1,
  title: '视频',
  kind: 'media',
  play_src: '/media/a.mp4',
  download_src: '',
  standard_s: 600,
};

let db: Db;

// Each test gets its own database, because credited() sums over all plays of the learner and would
// pick up those of an earlier test.
beforeEach(async () => {
  db = await testDb();
  await db.exec(`
    INSERT INTO organisations (id, name) VALUES (1, 'one');
    INSERT INTO courses (id, org_id, title, credit_cents, standard_minutes, price_cents, electable, created_at)
      VALUES (1, 1, '课程', 100, 10, 0, 1, 0);
    INSERT INTO coursewares (id, course_id, sort_no, title, kind, play_src, standard_s)
      VALUES (1, 1, 1, '视频', 'media', '/media/a.mp4', 600);`);
  await db.run(
    `INSERT INTO learners (id, org_id, login_name, actual_name, password_salt, password_hash, password_logn)
     VALUES (?, 1, 'ann', 'ann', ?, ?, 4)`,
    LEARNER,
    new Uint8Array(16),
    new Uint8Array(32),
  );
  // study_s is not given here; the tests rely on it starting at 0.
  await db.run(
    'INSERT INTO learner_courses (learner_id, course_id, selected_at) VALUES (?, 1, 0)',
    LEARNER,
  );
});

/** What the play, the courseware and the course hold of the learner's time. */
async function credited() {
  // Time is kept in three places that must move together. The play figure sums closed plays as
  // well, so credit earned before a play was closed still counts.
  const row = await db.get<{ play: number; ware: number; course: number }>(
    `SELECT (SELECT SUM(credited_s) FROM plays WHERE learner_id = ?) AS play,
            (SELECT credited_s FROM courseware_progress WHERE learner_id = ? AND courseware_id = 1) AS ware,
            (SELECT study_s FROM learner_courses WHERE learner_id = ? AND course_id = 1) AS course`,
    LEARNER,
    LEARNER,
    LEARNER,
  );
  return [row!.play, row!.ware, row!.course];
}

describe(`learning time reported at once, on ${TEST_ENGINE}`, () => {
  // Columns are the name, the seconds passed, the claims and the expected total. Claims are
  // cumulative: 60 and then 120 add 60 each, while 120 first leaves nothing for a later 60, so any
  // order ends at 120. The forged 100_000 is cut to the 60 seconds passed plus the allowance, and
  // the honest claims beside it add nothing beyond that.
  it.each([
    ['the same cumulative report eight times', 60, Array(8).fill(60), 60],
    ['a report and the next one', 120, [60, 120, 60, 120], 120],
    [
      'a forged report far ahead beside honest ones',
      60,
      [100_000, 60, 100_000, 30],
      60 + ALLOWANCE_S,
    ],
  ])(
    'credits %s only by its growth, never past the time passed',
    async (_, elapsed, claims, total) => {
      const token = await issuePlay(db, LEARNER, WARE, null, T0);
      const now = T0 + elapsed * 1000;
      // The calls are wrapped in functions so that atOnce starts them; calling creditPlay here
      // would start them while the array is still being built.
      const outcomes = await atOnce(
        db,
        claims.map((claim) => () => creditPlay(db, LEARNER, token, claim, now)),
      );
      // The forged report is not refused either, merely cut down.
      expect(outcomes.every((o) => o.refused === null)).toBe(true);
      // the seconds the reports say they added are the seconds credited, once
      const added = outcomes.reduce((sum, o) => sum + (o.refused === null ? o.credited : 0), 0);
      expect([added, ...(await credited())]).toEqual([total, total, total, total]);
    },
  );

  it('lets a play issued meanwhile close the old one: what was credited stays, nothing more', async () => {
    const old = await issuePlay(db, LEARNER, WARE, null, T0);
    const now = T0 + 60_000;
    // Either order is valid. If the report wins it credits its seconds before the play closes; if
    // the new play wins, the report finds its play closed and gains 0. The expectations below are
    // built from what happened.
    const [report, fresh] = (await atOnce<unknown>(db, [
      () => creditPlay(db, LEARNER, old, 60, now),
      () => issuePlay(db, LEARNER, WARE, null, now),
    ])) as [ReportOutcome, string];
    const late = await creditPlay(db, LEARNER, old, 60, now);
    expect(late).toEqual({ refused: 'closed' });
    const gained = report.refused === null ? report.credited : 0;
    // With nothing gained there is no progress row for the courseware, so its subquery gives null
    // where the course still holds 0.
    expect(await credited()).toEqual([gained, gained || null, gained]);
    // The new play was issued at this same moment, so no time has passed for it and the claim of
    // 60 shrinks to 5. The seconds of the old play do not carry over.
    expect(await creditPlay(db, LEARNER, fresh, 60, now)).toMatchObject({
      refused: null,
      credited: 5,
    });
  });

  it.runIf(TEST_ENGINE === 'postgres')(
    'lets plays be issued while reports credit the older ones without a deadlock',
    async () => {
      // The server counts deadlocks per database, so one shows up here even if the code that ran
      // into it recovered. The counter is cumulative, hence the comparison with its value before
      // the rounds.
      const deadlocks = async () =>
        (await db.get<{ n: number }>(
          'SELECT deadlocks AS n FROM pg_stat_database WHERE datname = current_database()',
        ))!.n;
      const before = await deadlocks();
      // One round may happen to run in a harmless order, so the race is repeated.
      for (let round = 0; round < 10; round++) {
        const old = await issuePlay(db, LEARNER, WARE, null, T0);
        await atOnce<unknown>(db, [
          () => creditPlay(db, LEARNER, old, 60, T0 + 60_000),
          () => issuePlay(db, LEARNER, WARE, null, T0 + 60_000),
        ]);
      }
      expect(await deadlocks()).toBe(before);
    },
  );

  it('leaves one play open when two are issued at once', async () => {
    await atOnce(
      db,
      [0, 1, 2, 3].map(() => () => issuePlay(db, LEARNER, WARE, null, T0)),
    );
    // Which of the four plays survives is left open; what must hold is that they do not stay open
    // side by side.
    const open = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM plays WHERE learner_id = ? AND closed = 0',
      LEARNER,
    );
    expect(open).toEqual({ n: 1 });
  });
});
