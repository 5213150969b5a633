// Test kit: a real Redis or NATS from the system's packages, started as a throw-away on a free
// loopback port and stopped by its PID.
import { spawn, type ChildProcess } from 'node:child_process';
import { Socket } from 'node:net';
import { freePort } from '../freePort';

export type EngineKind = 'redis' | 'nats';

export interface Engine {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Tried from left to right: the fixed paths come first, and the bare name at the end leaves the
 * search to PATH.
 */
const BINARIES: Record<EngineKind, string[]> = {
  redis: ['/usr/bin/redis-server', 'redis-server'],
  nats: ['/usr/sbin/nats-server', '/usr/bin/nats-server', 'nats-server'],
};

/**
 * Resolves to false on a refused connection instead of rejecting, so a caller can simply ask
 * again.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = new Socket();
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
    s.connect(port, '127.0.0.1');
  });
}

async function spawnFirst(names: string[], args: string[]): Promise<ChildProcess> {
  let last: unknown;
  for (const name of names) {
    // A missing binary is reported by an error event after spawn has returned, so whichever of the
    // two events comes first decides between returning this child and trying the next name.
    const child = spawn(name, args, { stdio: 'ignore' });
    const failed = await new Promise<unknown>((resolve) => {
      child.once('error', resolve);
      child.once('spawn', () => resolve(undefined));
    });
    if (!failed) return child;
    last = failed;
  }
  throw new Error(`cannot start ${names[0]}: ${String(last)}`);
}

export async function startEngine(kind: EngineKind): Promise<Engine> {
  const port = await freePort();
  const args =
    kind === 'redis'
      ? ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no']
      : ['-a', '127.0.0.1', '-p', String(port)];
  const child = await spawnFirst(BINARIES[kind], args);
  const deadline = Date.now() + 10_000;
  // A process that has started may not be listening yet, so the port is polled every 25 ms; an
  // early exit or ten seconds without a connection ends the wait.
  while (!(await accepts(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${kind} did not start on port ${port}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return {
    url: `${kind}://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.pid === undefined) return resolve();
        child.once('exit', () => resolve());
        process.kill(child.pid, 'SIGTERM');
        // SIGTERM gets three seconds before SIGKILL follows, and unref keeps this timer from
        // holding the test process open once the engine has gone.
        setTimeout(
          () => child.exitCode === null && process.kill(child.pid!, 'SIGKILL'),
          3000,
        ).unref();
      }),
  };
}
