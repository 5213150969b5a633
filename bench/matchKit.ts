// What the match benchmarks share: the server in its own process, clients on real sockets that
// count their frames, a latency histogram, and the human pace of answering.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import {
  decodeFrame,
  encodeFrame,
  TO_CLIENT,
  TO_SERVER,
  type AnswerCheck,
  type MatchQuestion,
  type Message,
  type ToClient,
  type ToServer,
} from '../protocol/match';
import { ownerIndex } from '../server/actions/competitions/address';
import { freePort } from '../server/freePort';
import { startEngine, type EngineKind } from '../server/match/engines';
import type { FromBench, Ready, Stats, ToBench } from './matchServer';

/** Seconds a learner takes over one answer: uniform in this range (BENCH_MATCH_PACE "3-9"). */
const [PACE_MIN, PACE_MAX] = (process.env.BENCH_MATCH_PACE ?? '3-9').split('-').map(Number) as [
  number,
  number,
];
export const PACE_MAX_MS = PACE_MAX * 1000;
const humanDelay = (): number => (PACE_MIN + Math.random() * (PACE_MAX - PACE_MIN)) * 1000;
export const paceText = `${PACE_MIN}–${PACE_MAX} s an answer`;

export const clock = (): number => performance.timeOrigin + performance.now();

export interface MatchServerProcess {
  /** the first node's; it holds the logins to play */
  ready: Ready;
  /** The port of the node that owns a learner in a competition at a stage (1 groups, 2 final). */
  portFor(examId: number, stage: 1 | 2, learnerId: number): number;
  /** All nodes together. */
  stats(): Promise<Stats>;
  /** Each node's. */
  nodeStats(): Promise<Stats[]>;
  /** CPU time of the bus engine so far, µs (0 without one). */
  busCpu(): number;
  stop(): Promise<void>;
}

export type BusKind = EngineKind;

/** One match node (bench/matchServer.ts) in a process of its own. */
async function forkNode(env: Record<string, string>) {
  const child: ChildProcess = fork('bench/matchServer.ts', [], {
    execArgv: [
      '--import',
      'tsx',
      '--expose-gc',
      // BENCH_MATCH_PROFILE=<folder>: each node writes its CPU profile there
      ...(process.env.BENCH_MATCH_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_MATCH_PROFILE}`]
        : []),
    ],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const replies: ((m: ToBench) => void)[] = [];
  child.on('message', (m: ToBench) => replies.shift()?.(m));
  const reply = () => new Promise<ToBench>((resolve) => replies.push(resolve));
  const ready = await Promise.race([
    reply(),
    new Promise<never>((_, reject) =>
      child.once('exit', () => reject(new Error('the bench match node exited'))),
    ),
  ]);
  if (ready.type !== 'ready') throw new Error('the bench match node did not start');
  return {
    ready,
    stats: async () => {
      const r = reply();
      child.send({ type: 'stats' } satisfies FromBench);
      const s = await r;
      if (s.type !== 'stats') throw new Error('no stats');
      return s;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.send({ type: 'stop' } satisfies FromBench);
        setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
      }),
  };
}

/** CPU time of a process, µs, from /proc. */
function processCpu(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) / 100) * 1e6;
  } catch {
    return 0;
  }
}

/**
 * `nodes` match nodes on one fresh database file (the first seeds it), with a throw-away Redis or
 * NATS between them when there are several.
 */
export async function startMatchNodes(
  opts: { nodes?: number; bus?: BusKind; env?: Record<string, string> } = {},
): Promise<MatchServerProcess> {
  const n = Math.max(1, opts.nodes ?? 1);
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-bench-match-'));
  const engine = n > 1 ? await startEngine(opts.bus ?? 'redis') : undefined;
  const ports = await Promise.all(Array.from({ length: n }, () => freePort()));
  const env = {
    ARBELIN_DB: join(dir, 'bench.db'),
    ARBELIN_MATCH_NODES: ports.map((p) => `127.0.0.1:${p}`).join(','),
    ARBELIN_MATCH_SECRET: 'bench',
    ...(engine ? { ARBELIN_MATCH_BUS: engine.url } : {}),
    ...opts.env,
  };
  const nodes: Awaited<ReturnType<typeof forkNode>>[] = [];
  try {
    nodes.push(await forkNode({ ...env, ARBELIN_MATCH_NODE: '1' }));
    for (let i = 2; i <= n; i++)
      nodes.push(await forkNode({ ...env, ARBELIN_MATCH_NODE: String(i) }));
  } catch (err) {
    await Promise.all(nodes.map((x) => x.stop()));
    await engine?.stop();
    throw err;
  }
  const nodeStats = () => Promise.all(nodes.map((x) => x.stats()));
  return {
    ready: nodes[0]!.ready,
    portFor: (examId, stage, learnerId) => ports[ownerIndex(n, examId, stage, learnerId)]!,
    nodeStats,
    stats: async () => {
      const all = await nodeStats();
      return {
        type: 'stats',
        heapUsed: all.reduce((t, s) => t + s.heapUsed, 0),
        rss: all.reduce((t, s) => t + s.rss, 0),
        cpu: all.reduce((t, s) => t + s.cpu, 0),
        at: Math.max(...all.map((s) => s.at)),
      };
    },
    busCpu: () => (engine ? processCpu(engine.pid) : 0),
    stop: async () => {
      await Promise.all(nodes.map((x) => x.stop()));
      await engine?.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Frames both ways since the last reset. */
export const traffic = { toServer: 0, toClients: 0 };

export type OnMessage = (m: Message<ToClient>, at: number) => void;

export class Client {
  constructor(readonly ws: WebSocket) {}
  send<K extends keyof ToServer & string>(type: K, payload: ToServer[K]): void {
    traffic.toServer += 1;
    this.ws.send(encodeFrame(TO_SERVER, type, payload));
  }
  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** A client of `token`, reading every frame as the app does. */
export function connect(port: number, token: string, onMessage: OnMessage): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/${encodeURIComponent(token)}`);
    ws.on('message', (data) => {
      const at = clock();
      traffic.toClients += 1;
      const m = decodeFrame(TO_CLIENT, data.toString());
      if (m) onMessage(m, at);
    });
    ws.once('open', () => resolve(new Client(ws)));
    ws.once('error', reject);
  });
}

