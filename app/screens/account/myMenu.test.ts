/*
 * Checks how a menu answer turns into rows and a points answer into the balance text. Both
 * functions work on plain values, so the cases are tables and no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, readMenu } from './myMenu';

/**
 * Passes "missing" and "empty" through and reduces rows to their names, so one table covers the
 * three outcomes.
 */
const names = (r: ReturnType<typeof readMenu>) => (Array.isArray(r) ? r.map((e) => e.name) : r);

describe('readMenu', () => {
  // "toString" exists on every plain object by inheritance, so it checks that only the menu's own
  // keys count. A list with nothing recognised gives no rows, which differs from "empty".
  it.each([
    ['a failed request', undefined, 'missing'],
    ['the empty text', '', 'missing'],
    ['an empty list', [], 'empty'],
    ['a record without entries', { ListMyMenu: [] }, 'empty'],
    ['a record with no list', { ListMyMenu: 'x' }, 'empty'],
    [
      'known entries in server order, others dropped',
      { ListMyMenu: [{ Name: '修改口令' }, { Name: '我的积分' }, null, { Name: '积分兑换' }] },
      ['修改口令', '积分兑换'],
    ],
    ['no known entry', { ListMyMenu: [{ Name: 'toString' }, { Name: 7 }] }, []],
  ])('%s', (_, ret, want) => {
    expect(names(readMenu(ret))).toEqual(want);
  });

  it('gives each entry its window, the downloads with empty parameters', () => {
    const all = [
      '我的课程',
      '我的下载',
      '我的订单',
      '我的考试',
      '统计报表',
      '积分兑换',
      '修改口令',
    ];
    const rows = readMenu({ ListMyMenu: all.map((Name) => ({ Name })) });
    expect(Array.isArray(rows) && rows.map((r) => [r.win, r.params])).toEqual([
      ['chooseCourse_01', {}],
      ['myDownload', {}],
      ['management', {}],
      ['onLineGrades', {}],
      ['formss', {}],
      ['points', {}],
      ['setpwd', {}],
    ]);
  });
});

describe('balanceText', () => {
  // A negative balance is shown; zero, blank and non-numeric values give no text.
  it.each([
    [{ PointsBalance: 35 }, '35积分'],
    [{ PointsBalance: '35' }, '35积分'],
    [{ PointsBalance: -5 }, '-5积分'],
    [{ PointsBalance: 0 }, ''],
    [{ PointsBalance: '0' }, ''],
    [{ PointsBalance: '' }, ''],
    [{ PointsBalance: 'abc' }, ''],
    [{ PointsBalance: null }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j gives "%s"', (ret, want) => {
    expect(balanceText(ret)).toBe(want);
  });
});
