import { afterEach, describe, expect, it } from 'vitest';
import { closeWindow, execScript } from '../../shell/stack';
import { mount, standIn, type Handler, type Harness } from '../../testing/harness';
import personnel from './personnel';
import personnelBody from './personnel_body';
import personneledBody from './personneled_body';
import research from './research';
import researchBody from './research_body';
import researchedBody from './researched_body';

/**
 * Kept outside the tests so that `afterEach` can unmount even when an assertion throws halfway.
 */
let h: Harness | undefined;
afterEach(() => h?.unmount());

/** Stands in for the windows the lists open; keeps what each was opened with. */
const { page: Opened, opened } = standIn();

/**
 * The keys are the page names that the tab frames and `openNewWindow` ask for, so they must match
 * those strings exactly.
 */
const pages = {
  research,
  research_body: researchBody,
  researched_body: researchedBody,
  personnel,
  personnel_body: personnelBody,
  personneled_body: personneledBody,
  researchRadio: Opened,
  viewGrades: Opened,
};

async function open(win: 'research' | 'personnel', server: Record<string, Handler>) {
  opened.length = 0;
  h = await mount({ pages, server, user: { LoginID: 't1' }, first: { win, page: win } });
  return h;
}

/** The row titles of a list frame, top to bottom. */
const titles = (h: Harness, frame: string) =>
  [...(h.frame(frame)?.querySelectorAll('.ui-row-title') ?? [])].map((e) => e.textContent);

/**
 * Deliberately out of order, with both date separators, one unreadable time, one used-up survey (1
 * of 1) and one with an attempt left (1 of 2).
 */
const surveys = [
  { TestId: 's1', Title: '五月调查', JoinTimes: 0, TotalTimes: 1, StartTime: '2017/05/01 08:00' },
  { TestId: 's2', Title: '无期调查', JoinTimes: 0, TotalTimes: 1, StartTime: '待定' },
  { TestId: 's3', Title: '七月调查', JoinTimes: 1, TotalTimes: 1, StartTime: '2017-07-03 08:00' },
  { TestId: 's4', Title: '六月调查', JoinTimes: 1, TotalTimes: 2, StartTime: '2017/06/02 08:00' },
];
const attempts = [
  { Clerk_Kscj_Id: 'c1', Title: '旧的一次', InvestTime: '2017/05/01 10:00' },
  { Clerk_Kscj_Id: 'c2', Title: '新的一次', InvestTime: '2017/05/02 10:00' },
];

