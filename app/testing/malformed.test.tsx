// Records where texts belong: a server that sends `{ "toString": "x" }` in a text field must
// leave every screen drawn, with that one field empty.
import { afterEach, describe, expect, it } from 'vitest';
import { setDataItem } from '../shell';
import { openWindow } from '../shell/stack';
import imitateTest from '../screens/exams/imitateTest';
import imitateTestBody from '../screens/exams/imitateTest_body';
import test from '../screens/exams/test';
import testBody from '../screens/exams/test_body';
import viewGrades2Body from '../screens/exams/ViewGrades2_body';
import onLineGradesBody from '../screens/exams/onLineGrades_body';
import imateGradesBody from '../screens/exams/imateGrades_body';
import { fullConfig, homeMount, shown } from '../screens/home/homeFixtures';
import research from '../screens/surveys/research';
import researchBody from '../screens/surveys/research_body';
import researchedBody from '../screens/surveys/researched_body';
import { Page } from '../shell';
import { mount, type Harness } from './harness';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/** Every text inside `v` replaced by a record whose `toString` is no function. */
function poison(v: unknown): unknown {
  // Turning this record into text throws a TypeError: its own `toString` cannot be called and the
  // inherited `valueOf` gives back an object. A screen that puts the field into a template string
  // unchecked therefore breaks.
  if (typeof v === 'string') return { toString: 'x' };
  if (Array.isArray(v)) return v.map(poison);
  // Builds new records and leaves the fixture alone. Keys, numbers and nulls survive: `{ TestId:
  // 1, Title: '消防考试' }` becomes `{ TestId: 1, Title: { toString: 'x' } }`. Dates and numeric texts
  // such as the score '80' are replaced as well.
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poison(x)]));
  return v;
}

/**
 * An empty first page, so that the window under test opens over a shell that draws no rows of its
 * own.
 */
class Blank extends Page {
  start(): void {}
  view() {
    return null;
  }
}

describe('a record in a text field', () => {
  it('leaves the home page with its grid and blocks', async () => {
    const cfg = poison(fullConfig) as typeof fullConfig;
    // The inner spread keeps the fixture's other prefs, which a bare `prefs` would replace as a
    // whole.
    h = await mount({ ...homeMount(cfg), prefs: { ...homeMount(cfg).prefs, menuConfig: cfg } });
    const home = h.frame('home')!;
    // Counted against the unpoisoned config: poisoning keeps array lengths, so a menu entry
    // dropped for its bad label fails here.
    expect(shown(home, '.home-grid-label')).toHaveLength(fullConfig.TopMenu!.length);
    expect(home.querySelectorAll('.home-block-item').length).toBeGreaterThan(0);
  });

  const exams = [
    { TestId: 1, Title: '消防考试', StartTime: '2026/03/06 08:00', Status: 1, Price: 0 },
    { TestId: 2, Title: '安全考试', StartTime: '2026/03/05 08:00', Status: 0 },
  ];
  const results = [
    { ClerkKscjId: 5, TestId: 1, Title: '消防考试', Score: '80', AllowSeePaper: 1 },
    { ClerkKscjId: 6, TestId: 2, Title: '安全考试', Score: 60, AllowSeePaper: 0 },
  ];
  const surveys = [
    { TestId: 3, Title: '五月调查', JoinTimes: 0, TotalTimes: 1, StartTime: '2017/05/01 08:00' },
    { TestId: 4, Title: '六月调查', JoinTimes: 0, TotalTimes: 1, StartTime: '2017/06/01 08:00' },
  ];

  // Columns: test name, window, the frame that must show the rows, the value for `taskAlert`, and
  // the handlers. The results case poisons only the results and keeps the exam list whole, so a
  // failure points at the results.
  it.each([
    ['the exam list', 'test', 'test_body', 0, { LISTMYEXAM: () => poison(exams) }],
    [
      'the mock exam list',
      'imitateTest',
      'imitateTest_body',
      0,
      { LISTMYEXAM: () => poison(exams) },
    ],
    [
      'the exam results',
      'test',
      'onLineGrades_body',
      1,
      { LISTMYEXAM: () => exams, LISTMYEXAMRESULT: () => poison(results) },
    ],
    ['the survey list', 'research', 'research_body', 0, { LISTMYINVEST: () => poison(surveys) }],
  ])('leaves %s drawn', async (_, win, frame, tab, server) => {
    h = await mount({
      pages: {
        blank: Blank,
        test,
        test_body: testBody,
        ViewGrades2_body: viewGrades2Body,
        onLineGrades_body: onLineGradesBody,
        imitateTest,
        imitateTest_body: imitateTestBody,
        imateGrades_body: imateGradesBody,
        research,
        research_body: researchBody,
        researched_body: researchedBody,
      },
      server: { LISTMYINVESTRESULT: () => [], ...server },
      user: { LoginID: 'u1' },
      first: { win: 'root', page: 'blank' },
    });
    // Has to follow `mount`, which resets the data items, and is set before the window opens so
    // that its pages can find it from their start.
    setDataItem('taskAlert', tab);
    openWindow({ name: win, page: win });
    await h.tick();
    // A frame that was never drawn counts as no rows, so the test fails on the count. Each list
    // holds two records, and both must be drawn.
    const rows = h.frame(frame)?.querySelectorAll('.ui-row') ?? [];
    expect(rows.length).toBe(2);
  });
});
