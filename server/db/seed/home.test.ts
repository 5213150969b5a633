/*
 * Seeds a database with the core data and the home page only, then reads the tables directly to
 * check what the page depends on. Each test calls `seeded` for itself and filters its queries by
 * the returned organisation id. The banner test also looks at the disk, so it fails when a picture
 * is renamed in only one place.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '../../settings';
import { MEDIA_DIR, MEDIA_PREFIX } from '../../paths';
import { testDb } from '../testing/testDb';
import { seedHome } from './home';
import { seedDatabase } from './index';

async function seeded() {
  const db = await testDb();
  const settings = { ...DEFAULTS, dbFile: ':memory:', demoPassword: 'pw', scryptLogN: 4 };
  const ctx = await seedDatabase(db, settings, new Date(), [seedHome]);
  return { db, orgId: ctx.orgId };
}

describe('home seed', () => {
  it('gives banners whose pictures are in the media folder', async () => {
    const { db, orgId } = await seeded();
    const rows = await db.all<{ image_url: string }>(
      'SELECT image_url FROM banners WHERE org_id = ?',
      orgId,
    );
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const r of rows) {
      expect(r.image_url.startsWith(MEDIA_PREFIX)).toBe(true);
      // `mediaUrl` percent-encodes the file name, so the name must be decoded before it is looked
      // up on disk.
      const file = decodeURIComponent(r.image_url.slice(MEDIA_PREFIX.length));
      expect(existsSync(join(MEDIA_DIR, file))).toBe(true);
    }
  });

  it('switches the daily question on with a pool of all three types, options free of ";"', async () => {
    const { db, orgId } = await seeded();
    expect(
      await db.get('SELECT enabled FROM daily_question_settings WHERE org_id = ?', orgId),
    ).toEqual({ enabled: 1 });
    const rows = await db.all<{ type: number; options: string }>(
      'SELECT type, options FROM daily_questions WHERE org_id = ?',
      orgId,
    );
    // The Set reduces the rows to the distinct types, so the number of questions per type is free.
    expect([...new Set(rows.map((r) => r.type))].sort()).toEqual([1, 2, 3]);
    for (const r of rows) {
      // True/false questions store an empty list and pass without a check.
      for (const o of JSON.parse(r.options) as string[]) expect(o).not.toContain(';');
    }
  });

  it('publishes Chinese notices before the seeding time', async () => {
    const { db, orgId } = await seeded();
    const rows = await db.all<{ title: string; content: string; published_at: number }>(
      'SELECT title, content, published_at FROM notices WHERE org_id = ?',
      orgId,
    );
    // Without this check an empty table would pass, as the loop would not run.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.title).toMatch(/[\u4e00-\u9fa5]/);
      expect(r.content).toMatch(/[\u4e00-\u9fa5]/);
      expect(r.published_at).toBeLessThan(Date.now());
    }
  });
});
