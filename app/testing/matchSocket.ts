import {
  decodeFrame,
  encodeFrame,
  TO_CLIENT,
  TO_SERVER,
  type Message,
  type ToClient,
  type ToServer,
} from '../../protocol/match';
import { setSocketFactory, type ChannelSocket } from '../screens/competitions/channel';

/**
 * A scripted competition server for page tests: every socket a page opens is a `FakeSocket`
 * that records the frames sent and lets the test open it, push frames and break it.
 */
export class FakeSocket implements ChannelSocket {
  readyState = 0;
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  /** every frame sent, as text */
  readonly frames: string[] = [];
  /** close() was called by the client */
  closedByClient = false;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    this.frames.push(text);
  }
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }

  /** The messages sent, read back through the client-to-server table. */
  sent(): Message<ToServer>[] {
    return this.frames.map((f) => {
      const m = decodeFrame(TO_SERVER, f);
      if (!m) throw new Error(`unreadable frame sent: ${f}`);
      return m;
    });
  }
  /** The payloads of the messages of `type` sent. */
  sentOf<K extends keyof ToServer>(type: K): ToServer[K][] {
    return this.sent()
      .filter((m) => m.type === type)
      .map((m) => m.payload as ToServer[K]);
  }
  types(): string[] {
    return this.sent().map((m) => m.type);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  /** Delivers one message from the server. */
  push<K extends keyof ToClient & string>(type: K, payload: ToClient[K]): void {
    this.pushRaw(encodeFrame(TO_CLIENT, type, payload));
  }
  pushRaw(frame: string): void {
    this.onmessage?.(new MessageEvent('message', { data: frame }));
  }
  /** A connection error: error, then close, as a browser reports it. */
  fail(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.(new CloseEvent('close', { code: 1006 }));
  }
  /** The server closes the connection. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close', { code: 1001 }));
  }
}

export interface FakeSockets {
  /** every socket made, oldest first */
  readonly all: FakeSocket[];
  /** the newest socket */
  latest(): FakeSocket;
  /** puts the browser's WebSocket back */
  restore(): void;
}

/** Makes every channel socket a FakeSocket until `restore()`. */
export function fakeSockets(): FakeSockets {
  const all: FakeSocket[] = [];
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    all.push(s);
    return s;
  });
  return {
    all,
    latest() {
      const s = all[all.length - 1];
      if (!s) throw new Error('no socket was opened');
      return s;
    },
    restore: () => setSocketFactory(undefined),
  };
}
