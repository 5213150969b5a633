/*
 * Pins down how raw values become what the result screens use: the access flag has to be 1 or 0,
 * as a number or as text, and the summary is built from a full record, partial ones or none at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { paperAccess, summaryFigures } from './results';

describe('paperAccess', () => {
  it.each([
    [1, 'allowed'],
    ['1', 'allowed'],
    [0, 'denied'],
    ['0', 'denied'],
    [2, undefined],
    [undefined, undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %s', (flag, want) => {
    expect(paperAccess(flag)).toBe(want);
  });
});

describe('summaryFigures', () => {
  it.each([
    [
      'a full summary',
      {
        StartTime: '2017/05/01 08:00',
        EndTime: '2017/05/01 09:00',
        TotalScore: 100,
        Score: 80,
        ExamResult: '合格',
      },
      {
        start: '2017/05/01 08:00',
        end: '2017/05/01 09:00',
        total: '100分',
        score: '80分',
        verdict: '合格',
      },
    ],
    [
      'a score of 0 and marks as text',
      { TotalScore: '100', Score: 0, ExamResult: '' },
      { start: '', end: '', total: '100分', score: '0分', verdict: undefined },
    ],
    [
      'a blank verdict',
      { Score: 60, ExamResult: '  ' },
      { start: '', end: '', total: '', score: '60分', verdict: undefined },
    ],
    [
      'an empty answer',
      undefined,
      { start: '', end: '', total: '', score: '', verdict: undefined },
    ],
  ])('%s', (_, detail, want) => {
    // Absent marks stay '' without the unit, while a score of 0 still reads "0分", because only
    // empty text drops the unit.
    expect(summaryFigures(detail)).toEqual(want);
  });
});
