// What a learner may keep in pictures, through the service: files in the picture folder, a
// photo that replaces the last, the quota and the hourly rate; and pictures an earlier version
// kept in the database, moved out.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateDb } from './db/migrate';
import { MIGRATIONS } from './db/migrations';
import { seedForum } from './db/seed/forum';
import { buildApp } from './http';
import { folderStore } from './pictureStore';
import { sqliteDb } from './db/sqliteDriver';
import { moveUploadsOut } from './storedPictures';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from './testing';

/**
 * Set by demo() and closed after the test. It goes back to undefined so that a later test which
 * starts no fixture does not close an old app again.
 */
let f: ServerFixture | undefined;
afterEach(async () => {
  await f?.app.close();
  f = undefined;
});

/**
 * The quota is counted in units of 1024 * 1024 bytes, so a 1 MB quota is exactly 1024 of these.
 */
const KIB = 1024;
/** A PNG (by its first bytes) of `size` bytes, as a data URL. */
const png = (size: number, fill = 0) => {
  const bytes = Buffer.alloc(size, fill);
  // The signature overwrites the first eight bytes after the fill, so size must be at least 8 or
  // set throws. Different fills give pictures of equal size that can still be told apart.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return `data:image/png;base64,${bytes.toString('base64')}`;
};

/** Every file under the picture folder, by name. */
const filesIn = (dir: string): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => e.name)
        .sort()
    : [];

/**
 * Starts a server with the forum seeded, logs in as the demo learner and returns helpers bound to
 * that login. Call it once per test, because afterEach closes only the fixture last put in f.
 */
async function demo(settings: { uploadQuotaMb?: number; uploadsPerHour?: number } = {}) {
  f = await serverFixture({ seeds: [seedForum], settings });
  const LoginId = await f.login('demo');
  const send = async (action: string, params: Record<string, unknown>) => {
    const res = await f!.post(action, { LoginId, ...params });
    // A refusal for quota or rate still comes with status 200; the tests read it from Result 0 and
    // Message in the body.
    expect(res.status).toBe(200);
    return res.body as { Result: number; Message: string; ImgUrl?: string };
  };
  const BoardId = (await f.sql.get<{ id: number }>(
    "SELECT id FROM forum_boards WHERE title = '安全生产'",
  ))!.id;
  // All pictures go in one request, so they are admitted or refused together.
  const ask = (pictures: string[]) =>
    send('CreateUploadTopic', {
      BoardId,
      Title: '现场照片',
      Content: '请看图',
      Pics: pictures.map((Picture) => ({ Picture })),
      Invitees: '',
    });
  const photo = (size: number, fill?: number) =>
    send('UPLOADSTUDENTIMG', { ImgData: png(size, fill) });
  const get = (url: string) => f!.app.inject({ method: 'GET', url });
  return { f, send, ask, photo, get, dir: f.settings.uploadDir };
}

describe('stored pictures', () => {
  it('keeps a photo as a file, served whole, and a new one replaces it', async () => {
    const { f, photo, get, dir } = await demo();
    const first = await photo(2 * KIB, 1);
    const second = await photo(3 * KIB, 2);
    expect([first.Result, second.Result]).toEqual([1, 1]);
    const served = await get(second.ImgUrl!);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Comparing the part after the comma with the raw payload proves the bytes are unchanged, not
    // merely the size.
    expect(served.rawPayload.toString('base64')).toBe(png(3 * KIB, 2).split(',')[1]);
    expect((await get(first.ImgUrl!)).statusCode).toBe(404);
    // keepPictures waits for the old file's removal before it returns, so the folder can be
    // checked straight away. The last part of the address is the file's name.
    expect(filesIn(dir)).toEqual([second.ImgUrl!.split('/').pop()]);
    // nothing of the picture is in the database
    expect(await f.sql.all('SELECT name, size, kind, data FROM uploads')).toEqual([
      { name: filesIn(dir)[0], size: 3 * KIB, kind: 'photo', data: null },
    ]);
  });

  // The sums in KiB against 1024: each photo is weighed without the earlier ones, so 600 fits
  // three times. The topic makes 600 + 300 = 900. Two more of 100 would make 1100 and both are
  // refused, though one alone would fit.
  it('refuses pictures past the quota and keeps nothing of them; photos count once', async () => {
    const { f, ask, photo, dir } = await demo({ uploadQuotaMb: 1 });
    // replaced photos do not add up
    for (let i = 0; i < 3; i++) expect((await photo(600 * KIB)).Result).toBe(1);
    expect((await ask([png(300 * KIB)])).Result).toBe(1);
    const before = filesIn(dir);
    expect(await ask([png(100 * KIB), png(100 * KIB)])).toEqual({
      Result: 0,
      Message: '图片存储空间不足：每人最多可存1MB图片',
    });
    // Comparing names, not just a count, shows that the refused files are gone and the earlier
    // ones untouched.
    expect(filesIn(dir)).toEqual(before);
    expect(
      await f.sql.get('SELECT COUNT(*) AS n FROM forum_topics WHERE title = ?', '现场照片'),
    ).toEqual({ n: 1 });
  });

  it('lets through only one of two uploads at once that together pass the quota', async () => {
    const { f, ask, dir } = await demo({ uploadQuotaMb: 1 });
    // Both may pass the early check, as neither is recorded yet. The check inside the transaction
    // decides, where the second sees 600 + 600 = 1200 KiB against 1024. Either may win, hence the
    // sort.
    const answers = await Promise.all([ask([png(600 * KIB)]), ask([png(600 * KIB)])]);
    expect(answers.map((a) => a.Result).sort()).toEqual([0, 1]);
    expect(filesIn(dir)).toHaveLength(1);
    expect(await f.sql.get('SELECT SUM(size) AS bytes FROM uploads')).toEqual({
      bytes: 600 * KIB,
    });
  });

  it('refuses more pictures in an hour than the rate, replaced photos included', async () => {
    const { f, ask, photo } = await demo({ uploadsPerHour: 3 });
    // Four pictures can never fit a rate of three, so this message names no waiting time, and
    // nothing is recorded against the hour.
    expect(await ask([png(KIB), png(KIB), png(KIB), png(KIB)])).toEqual({
      Result: 0,
      Message: '每小时最多上传3张图片',
    });
    expect((await photo(KIB)).Result).toBe(1);
    f.clock.now += 20 * 60_000;
    expect((await ask([png(KIB), png(KIB)])).Result).toBe(1);
    // Uploads stand at minutes 0, 20 and 20, and the time is 20. One more is one too many, so the
    // oldest must expire first: 0 + 60 - 20 = 40 minutes.
    expect(await photo(KIB)).toEqual({ Result: 0, Message: '上传图片过于频繁，请40分钟后再试' });
    f.clock.now += 40 * 60_000;
    // Exactly an hour after the first photo its event no longer counts, because only times later
    // than now minus an hour do. Two remain, and this makes three.
    expect((await photo(KIB)).Result).toBe(1);
  });
});

