/*
 * Checks the pure steps that turn the home configuration into what the home page draws: the menu
 * grid and its pages, the blocks and the notice badge. The grid cases join a TopMenu list with the
 * table from buildMenuTable or with hand-made tables of other shapes. Some numbers come as text,
 * since both forms are read.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuTable } from '../../core/menus';
import { badgeCount, buildGrid, gridPages, homeBlocks, menuEntry } from './homeConfig';

/**
 * Counts from 1 to n, so a lost, doubled or moved entry shows up in the flattened pages.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('gridPages', () => {
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [14, [10, 4]],
    [23, [10, 13]],
  ])('%i entries give pages of %j', (n, sizes) => {
    const pages = gridPages(range(n));
    // There is no third page: 23 entries give 10 and 13, not 10, 10 and 3.
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(range(n));
  });
});

describe('buildGrid', () => {
  const table = buildMenuTable();

  it('follows TopMenu order with the server names and leaves out unknown ids', () => {
    const grid = buildGrid(
      [
        { Id: 10, Name: '公告' },
        { Id: 15, Name: '无此项' },
        { Id: '4', Name: '考试' },
        { Id: 16, Name: '竞赛' },
        null,
      ],
      table,
    );
    // Id 15 and the null drop out, and the text '4' is read as 4. Entry 16 shows that url may
    // differ from winName.
    expect(grid.map((e) => [e.id, e.name, e.winName, e.url])).toEqual([
      [10, '公告', 'notice', 'notice'],
      [4, '考试', 'test', 'test'],
      [16, '竞赛', 'answerMatch', 'quizShow'],
    ]);
    // the stored table itself keeps its placeholders
    expect(table[10]?.name).toBe('通知公告');
  });

  it.each([
    ['no table', undefined],
    ['a text', 'x'],
    ['a list without the id', [{ id: 3, winName: 'study' }]],
  ])('draws nothing from %s', (_, t) => {
    expect(buildGrid([{ Id: 4, Name: '考试' }], t)).toEqual([]);
  });

  it('reads a table stored as a list', () => {
    // The entry has no url, so winName is used for it.
    expect(menuEntry([{ id: 4, winName: 'test', class: 'kao' }], 4)?.url).toBe('test');
  });
});

describe('homeBlocks', () => {
  it.each([
    [{ StudyClassId: 7 }, true],
    [{ StudyClassId: '' }, false],
    [{}, false],
    [null, false],
  ])('activity %j drawn: %s', (rec, shown) => {
    expect(homeBlocks({ MyNewClass: rec }).activity !== undefined).toBe(shown);
  });

  it.each([
    [0, 1, true],
    [1, 3, true],
    [2, 2, false],
    [3, 2, false],
    ['1', '2', true],
    [0, undefined, false],
  ])('survey with JoinTimes %j of TotalTimes %j drawn: %s', (join, total, shown) => {
    const cfg = { MyNewInvest: { Title: '满意度', JoinTimes: join, TotalTimes: total } };
    // Without a TotalTimes the survey stays hidden even at 0 attempts: a missing limit does not
    // mean unlimited.
    expect(homeBlocks(cfg).survey !== undefined).toBe(shown);
  });
});

describe('badgeCount', () => {
  it.each([
    [0, 0],
    [3, 3],
    ['5', 5],
    [-1, 0],
    [null, 0],
    ['x', 0],
  ])('%j draws %i', (v, n) => expect(badgeCount(v)).toBe(n));
});
