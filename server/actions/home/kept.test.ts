// The kept home configuration against one made afresh, after each kind of write to what it is
// made of, and as time alone changes it.
import { afterEach, describe, expect, it } from 'vitest';
import { resolveSession } from '../../accounts';
import { seedExams } from '../../db/seed/exams';
import { seedForum } from '../../db/seed/forum';
import { seedHome } from '../../db/seed/home';
import { seedLearning } from '../../db/seed/learning';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from '../../testing';
import { makeMainPage } from '../core';

let server: ServerFixture | undefined;
// The server is closed even when a case fails halfway. Clearing the variable keeps a later case,
// whose fixture fails before it is assigned, from closing the same app again.
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

const HOUR = 3600_000;
// what the home configuration is made of
const SEEDS = [seedExams, seedHome, seedForum, seedLearning];

/**
 * A change gets the fixture and a caller already logged in as the demo learner. What it returns is
 * awaited, so a database write's promise and a plain assignment to the clock both work.
 */
type Change = (f: ServerFixture, as: (action: string, p?: object) => Promise<unknown>) => unknown;

describe('the kept home configuration', () => {
  it.each<[string, Change]>([
    ['a menu renamed', (f) => f.sql.exec("UPDATE learner_menus SET name = name || '新'")],
    ['a tab taken away', (f) => f.sql.exec('DELETE FROM learner_tabs WHERE tab_id = 2')],
    [
      'a banner added',
      (f) =>
        f.sql.exec(
          "INSERT INTO banners (org_id, sort_no, image_url, link_url) SELECT org_id, 0, '/n.svg', '' FROM learners LIMIT 1",
        ),
    ],
    ['the notices listed', (_, as) => as('LISTMYNEWS')],
    ['a notice published an hour later', (f) => (f.clock.now += 2 * HOUR)],
    ['a reply in the forum', (f) => f.sql.exec('DELETE FROM forum_replies')],
    [
      'the latest exam closing',
      (f) => f.sql.exec("UPDATE papers SET end_at = 0 WHERE kind = 'formal'"),
    ],
    [
      'an exam’s marks changed',
      (f) => f.sql.exec('UPDATE questions SET score_cents = score_cents + 100'),
    ],
    [
      'an attempt at every paper finished',
      (f) =>
        f.sql
          .exec(`INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at)
          SELECT p.id, l.id, 'finished', 0, 0 FROM papers p, learners l WHERE l.login_name = 'demo'`),
    ],
    ['a course completed', (f) => f.sql.exec('UPDATE learner_courses SET completed_at = 1')],
    [
      'a course new in the catalogue',
      (f) =>
        f.sql.exec(
          `INSERT INTO courses (org_id, title, electable, created_at)
           SELECT org_id, '新课程', 1, 9e15 FROM learners LIMIT 1`,
        ),
    ],
    [
      'an activity’s pass mark raised',
      (f) => f.sql.exec('UPDATE study_classes SET pass_cents = pass_cents + 100000'),
    ],
  ])(
    'shows %s at once',
    async (_, change) => {
      // Each case builds its own server, because the changes rewrite or delete whole tables.
      const f = (server = await serverFixture({ seeds: SEEDS }));
      const LoginId = await f.login('demo');
      const as = async (action: string, p: object = {}) =>
        (await f.post(action, { LoginId, ...p })).body;
      // Due one hour after the fixture's clock, so the first answer leaves it out of the unread
      // count. In the case that moves the clock two hours, now is past the moment up to which the
      // kept answer holds, though nothing was written.
      await f.sql.run(
        'INSERT INTO notices (org_id, title, content, published_at) SELECT org_id, ?, ?, ? FROM learners LIMIT 1',
        '一小时后的通知',
        '',
        f.clock.now + HOUR,
      );
      const before = await as('GETMAINPAGE');
      // Asked again with nothing changed, the answer is the same, so the difference asserted at
      // the end comes from the change.
      expect(await as('GETMAINPAGE')).toEqual(before);
      await change(f, as);
      // Asked for before the fresh one is made, so that making that one cannot influence this
      // answer.
      const kept = await as('GETMAINPAGE');
      const learner = (await resolveSession(f.sql, LoginId, f.clock.now, 1e12))!;
      // The context reads the clock after the change, so the fresh configuration is made for the
      // same moment as the kept answer.
      const ctx = {
        sql: f.sql,
        learner,
        settings: TEST_SETTINGS,
        now: () => new Date(f.clock.now),
      };
      // what the tables hold now, and the change shows in it
      expect(kept).toEqual(JSON.parse(JSON.stringify(await makeMainPage(ctx, f.sql))));
      // Without this, a change that leaves the home configuration as it was would pass the
      // comparison above and prove nothing.
      expect(kept).not.toEqual(before);
      // a whole demo organisation to build, on a busy machine
    },
    30_000,
  );
});