describe('pictures kept in the database by an earlier version', () => {
  it('are moved to the folder at start, keep their addresses and count by their kind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'arbelin-moved-'));
    // An in-memory database lives only as long as its connection, so every sqliteDb wrapper below
    // must be given this same db.
    const db = new Database(':memory:');
    try {
      const before = MIGRATIONS.findIndex((m) => m.id === '087-upload-files');
      // Stopping just before this migration leaves the old table layout, into which rows can be
      // put as they used to be stored.
      await migrateDb(sqliteDb(db), MIGRATIONS.slice(0, before));
      // a picture of a question, without the question
      db.pragma('foreign_keys = OFF');
      // Only the 'a' picture is named by a topic, which is what later makes it 'forum' and leaves
      // the 'b' picture a 'photo'. With foreign keys off, topic 1 need not exist.
      db.exec(`INSERT INTO organisations (id, name) VALUES (1, 'o');
        INSERT INTO learners (id, org_id, login_name, actual_name, password_salt, password_hash, password_logn)
          VALUES (1, 1, 'a', 'A', x'', x'', 1);
        INSERT INTO forum_topic_pictures (topic_id, sort_no, upload_name) VALUES (1, 0, '${'a'.repeat(32)}.png');`);
      const old = db.prepare(
        'INSERT INTO uploads (name, media_type, data, learner_id, created_at) VALUES (?, ?, ?, 1, 0)',
      );
      const bytes = (fill: number) => Buffer.from(png(KIB, fill).split(',')[1]!, 'base64');
      old.run(`${'a'.repeat(32)}.png`, 'image/png', bytes(1));
      old.run(`${'b'.repeat(32)}.png`, 'image/png', bytes(2));
      db.pragma('foreign_keys = ON');
      await migrateDb(sqliteDb(db), MIGRATIONS);
      expect(await moveUploadsOut(sqliteDb(db), folderStore(dir))).toBe(2);
      // Moved rows have null data and are no longer selected, so running it again at the next
      // start does nothing.
      expect(await moveUploadsOut(sqliteDb(db), folderStore(dir))).toBe(0);
      // moveUploadsOut only clears data, so size and kind must already have been filled in by the
      // migrations.
      expect(db.prepare('SELECT name, size, kind, data FROM uploads ORDER BY name').all()).toEqual([
        { name: `${'a'.repeat(32)}.png`, size: KIB, kind: 'forum', data: null },
        { name: `${'b'.repeat(32)}.png`, size: KIB, kind: 'photo', data: null },
      ]);
      const app = buildApp(
        { ...TEST_SETTINGS, uploadDir: dir },
        { sql: sqliteDb(db), distDir: null },
      );
      const served = await app.inject({
        method: 'GET',
        url: `/media/uploads/${'b'.repeat(32)}.png`,
      });
      // The row holds no bytes any more, so these can only have come from the folder, under the
      // same name as before.
      expect(served.rawPayload.equals(bytes(2))).toBe(true);
      await app.close();
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the picture folder', () => {
  // The names try climbing out of the folder, an extension that is not accepted, and capitals
  // where generated names have lowercase hex.
  it.each(['../../etc/passwd', 'ab/../../x.png', `${'a'.repeat(32)}.svg`, `${'A'.repeat(32)}.png`])(
    'takes no name of its own making: %s',
    async (name) => {
      const store = folderStore(join(tmpdir(), 'arbelin-never-made'));
      // Writing a bad name is an error, while opening one just finds nothing.
      await expect(store.write(name, Buffer.from('x'))).rejects.toThrow('not a picture name');
      expect(await store.open(name)).toBeUndefined();
    },
  );
});
