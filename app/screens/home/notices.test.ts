/*
 * Checks the order that sortNotices gives. A row lists only times; the titles n0, n1 and so on are
 * made from the positions before sorting, so the expected titles show where each notice moved.
 */
import { describe, expect, it } from 'vitest';
import { sortNotices } from './notices';

const titles = (times: (string | undefined)[]) =>
  sortNotices(times.map((Time, i) => ({ Title: `n${i}`, Time }))).map((n) => n.Title);

describe('sortNotices', () => {
  it.each([
    ['newest first', ['2017/05/01 08:00', '2017/05/02 08:00'], ['n1', 'n0']],
    ['equal times keep the order', ['2017/05/01 08:00', '2017/05/01 08:00'], ['n0', 'n1']],
    ['a dash reads as a slash', ['2017-05-03 08:00', '2017/05/02 08:00'], ['n0', 'n1']],
    [
      'by the hour',
      ['2017/05/01 08:00', '2017/05/01 09:30', '2017/05/01 08:00'],
      ['n1', 'n0', 'n2'],
    ],
    ['unreadable last', [undefined, '2017/05/01 08:00'], ['n1', 'n0']],
  ])('%s', (_, times, want) => expect(titles(times)).toEqual(want));
});
