// Test fixture: real server processes (`server/main.ts`) on one database, each on a free
// loopback port, for tests of what several nodes do at once. Stopped by their PID.
import { spawn, type ChildProcess } from 'node:child_process';
import { APPLY_FIELD, SERVICE_PATH } from '../protocol/actions';
import { freePort } from './freePort';

export const NODE_PASSWORD = 'node-test-pass';

export interface ServerNode {
  url: string;
  pid: number;
  /** Posts ApplyData to an action; the HTTP status and the parsed answer. */
  post(action: string, data: Record<string, unknown>): Promise<{ status: number; body: unknown }>;
  stop(): Promise<void>;
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(child.pid!, 'SIGTERM');
    setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5000).unref();
  });
}

/** Starts one server process on `db` (a file, or a postgres:// address) and waits for it. */
export async function startNode(db: string, env: Record<string, string> = {}): Promise<ServerNode> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ARBELIN_DB: db,
      ARBELIN_DEMO_PASSWORD: NODE_PASSWORD,
      ARBELIN_SCRYPT_LOGN: '4',
      ARBELIN_HASH_WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`node did not start:\n${out}`)), 60_000);
    const read = (d: Buffer) => {
      out += d.toString();
      if (out.includes('Arbelin reference server:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`node exited with ${code}:\n${out}`));
    });
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    pid: child.pid!,
    async post(action, data) {
      const res = await fetch(`${url}${SERVICE_PATH}?Action=${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ [APPLY_FIELD]: JSON.stringify(data) }).toString(),
      });
      const text = await res.text();
      return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
    },
    stop: () => stopChild(child),
  };
}
