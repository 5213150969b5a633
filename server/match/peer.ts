// One learner's connection as the games see it: sending in the channel's framing, and the ids
// of learners as this learner may see them (their own `LoginID`, everyone else's public id).
import type { Database } from 'better-sqlite3';
import type WebSocket from 'ws';
import { encodeFrame, TO_CLIENT, type ToClient } from '../../protocol/match';
import type { Learner } from '../actions/types';
import { learnerOfPublicId, publicId } from '../publicIds';

export class Peer {
  constructor(
    private readonly db: Database,
    private readonly socket: WebSocket,
    readonly learner: Learner,
    /** this learner's own `LoginID`, the path they connected with */
    private readonly token: string,
  ) {}

  send<K extends keyof ToClient & string>(type: K, payload: ToClient[K]): void {
    if (this.socket.readyState === this.socket.OPEN) {
      this.socket.send(encodeFrame(TO_CLIENT, type, payload));
    }
  }

  /** How this learner sees `learnerId`. */
  idOf(learnerId: number): string {
    return learnerId === this.learner.id ? this.token : publicId(learnerId);
  }

  /** The learner an id from this client names: their own token, or a public id; else none. */
  learnerOf(id: unknown): number | undefined {
    if (id === this.token) return this.learner.id;
    return learnerOfPublicId(this.db, this.learner.orgId, id);
  }

  /** True when `id` names this learner. */
  isSelf(id: unknown): boolean {
    return this.learnerOf(id) === this.learner.id;
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }
}
