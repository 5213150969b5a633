// The final's progress fan-out. Every finalist's progress goes to every other finalist, so the
// frames grow with the square of the finalists: a thousand finalists answering every six
// seconds would owe 170,000 frames a second. Each recipient therefore has a budget of frames
// per window, the room's budget shared among its finalists, so that a final costs at most
// ROOM_FRAMES_PER_SECOND however many play it. A recipient keeps only the latest counts of each
// finalist not yet sent (a newer report replaces one waiting, in its place in the queue) and is
// sent the oldest waiting first, up to its budget, at the next window, all in one write: what a
// frame costs is mostly the write to its connection, so frames that share one cost little more
// than one (measured: 139,000 frames a second at a fifth of a core, where one write a frame
// took most of a core for as many). The latest counts of every finalist always arrive; under
// load they arrive later. A recipient whose connection still holds more than BACKLOG_BYTES unsent is written
// nothing until it drains: it is owed the latest counts like any recipient over its budget, so a
// slow phone never grows an unbounded queue and never holds up the others.
import { encodeFrame, TO_CLIENT } from '../../protocol/match';
import { publicId } from '../publicIds';
import { SharedFrame, type Peer } from './peer';

/** Bytes queued on a connection above which the fan-out stops writing to it. */
export const BACKLOG_BYTES = 64 * 1024;

export interface Progress {
  right: number;
  wrong: number;
  left: number;
}

export interface FanoutLimits {
  windowMs: number;
  /** frames a room may send in one window, shared among its recipients */
  framesPerWindow: number;
}

export const WINDOW_MS = 100;
export const ROOM_FRAMES_PER_SECOND = 320_000;
export const DEFAULT_LIMITS: FanoutLimits = {
  windowMs: WINDOW_MS,
  framesPerWindow: (ROOM_FRAMES_PER_SECOND * WINDOW_MS) / 1000,
};

interface Outbox {
  /** finalist's learner id → their latest counts not yet sent, oldest first */
  readonly pending: Map<number, Progress>;
  /** frames sent in this window */
  sent: number;
}

/** Answers counted: they only grow. */
const done = (p: Progress): number => p.right + p.wrong;

const stalled = (peer: Peer): boolean => (peer.backlog?.() ?? 0) > BACKLOG_BYTES;

/** The finalists of one final who are connected, and what each of them is still owed. */
export class ProgressRoom {
  private readonly boxes = new Map<Peer, Outbox>();
  /** every finalist's latest counts, for those who come in later */
  private readonly latest = new Map<number, Progress>();
  /** each finalist's latest frame, built once for all who are sent it */
  private readonly frames = new Map<number, { progress: Progress; frame: SharedFrame }>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly limits: FanoutLimits = DEFAULT_LIMITS) {}

  join(peer: Peer): void {
    if (!this.boxes.has(peer)) this.boxes.set(peer, { pending: new Map(), sent: 0 });
  }

  leave(peer: Peer): void {
    this.boxes.delete(peer);
  }

  /**
   * A finalist's counts, for every connection in the room but the finalist's own. Counts only
   * grow, so a report that is not newer than the one known (one that came by another way, or late)
   * is dropped; false then.
   */
  publish(id: number, progress: Progress): boolean {
    const known = this.latest.get(id);
    if (known && done(progress) <= done(known)) return false;
    this.latest.set(id, progress);
    for (const [peer, box] of this.boxes) {
      if (peer.learner.id !== id) this.offer(peer, box, id, progress);
    }
    return true;
  }

  /** Counts known from elsewhere (what the database kept), sent to nobody now. */
  remember(id: number, progress: Progress): void {
    const known = this.latest.get(id);
    if (!known || done(progress) > done(known)) this.latest.set(id, progress);
  }

  /** Everyone else's latest counts, for a finalist whose rows have just been drawn. */
  catchUp(peer: Peer): void {
    const box = this.boxes.get(peer);
    if (!box) return;
    for (const [id, progress] of this.latest) {
      if (id !== peer.learner.id) this.offer(peer, box, id, progress);
    }
  }

  /** Ends the window timer, for shutdown. */
  close(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private get perWindow(): number {
    return Math.max(1, Math.floor(this.limits.framesPerWindow / Math.max(1, this.boxes.size)));
  }

  private offer(_peer: Peer, box: Outbox, id: number, progress: Progress): void {
    box.pending.set(id, progress);
    this.timer ??= setInterval(() => this.tick(), this.limits.windowMs);
  }

  private send(peer: Peer, box: Outbox, id: number, p: Progress): void {
    box.sent += 1;
    // a finalist's counts go to everyone but the finalist, and all of them see the public id
    if (peer.sendShared) return peer.sendShared(this.frameOf(id, p));
    peer.send('JSJindu', {
      StudentID: peer.idOf(id),
      RightCount: p.right,
      ErrorCount: p.wrong,
      OverplusCount: p.left,
    });
  }

  private frameOf(id: number, progress: Progress): SharedFrame {
    const known = this.frames.get(id);
    if (known?.progress === progress) return known.frame;
    const frame = new SharedFrame(
      encodeFrame(TO_CLIENT, 'JSJindu', {
        StudentID: publicId(id),
        RightCount: progress.right,
        ErrorCount: progress.wrong,
        OverplusCount: progress.left,
      }),
    );
    this.frames.set(id, { progress, frame });
    return frame;
  }

  /** A new window: each recipient's oldest waiting counts, up to its budget, in one write. */
  private tick(): void {
    const budget = this.perWindow;
    let busy = false;
    for (const [peer, box] of this.boxes) {
      box.sent = 0;
      if (box.pending.size === 0) continue;
      busy = true;
      if (stalled(peer)) continue;
      const flush = () => {
        for (const [id, progress] of box.pending) {
          if (box.sent >= budget) break;
          box.pending.delete(id);
          this.send(peer, box, id, progress);
        }
      };
      if (peer.batch) peer.batch(flush);
      else flush();
    }
    // the timer runs only while frames wait
    if (!busy) this.close();
  }
}
