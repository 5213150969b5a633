/*
 * Runs tables of inputs against the pure decisions behind the exam screens: whether the paper may
 * open, which label the foot button carries, what registering does, and how prices are read. No
 * page is mounted and the current time is passed in, so the results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { cartPrice, enterVerdict, footButton, priceOf, registerStep } from './entry';

describe('enterVerdict', () => {
  const now = new Date(2026, 2, 2, 9, 0, 0); // local 2026-03-02 09:00
  const open = { LeftTimes: 1, BeginTime: '2026/03/01 08:00', EndTime: '2026/03/03 08:00' };

  it.each([
    ['inside the open period', open, 'open'],
    ['now equal to BeginTime', { ...open, BeginTime: '2026/03/02 09:00' }, 'open'],
    ['dash-separated dates', { ...open, BeginTime: '2026-03-01 08:00' }, 'open'],
    ['LeftTimes as text "2"', { ...open, LeftTimes: '2' }, 'open'],
    ['now equal to EndTime', { ...open, EndTime: '2026/03/02 09:00' }, 'notYet'],
    ['one second past EndTime', { ...open, EndTime: '2026/03/02 08:59:59' }, 'missed'],
    ['before BeginTime', { ...open, BeginTime: '2026/03/02 09:01' }, 'notYet'],
    ['an unreadable EndTime', { ...open, EndTime: '明天' }, 'notYet'],
    ['no times at all', { LeftTimes: 1 }, 'notYet'],
    ['LeftTimes 0 inside the period', { ...open, LeftTimes: 0 }, 'usedUp'],
    [
      'LeftTimes "0" after the end',
      { ...open, LeftTimes: '0', EndTime: '2026/03/01 09:00' },
      'usedUp',
    ],
    ['LeftTimes -1', { ...open, LeftTimes: -1 }, 'usedUp'],
  ])('%s gives %s', (_, info, want) => {
    // Attempts are judged before the dates, so LeftTimes "0" after the end gives usedUp, not
    // missed. At exactly 09:00 with EndTime 09:00, now is neither before nor past the end, which
    // leaves notYet.
    expect(enterVerdict(info, now)).toBe(want);
  });
});

describe('footButton and registerStep', () => {
  it.each([
    [{}, '进入考试'],
    [{ Price: '0' }, '进入考试'],
    [{ Price: 0, index: 1 }, '进入考试'],
    [{ Price: '12.5' }, '立即报名'],
    [{ index: 3 }, '立即报名'],
    [{ index: '3', Price: 0 }, '立即报名'],
  ])('%o shows %s', (params, want) => {
    // Index is compared as a number, so the text "3" asks for registration even at price 0.
    expect(footButton(params)).toBe(want);
  });

  it.each([
    [{ Status: 0, Price: 0 }, 'apply'],
    [{ Status: '0' }, 'apply'],
    [{ Status: 0, Price: '30' }, 'pay'],
    [{ Price: '30' }, 'pay'],
    [{ Status: 1, Price: 0 }, 'awaitApproval'],
    [{ Status: '1', Price: 30 }, 'awaitApproval'],
  ])('%o registers by %s', (params, want) => {
    // A non-zero Status wins over the price: Status "1" with Price 30 waits instead of paying.
    expect(registerStep(params)).toBe(want);
  });
});

describe('prices', () => {
  it.each([
    ['0', 0],
    ['abc', 0],
    [undefined, 0],
    [' 12.5 ', 12.5],
    [30, 30],
  ])('priceOf(%o) is %s', (price, want) => {
    expect(priceOf(price)).toBe(want);
  });

  it.each([
    ['1.005', 1.01], // a binary float would round 1.005 down
    [12.345, 12.35],
    ['30', 30],
    [0.1, 0.1],
  ])('cartPrice(%o) is %s', (price, want) => {
    expect(cartPrice(price)).toBe(want);
  });
});
