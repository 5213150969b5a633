// The registries together: every migration and seed a subsystem registered runs on a fresh
// database, and no action is claimed twice.
import { describe, expect, it } from 'vitest';
import { ALL_ACTIONS } from '../protocol/actions';
import { ACTION_TABLES, actions, mergeTables } from './actions';
import { demoLoginLines } from './main';
import { checkOrder, migrateDb } from './db/migrate';
import { MIGRATIONS } from './db/migrations';
import { isSeeded, SEEDS, seedDatabase } from './db/seed';
import { testDb } from './db/testing/testDb';
import { serverFixture, TEST_SETTINGS } from './testing';

describe('registries', () => {
  it('seeds a fresh database once with every registered seed, and reopens it unchanged', async () => {
    const db = await testDb();
    expect(await isSeeded(db)).toBe(false);
    // The clock is fixed at 1 May 2024, 08:00 local time (months count from 0), so the seeds do
    // not depend on the day the test runs.
    const ctx = await seedDatabase(db, TEST_SETTINGS, new Date(2024, 4, 1, 8), SEEDS);
    expect(Object.keys(ctx.learners)).toEqual(['demo', 'li.na', 'wang.wei', 'zhao.lei']);
    expect(await isSeeded(db)).toBe(true);
    // An empty list means that no migration was left to apply to the seeded database.
    expect(await migrateDb(db, MIGRATIONS)).toEqual([]);
  });

  it('answers every registered action of the demo learner without a fault', async () => {
    const f = await serverFixture({ seeds: SEEDS });
    const token = await f.login('demo');
    // The actions run one after another on one database with one token, so each meets whatever the
    // earlier ones left behind.
    for (const name of Object.keys(actions)) {
      if (name === 'LOGIN') continue;
      const { status } = await f.post(name, { LoginId: token });
      // Only the login is sent, so an action may refuse the request with 400 for want of
      // parameters; any other status, such as a 500, fails under the action's name.
      expect([200, 400], name).toContain(status);
    }
    await f.app.close();
  });

  it('names only catalogued actions and refuses a table that claims one twice', () => {
    for (const table of ACTION_TABLES) {
      for (const name of Object.keys(table)) expect(ALL_ACTIONS).toContain(name);
    }
    // Both tables share this one definition, so it is the repeated name that is refused, even
    // where the handlers are identical.
    const def = { handle: () => null };
    expect(() => mergeTables([{ LOGIN: def }, { LOGIN: def }])).toThrow('LOGIN');
  });

  it('keeps migrations unique and in order', () => {
    expect(() => checkOrder(MIGRATIONS)).not.toThrow();
    // The error must name `001-a`, the entry that comes after a higher id, not the one before it.
    expect(() =>
      checkOrder([
        { id: '010-b', sql: '' },
        { id: '001-a', sql: '' },
      ]),
    ).toThrow('001-a');
  });
});

describe('demo logins at start', () => {
  it.each([
    ['arbelin-demo', 'password "arbelin-demo"'],
    ['my-secret', 'the password in ARBELIN_DEMO_PASSWORD'],
  ])('with the demo password %s prints %s and never another password', async (pw, shown) => {
    const f = await serverFixture();
    const lines = await demoLoginLines(f.sql, { ...TEST_SETTINGS, demoPassword: pw });
    expect(lines[0]).toContain(shown);
    // The first line is the heading that tells about the password; every line after it must begin
    // with a login name, in this order.
    expect(lines.slice(1).map((l) => l.trim().split(/\s+/)[0])).toEqual([
      'demo',
      'li.na',
      'wang.wei',
      'zhao.lei',
    ]);
    // This bites in the second row, where the heading must name the environment variable instead
    // of the password's value; in the first row that text is not in play.
    expect(lines.join('\n')).not.toContain('my-secret');
    await f.app.close();
  });
});
