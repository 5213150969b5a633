// What match nodes tell each other, over Redis pub/sub or NATS behind one small interface: only
// what a node judged (a finalist's new counts, one small message per accepted answer) and who
// connected (so that an older connection of the same learner on another node is told). Frames
// never cross the bus: every node feeds its own connections.
import { randomBytes } from 'node:crypto';
import { connect as natsConnect } from '@nats-io/transport-node';
import { Redis } from 'ioredis';

export type BusMessage =
  /** a finalist's counts as their node judged them */
  | { k: 'progress'; c: number; l: number; r: number; w: number; left: number }
  /** a learner connected to the channel at `at` (ms, wall clock) */
  | { k: 'login'; l: number; at: number };

export interface Bus {
  /** Sends to every other node; a message that cannot be sent is dropped (counts only grow). */
  publish(m: BusMessage): void;
  close(): Promise<void>;
}

export const BUS_SUBJECT = 'arbelin.match';

type Deliver = (m: BusMessage) => void;

/** Reads a message of another node; undefined for one of this node's own or any other text. */
export function readBusMessage(text: string, self: string): BusMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { n, m } = value as { n?: unknown; m?: BusMessage };
  if (n === self || typeof m !== 'object' || m === null) return undefined;
  const whole = (x: unknown) => Number.isSafeInteger(x) && (x as number) >= 0;
  if (m.k === 'login' && whole(m.l) && typeof m.at === 'number' && Number.isFinite(m.at)) {
    return { k: 'login', l: m.l, at: m.at };
  }
  if (m.k === 'progress' && [m.c, m.l, m.r, m.w, m.left].every(whole)) {
    return { k: 'progress', c: m.c, l: m.l, r: m.r, w: m.w, left: m.left };
  }
  return undefined;
}

/** Connects to the bus at `url` (redis:// or nats://); `deliver` gets other nodes' messages. */
export async function openBus(url: string, deliver: Deliver, subject = BUS_SUBJECT): Promise<Bus> {
  const self = randomBytes(9).toString('base64url');
  const encode = (m: BusMessage) => JSON.stringify({ n: self, m });
  const read = (text: string) => {
    const m = readBusMessage(text, self);
    if (m) deliver(m);
  };
  if (url.startsWith('redis://')) return redisBus(url, subject, encode, read);
  if (url.startsWith('nats://')) return natsBus(url, subject, encode, read);
  throw new Error(`no bus for ${url.replace(/\/\/.*@/, '//')}`);
}

async function redisBus(
  url: string,
  subject: string,
  encode: (m: BusMessage) => string,
  read: (text: string) => void,
): Promise<Bus> {
  const options = { lazyConnect: true, maxRetriesPerRequest: 1 };
  const pub = new Redis(url, options);
  const sub = new Redis(url, options);
  const warn = (err: Error) => console.error('match bus (redis):', err.message);
  pub.on('error', warn);
  sub.on('error', warn);
  await Promise.all([pub.connect(), sub.connect()]);
  sub.on('message', (_channel: string, text: string) => read(text));
  await sub.subscribe(subject);
  return {
    publish: (m) => void pub.publish(subject, encode(m)).catch(warn),
    close: async () => {
      await Promise.allSettled([sub.quit(), pub.quit()]);
    },
  };
}

async function natsBus(
  url: string,
  subject: string,
  encode: (m: BusMessage) => string,
  read: (text: string) => void,
): Promise<Bus> {
  const nc = await natsConnect({ servers: url });
  nc.subscribe(subject, {
    callback: (err, msg) => {
      if (!err) read(msg.string());
    },
  });
  // the subscription is in place at the server before anything is published
  await nc.flush();
  return {
    publish: (m) => {
      try {
        nc.publish(subject, encode(m));
      } catch (err) {
        console.error('match bus (nats):', (err as Error).message);
      }
    },
    close: () => nc.drain(),
  };
}
