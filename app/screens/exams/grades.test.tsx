/*
 * Drives the exam result lists and the result summary through a mounted shell with a fake server.
 * Each test goes through `open`, which mounts a blank root window, optionally sets the tab item
 * and then opens the page under test on top. The assertions read what the user would see, which
 * windows are stacked and which requests were sent. The harness is held at module level for
 * unmounting after each test, and `opened` is shared too, so a test that compares it empties it
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page, setDataItem, type Params } from '../../shell';
import { openWindow } from '../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import imateGradesBody from './imateGrades_body';
import onLineGradesBody from './onLineGrades_body';
import viewGrades from './viewGrades';
import viewGradesBody from './viewGrades_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/** Stands in for the review window; keeps what it was opened with. */
const opened: Params[] = [];
class Investigation extends Page {
  start() {
    opened.push(this.ctx.params);
  }
  view() {
    return <p>review</p>;
  }
}
class Blank extends Page {
  start() {}
  view() {
    return <p>home</p>;
  }
}

/**
 * `open` uses one string as both window name and page key, so the window names asserted below are
 * keys of this map.
 */
const pages = {
  blank: Blank,
  onLineGrades_body: onLineGradesBody,
  imateGrades_body: imateGradesBody,
  viewGrades,
  viewGrades_body: viewGradesBody,
  investigation: Investigation,
};

/**
 * One row per case of `AllowSeePaper`: 1 is listed and opens, 0 is listed but does not open, 2 is
 * not listed at all.
 */
const results = [
  { ClerkKscjId: 'k1', Title: '安全考试', Score: 80, AllowSeePaper: 1 },
  { ClerkKscjId: 'k2', Title: '消防考试', Score: 90, AllowSeePaper: 0 },
  { ClerkKscjId: 'k3', Title: '隐藏考试', Score: 70, AllowSeePaper: 2 },
];

/** Mounts an empty window, sets the tab item, then opens `page` in a window of the same name. */
async function open(page: string, server: Record<string, Handler>, tab?: number, params?: Params) {
  // Assigns the module-level `h`, which `afterEach` unmounts; the `const h` inside the tests is
  // only a local name for the same harness.
  h = await mount({
    pages,
    server,
    user: { LoginID: 't1' },
    first: { win: 'root', page: 'blank' },
  });
  // Set before the page opens, so the value is in place when the list's answer arrives. Leaving
  // `tab` out skips the call, which differs from passing 0.
  if (tab !== undefined) setDataItem('taskAlert', tab);
  openWindow({ name: page, page, params });
  await h.tick();
  return h;
}