/** Runs `fn` over `items`, at most `width` at a time (connections are opened in waves). */
export async function inWaves<T, R>(
  items: readonly T[],
  width: number,
  fn: (item: T, i: number) => Promise<R>,
): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await fn(items[i]!, i);
      }
    }),
  );
  return out;
}

/** Resolves once `done()` holds, checking every 50 ms; false when `ms` passed first. */
export async function until(done: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/** Latencies in steps of 0.1 ms up to five minutes (later ones count as five minutes). */
export class Histogram {
  private readonly counts = new Uint32Array(3_000_001);
  n = 0;
  add(ms: number): void {
    const i = Math.min(this.counts.length - 1, Math.max(0, Math.round(ms * 10)));
    this.counts[i]! += 1;
    this.n += 1;
  }
  percentile(p: number): number {
    if (this.n === 0) return NaN;
    const target = Math.max(1, Math.ceil((p / 100) * this.n));
    let seen = 0;
    for (let i = 0; i < this.counts.length; i++) {
      seen += this.counts[i]!;
      if (seen >= target) return i / 10;
    }
    return NaN;
  }
  text(): string {
    return `p50 ${ms(this.percentile(50))}  p99 ${ms(this.percentile(99))}`;
  }
}

export function ms(x: number): string {
  return x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${x.toFixed(1)} ms`;
}

/** A random answer that the marks of `q` could give. */
function anyAnswer(q: MatchQuestion): string {
  const marks = (Number(q.TmTx) === 3 ? 2 : 0) + (q.TmXX?.length ?? 0);
  return String.fromCharCode(97 + Math.floor(Math.random() * Math.max(1, marks)));
}

/** A player's side of the question cycle: when it last answered, and its counts. */
export interface Answering {
  client?: Client;
  askedAt: number;
  right: number;
  wrong: number;
}

/** Answers `q` after a human pause. */
export function answerLater(
  p: Answering,
  type: 'JSAnswerSubmit' | 'PkGroupAnswerSubmit',
  q: MatchQuestion,
): void {
  setTimeout(() => {
    p.askedAt = clock();
    p.client!.send(type, { TmDaAn: String(q.TmDaAn), TmID: q.TmID ?? '', MyAnswer: anyAnswer(q) });
  }, humanDelay());
}

/** Times and counts the check of the last answer; the answers counted so far. */
export function counted(p: Answering, checks: Histogram, check: AnswerCheck, at: number): number {
  checks.add(at - p.askedAt);
  if (check.IsRight) p.right += 1;
  else p.wrong += 1;
  return p.right + p.wrong;
}

/** What one load run of the server cost: CPU share of one core, and the figures per second. */
export interface Load {
  seconds: number;
  cpuShare: number;
  toServer: number;
  toClients: number;
}

export function load(from: Stats, to: Stats, frames: typeof traffic): Load {
  const seconds = (to.at - from.at) / 1000;
  return {
    seconds,
    cpuShare: (to.cpu - from.cpu) / 1e6 / seconds,
    toServer: frames.toServer / seconds,
    toClients: frames.toClients / seconds,
  };
}

export function perConnection(before: Stats, after: Stats, n: number): string {
  const kib = (b: number) => `${(b / 1024 / n).toFixed(1)} KiB`;
  return `heap ${kib(after.heapUsed - before.heapUsed)}, RSS ${kib(after.rss - before.rss)}`;
}
