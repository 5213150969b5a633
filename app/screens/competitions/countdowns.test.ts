/*
 * Checks the three once-a-second countdowns by handing them clock values instead of waiting. Each
 * call passes in the state or tick count reached so far and gets the next, so a test can jump
 * ahead as a sleeping page would. The first tick shows the full time, which shifts every end by
 * one tick.
 */
import { describe, expect, it } from 'vitest';
import { startCountdownTo, tickInvitation, tickStart } from './countdowns';
import { countdownTexts, startCountdown, tickCountdown } from '../exams/countdown';

/**
 * Months count from 0, so this is 2 March at 09:00 local time, matching the dates written out
 * below.
 */
const now = new Date(2026, 2, 2, 9, 0, 0).getTime();

describe('the start countdown', () => {
  // 3604.7 seconds is rounded down, giving 4 and not 5 seconds; 90061 is 86400 + 3600 + 60 + 1.
  it.each([
    [3605, '0天1小时0分钟5秒'],
    [3604.7, '0天1小时0分钟4秒'],
    [90061, '1天1小时1分钟1秒'],
  ])('%s seconds ahead shows %s on the first tick', (ahead, text) => {
    const start = new Date(now + ahead * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local parts because the text is read as local time; the milliseconds keep the 0.7
    // of the second row.
    const startText = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())} ${p(
      start.getHours(),
    )}:${p(start.getMinutes())}:${p(start.getSeconds())}.${String(start.getMilliseconds()).padStart(3, '0')}`;
    const c = startCountdownTo(startText, now, 0)!;
    expect(tickStart(c, 1000)).toMatchObject({ text, over: false });
  });

  it('ends on the tick after which no time is left, and follows the clock', () => {
    const c = startCountdownTo('2026/03/02 09:00:03', now, 0)!;
    expect(tickStart(c, 0).text).toBeUndefined();
    // With 3 seconds ahead, tick 2 shows 3 − 1 = 2. Tick 3 would leave nothing after it, so it is
    // already the end.
    expect(tickStart(c, 2000)).toMatchObject({ text: '0天0小时0分钟2秒', over: false });
    // a page that slept through the rest never shows time left
    expect(tickStart(tickStart(c, 2000).state, 9000)).toMatchObject({ over: true });
    expect(tickStart(startCountdownTo('2026/03/02 08:00', now, 0)!, 1000).over).toBe(true);
  });

  it('cannot be read from a bad time', () => {
    expect(startCountdownTo('soon', now, 0)).toBeUndefined();
  });
});

describe('the invitation counter', () => {
  it('shows 30s, runs down to 0s on the 31st tick and is over on the 32nd', () => {
    expect(tickInvitation(0, 0, 0)).toMatchObject({ text: '30s', over: false });
    expect(tickInvitation(0, 1000, 0)).toMatchObject({ text: '30s', over: false });
    expect(tickInvitation(0, 2000, 1)).toMatchObject({ text: '29s', over: false });
    // Tick 31 gives 31 − 31 = 0 and still shows; tick 32 gives −1, which is over, while the text
    // stays at "0s".
    expect(tickInvitation(0, 31_000, 30)).toMatchObject({ text: '0s', over: false });
    expect(tickInvitation(0, 32_000, 31)).toMatchObject({ text: '0s', over: true });
    // a throttled page catches up
    expect(tickInvitation(0, 40_000, 3)).toMatchObject({ text: '0s', over: true });
  });
});

describe('the answer time', () => {
  it('shows 0:1:0 on the first tick of one minute and 0:0:0 on the 61st', () => {
    const c = startCountdown(60, 0, 0);
    const shown = (now: number) => countdownTexts(tickCountdown(c, now).display).join(':');
    expect(shown(1000)).toBe('0:1:0');
    expect(shown(60_000)).toBe('0:0:1');
    const end = tickCountdown(c, 61_000);
    expect(countdownTexts(end.display).join(':')).toBe('0:0:0');
    expect(end.endOfTime).toBe(true);
  });
});
