// The load generator of bench/server: wrk (a C program with threads of its own, so it outruns
// the servers it loads), driven by a Lua script made per load, and the CPU its target spent.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const WRK = process.env.BENCH_WRK ?? 'wrk';

export function requireWrk(): void {
  try {
    execFileSync(WRK, ['--version'], { stdio: 'ignore' });
  } catch (err) {
    // wrk answers --version with exit status 1; only a missing program throws ENOENT
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`bench/server needs wrk (apt-get install wrk), or its path in BENCH_WRK`);
    }
  }
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  /** socket errors and answers that were not 2xx or 3xx */
  errors: number;
  p50: number;
  p99: number;
  /** CPU the target processes spent per request, in µs */
  cpuPerRequest: number;
  /** cores the target processes kept busy */
  cores: number;
  /** cores wrk kept busy */
  wrkCores: number;
}

/** What each request sends: one body for all, one per wrk thread, or made per request. */
export type Load =
  | { kind: 'get'; path: string }
  | { kind: 'fixed'; path: string; body: string }
  | { kind: 'perThread'; path: string; bodies: string[] }
  /** `lua` defines `request()`, with the thread's number in `tid` (0 up) */
  | { kind: 'script'; path: string; lua: string };

const ticks = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** CPU seconds used so far by `pid` and every process below it. */
export function treeCpu(pid: number): number {
  const children = new Map<number, number[]>();
  const cpu = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // the command name may hold spaces: the fields after it start past its closing bracket
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ppid = Number(fields[1]);
    const list = children.get(ppid) ?? [];
    list.push(Number(name));
    children.set(ppid, list);
    cpu.set(Number(name), (Number(fields[11]) + Number(fields[12])) / ticks);
  }
  let total = 0;
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop()!;
    total += cpu.get(p) ?? 0;
    stack.push(...(children.get(p) ?? []));
  }
  return total;
}

/** A Lua string literal of any text without `]=====]`. */
export const luaText = (text: string) => `[=====[${text}]=====]`;

function script(load: Load): string {
  const lines = [
    'local threads = 0',
    'function setup(thread) thread:set("tid", threads); threads = threads + 1 end',
    'wrk.headers["Accept-Encoding"] = "gzip"',
  ];
  if (load.kind !== 'get') {
    lines.push(
      'wrk.method = "POST"',
      'wrk.headers["Content-Type"] = "application/x-www-form-urlencoded"',
    );
  }
  if (load.kind === 'fixed') lines.push(`wrk.body = ${luaText(load.body)}`);
  if (load.kind === 'perThread') {
    lines.push(
      `local bodies = { ${load.bodies.map(luaText).join(', ')} }`,
      'function init(args) wrk.body = bodies[tid % #bodies + 1] end',
    );
  }
  if (load.kind === 'script') lines.push(load.lua);
  lines.push(
    'function done(s, latency, requests)',
    '  local e = s.errors',
    '  io.write(string.format(\'\\n{"requests":%d,"duration":%d,"errors":%d,"p50":%d,"p99":%d}\\n\',',
    '    s.requests, s.duration, e.connect + e.read + e.write + e.timeout + e.status,',
    '    latency:percentile(50), latency:percentile(99)))',
    'end',
  );
  return lines.join('\n');
}

export interface WrkOptions {
  threads: number;
  connections: number;
  seconds: number;
}

/** Runs wrk against `base` + the load's path; `pid` is the target server's, for its CPU. */
export async function runWrk(
  base: string,
  load: Load,
  pid: number,
  opts: WrkOptions,
): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-wrk-'));
  const file = join(dir, 'load.lua');
  writeFileSync(file, script(load));
  try {
    const cpu0 = treeCpu(pid);
    const t0 = performance.now();
    const child = spawn(
      WRK,
      [
        `-t${opts.threads}`,
        `-c${opts.connections}`,
        `-d${opts.seconds}s`,
        '--timeout',
        '10s',
        '-s',
        file,
        base + load.path,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const wrkCpu = await new Promise<number>((resolve, reject) => {
      // wrk's own CPU, read just before it ends
      let last = 0;
      const timer = setInterval(() => (last = treeCpu(child.pid!)), 200);
      child.once('exit', (code) => {
        clearInterval(timer);
        if (code === 0) resolve(last);
        else reject(new Error(`wrk failed (${code}):\n${out}`));
      });
    });
    const wall = (performance.now() - t0) / 1000;
    const cpu = treeCpu(pid) - cpu0;
    const line = out.trim().split('\n').pop() ?? '';
    const r = JSON.parse(line) as {
      requests: number;
      duration: number;
      errors: number;
      p50: number;
      p99: number;
    };
    const seconds = r.duration / 1e6;
    return {
      requests: r.requests,
      perSecond: r.requests / seconds,
      errors: r.errors,
      p50: r.p50 / 1000,
      p99: r.p99 / 1000,
      cpuPerRequest: (cpu / Math.max(1, r.requests)) * 1e6,
      cores: cpu / wall,
      wrkCores: wrkCpu / seconds,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