describe('result lists', () => {
  it('shows formal scores, hides unknown flags, opens an allowed attempt and refuses a closed one', async () => {
    const h = await open('onLineGrades_body', {
      LISTMYEXAMRESULT: () => results,
      GETMYANSWERDETAIL: () => ({ Score: 80, TotalScore: 100 }),
    });
    expect(h.sentOf('LISTMYEXAMRESULT')).toEqual([{ LoginId: 't1', Type: 1 }]);
    expect(h.find('成绩:90分')).toBeDefined();
    expect(h.find('隐藏考试')).toBeUndefined();

    await h.tap('消防考试');
    expect(h.find('抱歉,您不能查看此答卷!')).toBeDefined();
    expect(h.windowNames()).toEqual(['root', 'onLineGrades_body']);

    await h.tap('安全考试');
    expect(h.topWindow()).toBe('viewGrades');
    // Exactly one request, for k1: the earlier tap on the refused row k2 must not have asked the
    // server for its details.
    expect(h.sentOf('GETMYANSWERDETAIL')).toEqual([{ LoginId: 't1', ClerkKscjId: 'k1' }]);
  });

  it('entries that are no record are left out, the others drawn', async () => {
    const h = await open('onLineGrades_body', { LISTMYEXAMRESULT: () => [null, 7, results[0]] });
    expect(h.find('安全考试')).toBeDefined();
  });

  it('a mock attempt that may not be looked at does nothing', async () => {
    const h = await open('imateGrades_body', { LISTMYEXAMRESULT: () => results });
    expect(h.sentOf('LISTMYEXAMRESULT')[0]?.Type).toBe(2);
    expect(h.find('得分:90分')).toBeDefined();
    await h.tap('消防考试');
    expect(h.text()).not.toContain('抱歉');
    expect(h.windowNames()).toEqual(['root', 'imateGrades_body']);
  });

  it.each(['onLineGrades_body', 'imateGrades_body'])(
    '%s passes its row on and reviews the attempt as an exam (index 1)',
    async (page) => {
      // Emptied in place because both runs of this table push to the same array; otherwise the
      // second run would find two entries.
      opened.length = 0;
      const h = await open(page, {
        LISTMYEXAMRESULT: () => results,
        GETMYANSWERDETAIL: () => ({ Score: 80, TotalScore: 100 }),
      });
      await h.tap('安全考试');
      await h.tap('查看答卷');
      expect(opened).toEqual([{ notice: 'k1', Title: '安全考试', index: 1 }]);
    },
  );

  // The toast is expected only when `taskAlert` is 1, the position of the results tab in
  // imitateTest.tsx. The two pages end the text with different exclamation marks, ASCII and
  // full-width, so each row spells out its own.
  it.each([
    ['onLineGrades_body', 1, '暂无数据!'],
    ['imateGrades_body', 1, '暂无数据！'],
    ['onLineGrades_body', 0, undefined],
    ['imateGrades_body', undefined, undefined],
  ])('%s with an empty answer and taskAlert %s toasts %s', async (page, tab, want) => {
    const h = await open(page, { LISTMYEXAMRESULT: () => [] }, tab);
    // The pattern stops before the exclamation mark and so finds either variant. With no toast,
    // `find` gives undefined and the optional chain passes it on to match `want`.
    expect(h.find(/暂无数据/)?.textContent).toBe(want);
  });

  it('a failed list request toasts 未知错误!', async () => {
    const h = await open('onLineGrades_body', { LISTMYEXAMRESULT: () => reply.status(500) });
    expect(h.find('未知错误!')).toBeDefined();
  });
});

describe('result summary', () => {
  const summary = { ClerkKscjId: 'k1', Title: '安全考试', index: 1 };

  it('shows the times and marks with the verdict, and opens the review with its parameters', async () => {
    opened.length = 0;
    const h = await open(
      'viewGrades',
      {
        GETMYANSWERDETAIL: () => ({
          StartTime: '2017/05/01 08:00',
          EndTime: '2017/05/01 09:00',
          TotalScore: 100,
          Score: 80,
          ExamResult: '合格',
        }),
      },
      undefined,
      summary,
    );
    expect(h.get('得分:').nextElementSibling?.textContent).toBe('80分');
    expect(h.get('总分:').nextElementSibling?.textContent).toBe('100分');
    expect(h.get('开考时间:').nextElementSibling?.textContent).toBe('2017/05/01 08:00');
    expect(h.find('合格')).toBeDefined();
    await h.tap('查看答卷');
    expect(h.topWindow()).toBe('investigation');
    expect(opened).toEqual([{ notice: 'k1', Title: '安全考试', index: 1 }]);
  });

  // An answer without a score must leave the mark blank rather than show a bare "分".
  it.each([
    ['an empty verdict', { Score: 80, TotalScore: 100, ExamResult: '' }, '80分'],
    ['an empty answer', [], ''],
  ])('%s shows no verdict line', async (_, answer, score) => {
    const h = await open('viewGrades', { GETMYANSWERDETAIL: () => answer }, undefined, summary);
    expect(h.get('得分:').nextElementSibling?.textContent).toBe(score);
    // A missing frame would make this undefined, which is not null, so the check also fails if the
    // body was never drawn.
    expect(h.frame('viewGrades_body')?.querySelector('.view-grades-verdict')).toBeNull();
  });

  it('a failed request toasts 未知错误! and keeps the summary hidden', async () => {
    const h = await open(
      'viewGrades',
      { GETMYANSWERDETAIL: () => reply.status(500) },
      undefined,
      summary,
    );
    expect(h.find('未知错误!')).toBeDefined();
    expect(h.find(/^查看答卷$/)).toBeUndefined();
  });
});
