// `ARBELIN_PROCESSES`: several server processes behind one port, and the health route a load
// balancer asks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFixture } from './testing';
import { NODE_PASSWORD, startNode, type ServerNode } from './testNodes';
import { freePort } from './freePort';

/** The server processes under the primary (not the helpers TypeScript's loader starts). */
function children(pid: number): number[] {
  // `-P` limits the match to direct children of `pid` and `-x` to processes named exactly `node`,
  // so grandchildren and other programs are left out of the counts below.
  try {
    return execFileSync('pgrep', ['-x', 'node', '-P', String(pid)])
      .toString()
      .trim()
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    // pgrep exits with a non-zero status when nothing matches, and execFileSync throws on that, so
    // "no children" arrives here and becomes an empty list.
    return [];
  }
}

/** True while `pid` runs: an ended process waiting to be reaped does not count. */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter comes after the command name, which stands in parentheses and may itself
    // hold spaces or a `)`, hence the search from the end. In `42 (node) S 1` the last `)` is at
    // index 8, so the slice from 10 to 11 gives `S`.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Polls until `check` gives a truthy value and returns that value, so a check can hand back what
 * it found. Any falsy result means "not yet", while an error thrown by `check` ends the wait at
 * once.
 */
async function until<T>(
  what: string,
  check: () => T | false | Promise<T | false>,
  ms = 30_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the health route', () => {
  it('answers ok while the database answers, 503 once it does not', async () => {
    const f = await serverFixture();
    const health = async () => {
      const res = await f.app.inject({ method: 'GET', url: '/health' });
      return {
        status: res.statusCode,
        body: res.json() as unknown,
        cache: res.headers['cache-control'],
      };
    };
    expect(await health()).toEqual({ status: 200, body: { status: 'ok' }, cache: 'no-store' });
    // The app keeps running without its database, so the 503 below is the route's own answer and
    // not a refused connection.
    await f.sql.close();
    expect(await health()).toEqual({
      status: 503,
      body: { status: 'database unavailable' },
      cache: 'no-store',
    });
    await f.app.close();
  });
});

describe('ARBELIN_PROCESSES', () => {
  let dir: string;
  let node: ServerNode;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'arbelin-cluster-'));
    node = await startNode(join(dir, 'arbelin.db'), {
      ARBELIN_PROCESSES: '2',
      // a free port of its own for the channel's process (PORT+1 may be taken)
      ARBELIN_MATCH_PORT: String(await freePort()),
      ARBELIN_MATCH_SECRET: 'match-key',
      ARBELIN_PAY_SECRET: 'pay-key',
    });
  }, 120_000);
  afterAll(async () => {
    await node?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'serves from two processes and starts one again when it ends',
    { timeout: 60_000 },
    async () => {
      // two server processes and the match channel's own
      const [first] = await until('three processes', () => {
        // Two from `ARBELIN_PROCESSES` plus one for the match channel make three. The `&&` returns
        // the list itself once the count is right, and `false` before.
        const pids = children(node.pid);
        return pids.length === 3 && pids;
      });
      const login = async () =>
        (await node.post('LOGIN', { LoginName: 'demo', Password: NODE_PASSWORD })).body;
      expect(await login()).toMatchObject({ LoginName: 'demo' });

      // SIGKILL cannot be caught, so the process gets no chance to shut down in order. It is
      // simply the first pid listed, whichever of the three that is.
      process.kill(first!, 'SIGKILL');
      const again = await until('a new process', () => {
        const pids = children(node.pid);
        // The count alone is not enough: just after the kill the old pid may still be listed,
        // which would also make three.
        return pids.length === 3 && !pids.includes(first!) && pids;
      });
      expect(again).toHaveLength(3);
      const health = await until('the health route', async () => {
        // A refused connection makes fetch reject. Turning that into null keeps `until` polling
        // instead of failing on the first try.
        const res = await fetch(`${node.url}/health`).catch(() => null);
        return res?.status === 200 && res;
      });
      expect(await health.json()).toEqual({ status: 'ok' });
      expect(await login()).toMatchObject({ LoginName: 'demo' });
    },
  );

  it('stops every process with the primary', { timeout: 30_000 }, async () => {
    // The pids are noted before the stop, because a child that outlives its parent gets a new one
    // and `children` would no longer find it.
    const pids = children(node.pid);
    expect(pids).toHaveLength(3);
    await node.stop();
    await until('the server processes to end', () => pids.every((pid) => !running(pid)));
    expect(children(node.pid)).toEqual([]);
  });
});
