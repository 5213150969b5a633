/*
 * Starts a server fixture with chosen seeds, logs in as the demo learner and checks the practice
 * replies to posted actions. The first test seeds practice alone so that its figures are exact;
 * the second adds the exam seed to show that wrong exam answers join the same list.
 */
import { describe, expect, it } from 'vitest';
import { serverFixture } from '../../testing';
import { seedExams } from './exams';
import { seedPractice } from './practice';

describe('practice seed', () => {
  it('gives the demo learner one bank with figures and wrong questions under two knowledge points', async () => {
    const f = await serverFixture({ seeds: [seedPractice] });
    const LoginId = await f.login('demo');
    const body = async (action: string, params: Record<string, unknown> = {}) =>
      (await f.post(action, { LoginId, ...params })).body;
    // Three right out of seven answered is 42.857 percent, shown as 42.9%. The open question
    // counts as answered but not as right.
    expect(await body('LISMYTEXERCISETK')).toEqual([
      expect.objectContaining({ Times: 2, DoNumber: 7, RightNumber: 3, Accuracy: '42.9%' }),
    ]);
    expect(await body('CUOTIKU_ZSD_LIST')).toEqual([
      { zsd: '从业人员权利', tmcount: 2 },
      { zsd: '安全培训', tmcount: 1 },
    ]);
    const categories = (await body('LISTWAITTKCATEGORY')) as { Id: number; PId: number }[];
    expect(categories.filter((c) => c.PId === 0)).toHaveLength(2);
    // Banks are gathered over all categories and counted by distinct id, so one returned for
    // several categories counts once.
    const offered = await Promise.all(
      categories.map(async (c) => (await body('LISTWAITTK', { TKCategoryId: c.Id })) as unknown[]),
    );
    // the demo learner's own bank is not on offer; the other two are
    expect(new Set(offered.flat().map((b) => (b as { Id: number }).Id)).size).toBe(2);
  });

  it('adds the wrong answers of the seeded exams to the list', async () => {
    const f = await serverFixture({ seeds: [seedExams, seedPractice] });
    const LoginId = await f.login('demo');
    const points = (await f.post('CUOTIKU_ZSD_LIST', { LoginId })).body as { zsd: string }[];
    // Practice alone gives exactly two knowledge points, so a third has to come from the exams.
    expect(points.length).toBeGreaterThan(2);
  });
});
