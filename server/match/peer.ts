// One learner's side of the channel as the games see it: what it is sent, and the ids of
// learners as this learner may see them (their own `LoginID`, everyone else's public id). A
// connection is one kind; a practice opponent played by the server is the other.
import type { Duplex } from 'node:stream';
import type { Database } from 'better-sqlite3';
import type WebSocket from 'ws';
import { encodeFrame, TO_CLIENT, type ToClient } from '../../protocol/match';
import type { Learner } from '../actions/types';
import { learnerOfPublicId, publicId } from '../publicIds';

export interface Peer {
  readonly learner: Learner;
  send<K extends keyof ToClient & string>(type: K, payload: ToClient[K]): void;
  /** How this learner sees `learnerId`. */
  idOf(learnerId: number): string;
  /** The learner an id from this side names; none for anything but the ids it was given. */
  learnerOf(id: unknown): number | undefined;
  /** True when `id` names this learner. */
  isSelf(id: unknown): boolean;
  /** Runs `sends`, whose frames may then leave together. */
  batch?(sends: () => void): void;
  /** Bytes sent to this side and not yet written out. */
  backlog?(): number;
}

export class SocketPeer implements Peer {
  /** When the connection came, on the wall clock with fractions (nodes compare them). */
  readonly connectedAt = performance.timeOrigin + performance.now();

  constructor(
    private readonly db: Database,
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

  idOf(learnerId: number): string {
    return learnerId === this.learner.id ? this.token : publicId(learnerId);
  }

  learnerOf(id: unknown): number | undefined {
    if (id === this.token) return this.learner.id;
    return learnerOfPublicId(this.db, this.learner.orgId, id);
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
