// Test fixture: the HTTP app on a fresh database of the test project's engine (SQLite in memory,
// or PostgreSQL) with the demo organisation (core seed only unless other seeds are asked for),
// a cheap scrypt cost and a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { APPLY_FIELD, SERVICE_PATH } from '../protocol/actions';
import { buildApp, type AppOptions } from './http';
import { loadMediaSecret } from './mediaLinks';
import type { ServerSettings } from './actions/types';
import type { Db } from './db/driver';
import { seedDatabase, type SeedContext, type SeedFn } from './db/seed';
import { testDb } from './db/testing/testDb';

export const TEST_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 0,
  dbFile: ':memory:',
  // a fixture gives each app a folder of its own
  uploadDir: join(tmpdir(), 'arbelin-test-uploads'),
  uploadQuotaMb: 100,
  uploadsPerHour: 30,
  demoPassword: 'test-password',
  scryptLogN: 10,
  autoApprove: false,
  examGraceSeconds: 60,
  loginIdleDays: 30,
};

export interface Answer {
  status: number;
  body: unknown;
}

export interface ServerFixture {
  app: FastifyInstance;
  /** The database through the driver, on either engine. */
  sql: Db;
  seed: SeedContext;
  settings: ServerSettings;
  clock: { now: number };
  /** Posts ApplyData (a record, or a raw text) to an action. */
  post(action: string, data: unknown, extra?: { remoteAddress?: string }): Promise<Answer>;
  /** Logs in and answers the LoginID. */
  login(loginName: string, password?: string): Promise<string>;
}

export async function serverFixture(
  opts: {
    seeds?: readonly SeedFn[];
    app?: Omit<AppOptions, 'sql'>;
    settings?: Partial<ServerSettings>;
  } = {},
): Promise<ServerFixture> {
  const uploads = mkdtempSync(join(tmpdir(), 'arbelin-uploads-'));
  const settings: ServerSettings = { ...TEST_SETTINGS, uploadDir: uploads, ...opts.settings };
  const sql = await testDb();
  const clock = { now: new Date(2024, 4, 1, 8, 0).getTime() };
  const now = () => new Date(clock.now);
  const seed = await seedDatabase(sql, settings, now(), opts.seeds ?? []);
  const app = buildApp(settings, { distDir: null, ...opts.app, sql, now });
  // what the app reads before it serves, for the tests that sign addresses themselves
  await loadMediaSecret(sql, settings);
  app.addHook('onClose', () => rmSync(uploads, { recursive: true, force: true }));
  const post = async (action: string, data: unknown, extra: { remoteAddress?: string } = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: `${SERVICE_PATH}?Action=${encodeURIComponent(action)}`,
      payload: new URLSearchParams({
        [APPLY_FIELD]: typeof data === 'string' ? data : JSON.stringify(data),
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      ...extra,
    });
    return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
  };
  const login = async (loginName: string, password = TEST_SETTINGS.demoPassword) => {
    const { body } = await post('LOGIN', { LoginName: loginName, Password: password });
    const token = (body as { LoginID?: unknown }).LoginID;
    if (typeof token !== 'string') throw new Error(`login of ${loginName} refused`);
    return token;
  };
  return {
    app,
    sql,
    seed,
    settings,
    clock,
    post,
    login,
  };
}
