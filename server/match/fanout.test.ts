/*
 * Drives ProgressRoom with fake timers and in-memory peers that record what they are sent. Each
 * test joins peers, publishes counts and then advances the clock by whole windows, because a
 * publish only queues and the frames leave on the room's tick. Recorded frames show order and
 * coalescing, the write counter shows batching, and a settable backlog stands for a slow
 * connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToClient } from '../../protocol/match';
import { BACKLOG_BYTES, ProgressRoom, type Progress } from './fanout';
import type { Peer } from './peer';

type Frame = ToClient['JSJindu'];

/**
 * Has no sendShared, so the room takes its plain send path and builds the payload with idOf. Tests
 * set queued by hand; the room reads it through backlog before each flush.
 */
function peer(id: number): Peer & { frames: Frame[]; queued: number; writes: number } {
  const frames: Frame[] = [];
  return {
    frames,
    queued: 0,
    writes: 0,
    // Runs the sends at once and counts them as one write, however many frames they hold. It
    // relies on this, so it must be called as a method of the peer.
    batch(sends) {
      this.writes += 1;
      sends();
    },
    backlog() {
      return this.queued;
    },
    learner: { id, orgId: 1, loginName: `l${id}`, actualName: `l${id}` },
    send: (type, payload) => {
      if (type === 'JSJindu') frames.push(payload as Frame);
    },
    idOf: (learnerId) => `u${learnerId}`,
    learnerOf: () => undefined,
    isSelf: () => false,
  };
}

/**
 * Counts out of a fixed 20 questions, as in frame below: counts(6, 1) leaves 13.
 */
const counts = (right: number, wrong: number): Progress => ({
  right,
  wrong,
  left: 20 - right - wrong,
});
const frame = (id: number, right: number, wrong: number): Frame => ({
  StudentID: `u${id}`,
  RightCount: right,
  ErrorCount: wrong,
  OverplusCount: 20 - right - wrong,
});

describe('progress fan-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends at the next window, in one write, and coalesces a burst to its latest counts', () => {
    // a budget of one frame per recipient and window
    const room = new ProgressRoom({ windowMs: 100, framesPerWindow: 2 });
    const [a, b] = [peer(1), peer(2)];
    room.join(a);
    room.join(b);
    room.publish(a.learner.id, counts(1, 0));
    // Publishing has only filled b's outbox and started the interval.
    expect(b.frames).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(b.frames).toEqual([frame(1, 1, 0)]);
    expect(a.frames).toEqual([]);
    // The totals run 2, 3, 4, 6, 7, so each report is newer than the last and replaces the one
    // waiting; only 6 right and 1 wrong is left at the tick.
    for (let n = 2; n <= 6; n++) room.publish(a.learner.id, counts(n, n > 4 ? 1 : 0));
    vi.advanceTimersByTime(100);
    expect(b.frames).toEqual([frame(1, 1, 0), frame(1, 6, 1)]);
    expect(b.writes).toBe(2);
    // nothing is owed, so nothing more is sent and the timer stops
    vi.advanceTimersByTime(1000);
    expect(b.frames).toHaveLength(2);
    // The interval is cleared by the first tick that finds every outbox empty, one window after
    // the last send.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds each recipient to its share of the budget, oldest first, and loses no latest value', () => {
    const senders = Array.from({ length: 9 }, (_, i) => peer(i + 1));
    const watcher = peer(100);
    // ten in the room share 30 frames a window: three each
    const room = new ProgressRoom({ windowMs: 100, framesPerWindow: 30 });
    for (const p of [...senders, watcher]) room.join(p);
    // The second round overwrites entries already in the watcher's outbox. A Map keeps a key's
    // place when its value is set again, so the order stays 1 to 9.
    senders.forEach((s) => room.publish(s.learner.id, counts(1, 0)));
    // all answer again: those still waiting keep their place, with their latest counts
    senders.forEach((s) => room.publish(s.learner.id, counts(2, 0)));
    const perWindow: number[] = [];
    for (let w = 0; w < 5; w++) {
      const before = watcher.frames.length;
      vi.advanceTimersByTime(100);
      perWindow.push(watcher.frames.length - before);
    }
    // Nine waiting senders at three a window take three windows; the fourth tick finds nothing and
    // stops the timer.
    expect(perWindow).toEqual([3, 3, 3, 0, 0]);
    // one write a window
    expect(watcher.writes).toBe(3);
    const ids = (n: number[]) => n.map((id) => `u${id}`);
    expect(watcher.frames.map((f) => f.StudentID)).toEqual(ids([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    // the last frame of each sender is its latest counts
    for (const s of senders) {
      const mine = watcher.frames.filter((f) => f.StudentID === `u${s.learner.id}`);
      expect(mine.at(-1)).toEqual(frame(s.learner.id, 2, 0));
    }
    room.close();
  });

  it('catches a finalist who comes in later up with everyone else’s latest counts', () => {
    const room = new ProgressRoom({ windowMs: 100, framesPerWindow: 100 });
    const [a, b, late] = [peer(1), peer(2), peer(3)];
    room.join(a);
    room.join(b);
    room.publish(a.learner.id, counts(3, 1));
    room.publish(b.learner.id, counts(2, 0));
    // Leaving drops b's outbox but not its counts, so the late finalist is still owed them.
    room.leave(b);
    room.join(late);
    // Joining alone queues nothing; catchUp is what fills the outbox from the latest counts.
    room.catchUp(late);
    vi.advanceTimersByTime(100);
    expect(late.frames).toEqual([frame(1, 3, 1), frame(2, 2, 0)]);
    room.close();
  });

  it('drops a report that is not newer than the counts it knows', () => {
    const room = new ProgressRoom({ windowMs: 100, framesPerWindow: 100 });
    const [a, b] = [peer(1), peer(2)];
    room.join(a);
    room.join(b);
    room.remember(1, counts(2, 0));
    // Newer means more answers in total. Against the remembered 2, totals 1 and 2 are dropped and
    // 3 passes; the last report, again 2, is then behind 3.
    expect(
      [counts(1, 0), counts(2, 0), counts(2, 1), counts(1, 1)].map((c) => room.publish(1, c)),
    ).toEqual([false, false, true, false]);
    vi.advanceTimersByTime(100);
    expect(b.frames).toEqual([frame(1, 2, 1)]);
    room.close();
  });

  it('writes nothing to a stalled connection, delays no other, and gives it the latest counts once it drains', () => {
    const room = new ProgressRoom({ windowMs: 100, framesPerWindow: 100 });
    const [a, b, slow] = [peer(1), peer(2), peer(3)];
    for (const p of [a, b, slow]) room.join(p);
    // One byte over, since a backlog of exactly BACKLOG_BYTES is still written to.
    slow.queued = BACKLOG_BYTES + 1;
    for (let n = 1; n <= 5; n++) {
      room.publish(a.learner.id, counts(n, 0));
      room.publish(b.learner.id, counts(0, n));
      vi.advanceTimersByTime(100);
    }
    // the others were sent every report at once
    expect(b.frames).toEqual([1, 2, 3, 4, 5].map((n) => frame(1, n, 0)));
    expect(a.frames).toEqual([1, 2, 3, 4, 5].map((n) => frame(2, 0, n)));
    expect(slow.frames).toEqual([]);
    // No new report is needed: a stalled peer with counts waiting keeps the timer running, so the
    // next tick finds it drained. Ten reports have shrunk to one entry per sender.
    slow.queued = 0;
    vi.advanceTimersByTime(100);
    expect(slow.frames).toEqual([frame(1, 5, 0), frame(2, 0, 5)]);
    room.close();
  });
});
