// Password hashing on threads of its own. scrypt through node:crypto runs on the thread pool
// that file reads use too, so a burst of logins would starve static files; here a fixed number
// of workers derive keys, at most that many run at once (each holds 128 * N * r bytes), and a
// bounded queue waits behind them, so a flood of logins can exhaust neither memory nor the
// server's other work.
import { Worker } from 'node:worker_threads';

export interface HashJob {
  password: string;
  salt: Buffer;
  logN: number;
  r: number;
  p: number;
  keyLength: number;
}

export interface HashPoolOptions {
  /** worker threads deriving keys at once */
  workers: number;
  /** jobs that may wait behind them; more are refused */
  queue: number;
  /** a pause before every derivation: a stand-in for a slow machine in tests */
  slowMs?: number;
}

/** The pool is full: the caller answers "busy" instead of waiting without bound. */
export class HashPoolBusy extends Error {
  constructor() {
    super('password hashing is busy');
  }
}

// Plain JavaScript, so the worker runs the same under any loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const pause = new Int32Array(new SharedArrayBuffer(4));
parentPort.on('message', (job) => {
  try {
    if (workerData.slowMs > 0) Atomics.wait(pause, 0, 0, workerData.slowMs);
    const N = 2 ** job.logN;
    // exactly what scrypt allocates (128 r (N + p + 2) bytes), also for the smallest N
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, {
      N, r: job.r, p: job.p, maxmem: 128 * job.r * (N + job.p + 2),
    });
    parentPort.postMessage({ id: job.id, key: new Uint8Array(key) });
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: String(err && err.message || err) });
  }
});
`;

interface Pending {
  job: HashJob & { id: number };
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  current: Pending | undefined;
}

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly opts: HashPoolOptions) {}

  /** Whether a job given now would be taken (running or queued) rather than refused. */
  hasRoom(): boolean {
    return (
      !this.closed && this.waiting.length + this.busySlots() < this.opts.workers + this.opts.queue
    );
  }

  derive(job: HashJob): Promise<Buffer> {
    if (!this.hasRoom()) return Promise.reject(new HashPoolBusy());
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ job: { ...job, id: this.nextId++ }, resolve, reject });
      this.pump();
    });
  }

  /** Jobs running and waiting. */
  get load(): number {
    return this.busySlots() + this.waiting.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.waiting.splice(0)) p.reject(new Error('hash pool closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  private busySlots(): number {
    return this.slots.filter((s) => s.current).length;
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const slot = this.slots.find((s) => !s.current) ?? this.spawn();
      if (!slot) return;
      const next = this.waiting.shift()!;
      slot.current = next;
      slot.worker.postMessage(next.job);
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.opts.workers) return undefined;
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { slowMs: this.opts.slowMs ?? 0 },
    });
    // an idle pool never keeps the process alive
    worker.unref();
    const slot: Slot = { worker, current: undefined };
    worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const done = slot.current;
      slot.current = undefined;
      if (done && done.job.id === msg.id) {
        if (msg.key) done.resolve(Buffer.from(msg.key));
        else done.reject(new Error(msg.error ?? 'hashing failed'));
      }
      this.pump();
    });
    worker.on('error', (err) => {
      const done = slot.current;
      slot.current = undefined;
      this.slots.splice(this.slots.indexOf(slot), 1);
      done?.reject(err);
      this.pump();
    });
    this.slots.push(slot);
    return slot;
  }
}

const DEFAULT_OPTIONS: HashPoolOptions = { workers: 4, queue: 64 };
let shared: HashPool | undefined;
let sharedOptions: HashPoolOptions = DEFAULT_OPTIONS;

/** Sets the shape of the process's pool; a pool already running is replaced. */
export function configureHashPool(opts: HashPoolOptions): void {
  sharedOptions = opts;
  const old = shared;
  shared = undefined;
  void old?.close();
}

/** The process's one pool, made on first use. */
export function hashPool(): HashPool {
  shared ??= new HashPool(sharedOptions);
  return shared;
}
