/*
 * Checks the reading, writing and ordering of time texts. Expected dates are built with the local
 * `Date` constructor, so the cases are not tied to one time zone; its months count from 0, so 4 is
 * May. The ordering cases rest on the reader too, since rows are compared by their parsed time.
 */
import { describe, expect, it } from 'vitest';
import { formatLocal, parseReceivedTime, sortLatestFirst } from './dates';

describe('parseReceivedTime', () => {
  it.each([
    ['2017/05/01 08:00', new Date(2017, 4, 1, 8, 0, 0)],
    ['2017-05-01 08:00', new Date(2017, 4, 1, 8, 0, 0)],
    ['2017-05/01 08:00:09', new Date(2017, 4, 1, 8, 0, 9)],
    ['2017/5/1 8:05', new Date(2017, 4, 1, 8, 5, 0)],
    ['2017/05/01', new Date(2017, 4, 1, 0, 0, 0)],
    [' 2017-12-31 23:59:59 ', new Date(2017, 11, 31, 23, 59, 59)],
    ['2017-05-01T08:00:00.250', new Date(2017, 4, 1, 8, 0, 0, 250)],
    ['2016/02/29 12:00', new Date(2016, 1, 29, 12, 0, 0)],
  ])('%s is read as local time', (text, expected) => {
    expect(parseReceivedTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Some rows have the right shape and fail later: 2017/02/30 matches the pattern, but `Date`
  // rolls it over to 2 March, which no longer equals the parts read. A number is refused before
  // any parsing.
  it.each([
    [''],
    ['-'],
    ['2017'],
    ['2017/05'],
    ['05/01/2017'],
    ['2017/02/30'],
    ['2017/13/01'],
    ['2017/05/01 24:00'],
    ['2017/05/01 08:60'],
    ['2017/05/01 08'],
    ['2017/05/01 08:00 extra'],
    [undefined],
    [null],
    [1493625600000],
  ])('%j cannot be read', (text) => {
    expect(parseReceivedTime(text)).toBeUndefined();
  });
});

describe('formatLocal', () => {
  const d = new Date(2017, 0, 2, 3, 4, 5);
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2017-01-02 03:04:05'],
    ['yyyy-MM-dd hh:mm', '2017-01-02 03:04'],
    ['yyyy-MM-dd', '2017-01-02'],
  ] as const)('%s', (pattern, text) => {
    expect(formatLocal(d, pattern)).toBe(text);
  });

  it('writes the hour of the day in 24-hour form', () => {
    expect(formatLocal(new Date(2017, 10, 30, 23, 59, 0), 'yyyy-MM-dd hh:mm')).toBe(
      '2017-11-30 23:59',
    );
  });

  it('round-trips through the reader and gives nothing for an invalid date', () => {
    const text = formatLocal(new Date(2024, 1, 29, 13, 7, 30));
    expect(formatLocal(parseReceivedTime(text)!)).toBe(text);
    expect(formatLocal(new Date(NaN))).toBe('');
  });
});

describe('sortLatestFirst', () => {
  const rows = [
    { id: 1, t: '2017/05/01 08:00' },
    { id: 2, t: 'unknown' },
    { id: 3, t: '2018-01-01' },
    { id: 4, t: '2017-05-01 08:00:00' },
    { id: 5, t: '' },
    { id: 6, t: '2017/05/02' },
  ];

  it('puts the latest first, keeps ties and unreadable rows in received order', () => {
    // Rows 1 and 4 are the same moment written in two ways, so they tie and stay in order; 2 and 5
    // have no readable time and go last.
    expect(sortLatestFirst(rows, 't').map((r) => r.id)).toEqual([3, 6, 1, 4, 2, 5]);
  });

  it('takes an accessor and leaves the input alone', () => {
    // A shallow copy is enough to reveal an in-place sort, as it keeps the original order.
    const copy = [...rows];
    expect(sortLatestFirst(rows, (r) => r.t).map((r) => r.id)).toEqual([3, 6, 1, 4, 2, 5]);
    expect(rows).toEqual(copy);
  });
});
