// One learner's side of the channel as the games see it: what it is sent, and the ids of
// learners as this learner may see them (their own `LoginID`, everyone else's public id). A
// connection is one kind; a practice opponent played by the server is the other.
import type { Duplex } from 'node:stream';
import type WebSocket from 'ws';
import { encodeFrame, TO_CLIENT, type ToClient } from '../../protocol/match';
import type { Learner } from '../actions/types';
import { publicId, publicNumber } from '../publicIds';

/**
 * A server's text frame as it goes on the wire (final, unmasked), built once and written as it is
 * to every connection that is sent the same text.
 */
export function wireFrame(text: string): Buffer {
  const data = Buffer.from(text, 'utf8');
  const n = data.length;
  const head = Buffer.alloc(n < 126 ? 2 : n < 65_536 ? 4 : 10);
  head[0] = 0x81;
  if (n < 126) head[1] = n;
  else if (n < 65_536) {
    head[1] = 126;
    head.writeUInt16BE(n, 2);
  } else {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(n), 2);
  }
  return Buffer.concat([head, data]);
}

/** One message for many recipients: its text, and its frame once a connection needs it. */
export class SharedFrame {
  private bytes: Buffer | undefined;
  constructor(readonly text: string) {}
  get wire(): Buffer {
    return (this.bytes ??= wireFrame(this.text));
  }
}

export interface Peer {
  readonly learner: Learner;
  send<K extends keyof ToClient & string>(type: K, payload: ToClient[K]): void;
  /** How this learner sees `learnerId`. */
  idOf(learnerId: number): string;
  /**
   * The learner an id from this side names: its own `LoginID`, or a public id. Whoever acts on
   * it checks that the learner is one it may (a member of the same group).
   */
  learnerOf(id: unknown): number | undefined;
  /** True when `id` names this learner. */
  isSelf(id: unknown): boolean;
  /** Runs `sends`, whose frames may then leave together. */
  batch?(sends: () => void): void;
  /** Bytes sent to this side and not yet written out. */
  backlog?(): number;
  /** Sends a frame built once for many; its ids are as every learner but their subject sees them. */
  sendShared?(frame: SharedFrame): void;
}

export class SocketPeer implements Peer {
  /** When the connection came, on the wall clock with fractions (nodes compare them). */
  readonly connectedAt = performance.timeOrigin + performance.now();

  constructor(
    private readonly socket: WebSocket,
    readonly learner: Learner,
    /** this learner's own `LoginID`, the path they connected with */
    readonly token: string,
    /** the connection under the socket */
    private readonly stream?: Duplex,
  ) {}

  send<K extends keyof ToClient & string>(type: K, payload: ToClient[K]): void {
    if (this.open) this.socket.send(encodeFrame(TO_CLIENT, type, payload));
  }

  /**
   * Without extensions a frame goes on the connection byte for byte as `ws` would write it, so the
   * same bytes serve every connection (the channel's server offers no compression).
   */
  sendShared(frame: SharedFrame): void {
    if (!this.open) return;
    if (this.stream && this.socket.extensions === '') this.stream.write(frame.wire);
    else this.socket.send(frame.text);
  }

  idOf(learnerId: number): string {
    return learnerId === this.learner.id ? this.token : publicId(learnerId);
  }

  learnerOf(id: unknown): number | undefined {
    if (id === this.token) return this.learner.id;
    return publicNumber(id);
  }

  isSelf(id: unknown): boolean {
    return this.learnerOf(id) === this.learner.id;
  }

  /** Several frames in one write to the connection rather than one each. */
  batch(sends: () => void): void {
    this.stream?.cork();
    try {
      sends();
    } finally {
      this.stream?.uncork();
    }
  }

  backlog(): number {
    return this.socket.bufferedAmount;
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }
}
