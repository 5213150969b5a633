import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { homeParts } from '../../actions/home';
import { fixture } from '../../actions/home/testing';
import { seedHome } from './home';

const MEDIA = fileURLToPath(new URL('../../media/', import.meta.url));

describe('home seed', () => {
  it('gives the demo organisation banners with pictures, unread notices and a daily question', () => {
    const f = fixture();
    seedHome(f.db, new Date(f.clock.now), { demo: f.learners.ann });
    const parts = homeParts(f.ctx(f.learners.ann));
    expect(parts.MyBannerList.length).toBeGreaterThanOrEqual(2);
    for (const b of parts.MyBannerList) {
      expect(existsSync(MEDIA + b.LinkImg.replace(/^\/media\//, ''))).toBe(true);
    }
    expect(parts.WRNoticCount).toBeGreaterThan(0);
    const notices = f.call(f.learners.ann, 'LISTMYNEWS') as unknown as { Title: string }[];
    expect(notices.every((n) => /[\u4e00-\u9fa5]/.test(n.Title))).toBe(true);
    expect(f.call(f.learners.ann, 'ONEDAYONETI_GET').TodayIsAnswer).toBe(true);
    const types = f.db.prepare('SELECT DISTINCT type FROM daily_questions ORDER BY type').all();
    expect(types).toEqual([{ type: 1 }, { type: 2 }, { type: 3 }]);
    // other organisations are left alone
    expect(f.call(f.learners.eve, 'ONEDAYONETI_GET').IsOpen).toBe(false);
  });

  it('keeps every option free of the ";" that separates them', () => {
    const f = fixture();
    seedHome(f.db, new Date(f.clock.now), { demo: f.learners.ann });
    const rows = f.db.prepare('SELECT options FROM daily_questions').all() as { options: string }[];
    for (const r of rows)
      for (const o of JSON.parse(r.options) as string[]) expect(o).not.toContain(';');
  });
});
