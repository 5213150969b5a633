/*
 * Pins which Range headers count as readable by form alone: `bytes=5-2` fails for its order, while
 * a start beyond any real file still reads.
 */
import { describe, expect, it } from 'vitest';
import { readableRange } from './rangeHeader';

describe('readableRange', () => {
  it.each([
    ['bytes=0-99', true],
    ['bytes=100-', true],
    ['bytes=-500', true],
    ['bytes=0-0, 5-9,-1', true],
    ['bytes=99999999999999999999-', true],
    ['bytes=abc', false],
    ['bytes=', false],
    ['bytes=-', false],
    ['bytes=5-2', false],
    ['bytes=1-2-3', false],
    ['bytes=0-1,', false],
    ['items=0-1', false],
  ])('%j reads as a range: %s', (header, readable) => {
    expect(readableRange(header)).toBe(readable);
  });
});