describe('survey window', () => {
  it('lists latest first, unreadable times last, and keeps a used-up survey closed', async () => {
    const h = await open('research', {
      LISTMYINVEST: () => surveys,
      LISTMYINVESTRESULT: () => attempts,
    });
    // The July row uses dashes and still sorts above the slashed June one, so times are compared
    // as dates rather than as text; "待定" goes last.
    expect(titles(h, 'research_body')).toEqual(['七月调查', '六月调查', '五月调查', '无期调查']);
    expect(titles(h, 'researched_body')).toEqual(['新的一次', '旧的一次']);
    expect(h.find('调查次数1/1', h.frame('research_body'))).toBeDefined();

    await h.tap('七月调查');
    expect(h.find('温馨提示：您的调查次数已经用完！')).toBeDefined();
    // The refused tap must leave the list window alone on the stack.
    expect(h.windowNames()).toEqual(['research']);

    await h.tap('六月调查');
    // The whole row is passed on, with `title` and `notice` added to it.
    expect(opened).toEqual([
      { page: 'researchRadio', params: { ...surveys[3], title: '六月调查', notice: 'all' } },
    ]);
  });

  // Null and 7 have no field to sort by or draw, so the list filters them out before sorting.
  it('entries that are no record are left out, the others drawn', async () => {
    const h = await open('research', {
      LISTMYINVEST: () => [null, 7, surveys[0]],
      LISTMYINVESTRESULT: () => [attempts[0], null],
    });
    expect(titles(h, 'research_body')).toEqual(['五月调查']);
    expect(titles(h, 'researched_body')).toEqual(['旧的一次']);
  });

  it('a finished survey opens the summary with index 0', async () => {
    const h = await open('research', {
      LISTMYINVEST: () => surveys,
      LISTMYINVESTRESULT: () => attempts,
    });
    // The finished list is in the second tab, so the tab is switched before its row is tapped.
    await h.tap('已调查');
    await h.tap('旧的一次');
    expect(opened).toEqual([
      { page: 'viewGrades', params: { ClerkKscjId: 'c1', Title: '旧的一次', index: 0 } },
    ]);
  });

  it('both tabs load again when the paper asks after a submission', async () => {
    const h = await open('research', {
      LISTMYINVEST: () => surveys,
      LISTMYINVESTRESULT: () => attempts,
    });
    // Replaces the handler after the first load, so the new attempt can appear only if the frame
    // really asks again.
    h.server.LISTMYINVESTRESULT = () => [
      { Clerk_Kscj_Id: 'c3', Title: '刚交的一次', InvestTime: '2017/08/01 10:00' },
      ...attempts,
    ];
    // Calls `reloadHtml` in each frame by window and frame name, the way the paper does after a
    // submission.
    execScript({ win: 'research', frame: 'research_body' }, 'reloadHtml', []);
    execScript({ win: 'research', frame: 'researched_body' }, 'reloadHtml', []);
    await h.tick();
    // One request from start-up and one from the reload.
    expect(h.sentOf('LISTMYINVEST')).toHaveLength(2);
    expect(titles(h, 'researched_body')[0]).toBe('刚交的一次');
  });

  it('the no-data toast comes only from the chosen tab', async () => {
    const h = await open('research', {
      LISTMYINVEST: () => surveys,
      LISTMYINVESTRESULT: () => [],
    });
    // the finished tab loaded in the background and kept quiet
    expect(h.find('暂无数据！')).toBeUndefined();
    // The tap reloads the frame and then sets `taskAlert` to 1, the `tabIndex` of the finished
    // list, so this time the empty result is announced.
    await h.tap('已调查');
    expect(h.find('暂无数据！')).toBeDefined();
    // The quiet background load and the reload by the tap.
    expect(h.sentOf('LISTMYINVESTRESULT')).toHaveLength(2);
  });
});

describe('assessment window', () => {
  // The counts are 1 of 1, which would keep a survey closed; an assessment still opens, because
  // the server decides about further attempts.
  it('opens any assessment, whatever its counts, and a finished one with index 2', async () => {
    const h = await open('personnel', {
      LISTMYHRTEST: () => [
        {
          TestId: 'p1',
          Title: '岗位测评',
          JoinTimes: 1,
          TotalTimes: 1,
          StartTime: '2017/05/01 08:00',
          EndTime: '2017/05/09 08:00',
        },
      ],
      LISTMYHRTESTRESULT: () => [
        { Clerk_Kscj_Id: 'c9', Title: '上次测评', InvestTime: '2017/04/01 10:00' },
      ],
    });
    // The list itself passes only `Type`; the login id comes from the signed-in user given to
    // `mount`.
    expect(h.sentOf('LISTMYHRTEST')).toEqual([{ LoginId: 't1', Type: 0 }]);
    expect(h.find('2017/05/01 08:00—2017/05/09 08:00')).toBeDefined();
    await h.tap('岗位测评');
    expect(opened[0]).toMatchObject({
      page: 'researchRadio',
      params: { TestId: 'p1', title: '岗位测评', notice: 'all' },
    });
    // The opened paper lies over the list window, so it is closed before the next tab is tapped.
    closeWindow('researchRadio');
    await h.tick();
    await h.tap('已完成');
    await h.tap('上次测评');
    expect(opened[1]).toEqual({
      page: 'viewGrades',
      params: { ClerkKscjId: 'c9', Title: '上次测评', index: 2 },
    });
  });
});
