/*
 * Checks the pure forum helpers on small literal inputs: the two topic orders, the day key, the
 * invitation text, the learner's lists and the picture-name test.
 */
import { describe, expect, it } from 'vitest';
import { byDay, dayKey, inviteesText, isPictureName, latestFirst, myTopics } from './topics';

const t = (Title: string, Time: string) => ({ Title, Time });
const titles = (rows: { Title?: string }[]) => rows.map((r) => r.Title);

describe('topic orders', () => {
  const rows = [
    t('a', '2017/04/04 09:00:00'),
    t('b', '2017/04/04 18:00:00'),
    t('c', '2017/04/05 08:00:00'),
  ];

  it('lists a board newest first by date and time', () => {
    expect(titles(latestFirst(rows))).toEqual(['c', 'b', 'a']);
  });

  it("orders search results by day and keeps the server's order within a day", () => {
    expect(titles(byDay(rows))).toEqual(['c', 'a', 'b']);
  });

  // Digits are read up to the first other character once the slashes are gone, so a date with
  // hyphens stops at 2017, and a text that starts with no digit gives 0.
  it.each([
    ['2017/04/04 12:12:12', 20170404],
    ['2017-04-04 12:12', 2017],
    ['昨天', 0],
    [undefined, 0],
  ])('the day key of %j is %i', (time, key) => {
    expect(dayKey(time)).toBe(key);
  });
});

describe('the Invitees text', () => {
  const managers = [{ Id: 'uA' }, { Id: 'uB' }, { Id: 'uC' }];
  // With three managers only position 2 goes without a comma, hence `uA,` for the first alone.
  it.each([
    [[0, 1], 'uA,uB,'],
    [[2], 'uC'],
    [[0], 'uA,'],
    [[0, 2], 'uA,uC'],
    [[], ''],
  ])('choosing %j of three gives %j', (chosen, text) => {
    expect(inviteesText(managers, new Set(chosen))).toBe(text);
  });
});

describe('my lists', () => {
  const answer = {
    MyCreateTopics: [t('asked', '2017/01/01 08:00')],
    MyReplyTopics: [],
    NeedMeReplyTopics: [t('old', '2017/01/01 08:00'), null, t('new', '2017/03/01 08:00')],
  };
  // The null entry is dropped before sorting, and type 7 has no list, so it gives an empty result
  // instead of failing.
  it.each([
    [0, ['asked']],
    [1, []],
    [2, ['new', 'old']],
    [7, []],
  ])('type %j shows %j', (type, want) => {
    expect(titles(myTopics(answer as never, type))).toEqual(want);
  });
});

// `gif` alone fails because the pattern wants one character before the type; `photo.JPG` passes
// because case is ignored.
it.each([
  ['photo.JPG', true],
  ['a.png', true],
  ['x.bmp', true],
  ['gif', false],
  ['scan.webp', false],
  ['doc.pdf', false],
])('the picture name test on %j is %j', (name, ok) => {
  expect(isPictureName(name)).toBe(ok);
});
