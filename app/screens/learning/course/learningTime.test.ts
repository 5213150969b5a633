/*
 * Tests `LearningTime` on a fake clock, without a page or a server. `machine()` wires it to
 * callbacks that write into the module's arrays and counters, and `beforeEach` resets those, so
 * each test starts from empty lists. A test opens a courseware, moves the clock with `wait` and
 * compares the reports as pairs of token and seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Id } from '../../../../protocol/records';
import { Lifetime } from '../../../shell/lifetime';
import { LearningTime, REPORT_MS } from './learningTime';

let life: Lifetime;
let reports: Array<[Id, number]>;
let tokens: Id[];
let toasts: string[];
let refreshes: number;
/** what StartPlay answers next; undefined: no answer */
let nextToken: () => Id | undefined;
let submitAnswers: boolean;

/**
 * The callbacks read `nextToken` and `submitAnswers` at call time, so a test may change them
 * before or after building the machine.
 */
function machine(): LearningTime {
  return new LearningTime({
    timers: life,
    now: () => Date.now(),
    startPlay: async (id) => {
      tokens.push(id);
      const playId = nextToken();
      // An empty refusal stands for no answer and makes `mediaStarted` choose its own text.
      return playId === undefined ? { refused: '' } : { playId };
    },
    submit: async (playId, seconds) => {
      reports.push([playId, seconds]);
      return submitAnswers;
    },
    toast: (t) => toasts.push(t),
    refresh: () => refreshes++,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00') });
  life = new Lifetime();
  reports = [];
  tokens = [];
  toasts = [];
  refreshes = 0;
  // The token count restarts for each test, so the first token is `p1` everywhere.
  let n = 0;
  nextToken = () => `p${++n}`;
  submitAnswers = true;
});
afterEach(() => {
  // The timers end while the fake clock is still installed, since they were started on it.
  life.end();
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, which the toast after a failed submit
 * depends on.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('media reports', () => {
  // Reports fall on full minutes only: 150 s passes the ticks at 60 and 120 s, and the last 30 s
  // are never sent.
  it.each([
    [59_000, []],
    [60_000, [60]],
    [150_000, [60, 120]],
    [185_000, [60, 120, 180]],
  ])('%i ms of play, then another courseware, reports %j', async (ms, times) => {
    const lt = machine();
    await lt.mediaStarted(lt.open(), 'v1', false);
    await wait(ms);
    // Clears the interval; the ten further minutes would show up in `reports` if it still ran.
    lt.open();
    await wait(10 * REPORT_MS);
    expect(reports).toEqual(times.map((t) => ['p1', t]));
  });

  it('the same video again gets a new token and counts from 60', async () => {
    const lt = machine();
    await lt.mediaStarted(lt.open(), 'v1', false);
    // 130 s gives reports of 60 and 120; the remaining 10 s are lost when `open()` runs again.
    await wait(130_000);
    await lt.mediaStarted(lt.open(), 'v1', true);
    await wait(60_000);
    expect(tokens).toEqual(['v1', 'v1']);
    expect(reports).toEqual([
      ['p1', 60],
      ['p1', 120],
      ['p2', 60],
    ]);
  });

  it('only the later starts refresh the lists, once per report', async () => {
    const lt = machine();
    await lt.mediaStarted(lt.open(), 'v1', false);
    await wait(120_000);
    expect(refreshes).toBe(0);
    await lt.mediaStarted(lt.open(), 'v2', true);
    await wait(120_000);
    expect(refreshes).toBe(2);
  });

  it.each([
    [false, '网络出错了!'],
    [true, '未知错误!'],
  ])('no token (later start %s): %s, and nothing is reported', async (later, text) => {
    nextToken = () => undefined;
    const lt = machine();
    await lt.mediaStarted(lt.open(), 'v1', later);
    await wait(3 * REPORT_MS);
    expect(toasts).toEqual([text]);
    expect(reports).toEqual([]);
  });

  it('a report without answer is told and not resent; the next one carries the grown time', async () => {
    submitAnswers = false;
    const lt = machine();
    await lt.mediaStarted(lt.open(), 'v1', false);
    await wait(120_000);
    expect(reports).toEqual([
      ['p1', 60],
      ['p1', 120],
    ]);
    // The second report is 120 although the first failed, because the seconds grow before the
    // answer is known.
    expect(toasts).toEqual(['未知错误!', '未知错误!']);
  });

  it('a token that arrives after another courseware opened starts no reports', async () => {
    // Assigned when `mediaStarted` calls `startPlay`, which happens before its first await, so it
    // is ready for the call below.
    let answer!: (id: Id) => void;
    const lt = new LearningTime({
      timers: life,
      now: Date.now,
      startPlay: () => new Promise((r) => (answer = (playId) => r({ playId }))),
      submit: async (playId, s) => {
        reports.push([playId, s]);
        return true;
      },
      toast: (t) => toasts.push(t),
      refresh: () => undefined,
    });
    const started = lt.mediaStarted(lt.open(), 'v1', false);
    // Raises the serial from 1 to 2, so the check after the await drops the token asked for under
    // 1.
    lt.open();
    answer('late');
    await started;
    await wait(3 * REPORT_MS);
    expect(reports).toEqual([]);
  });

  it('the reports end with the page that owns the timer', async () => {
    const lt = machine();
    await lt.mediaStarted(lt.open(), 'v1', false);
    await wait(60_000);
    life.end();
    await wait(5 * REPORT_MS);
    expect(reports).toEqual([['p1', 60]]);
  });
});

describe('PDF reading', () => {
  it('95.8 s of reading is reported as 95 under its own token, and the lists refresh at once', async () => {
    const lt = machine();
    lt.open();
    lt.openPdf('d1');
    // 95,800 ms divided by 1000 and truncated is 95, not the rounded 96.
    await wait(95_800);
    await lt.settlePdf();
    expect(tokens).toEqual(['d1']);
    expect(reports).toEqual([['p1', 95]]);
    expect(refreshes).toBe(1);
    // settled once only
    await lt.settlePdf();
    expect(reports).toHaveLength(1);
  });

  it('a second PDF replaces the first, which is never reported', async () => {
    const lt = machine();
    lt.openPdf('d1');
    await wait(30_000);
    lt.openPdf('d2');
    // Counted from the second opening: 12.4 s gives 12, without the 30 s of the first PDF.
    await wait(12_400);
    await lt.settlePdf();
    expect(tokens).toEqual(['d2']);
    expect(reports).toEqual([['p1', 12]]);
  });

  it('opening a PDF stops the minute reports of the video before it', async () => {
    const lt = machine();
    await lt.mediaStarted(lt.open(), 'v1', false);
    await wait(61_000);
    // It is `open()` that clears the interval; `openPdf` leaves the media timer alone.
    lt.open();
    lt.openPdf('d1');
    await wait(5 * REPORT_MS);
    expect(reports).toEqual([['p1', 60]]);
  });

  it('without a token the reading is dropped silently', async () => {
    nextToken = () => undefined;
    const lt = machine();
    lt.openPdf('d1');
    await wait(20_000);
    await lt.settlePdf();
    expect(reports).toEqual([]);
    expect(toasts).toEqual([]);
    expect(refreshes).toBe(0);
  });

  it('a clock set back while reading reports 0, never a negative time', async () => {
    const lt = machine();
    lt.openPdf('d1');
    // One hour back makes the difference -3600 s, which `Math.max` raises to 0.
    vi.setSystemTime(new Date('2026-03-02T08:00:00'));
    await lt.settlePdf();
    expect(reports).toEqual([['p1', 0]]);
  });
});
