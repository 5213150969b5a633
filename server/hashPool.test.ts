/*
 * Checks the hashing pool alone, then under a server during a burst of logins. The first tests
 * build pools of their own and close them. The last one reshapes the process's shared pool, whose
 * settings must be put back for whatever runs afterwards in the same process.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scryptSync } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { configureHashPool, HashPool, HashPoolBusy } from './hashPool';
import { serverFixture } from './testing';

/**
 * logN 4 means N = 2 ** 4 = 16, the cost the direct scryptSync call below must use too.
 */
const job = (password: string) => ({
  password,
  salt: Buffer.from('0123456789abcdef'),
  logN: 4,
  r: 8,
  p: 1,
  keyLength: 32,
});

describe('the hashing pool', () => {
  it('derives the keys scrypt derives', async () => {
    const pool = new HashPool({ workers: 2, queue: 4 });
    const keys = await Promise.all(['a', 'b', 'c'].map((pw) => pool.derive(job(pw))));
    expect(keys.map((k) => k.toString('hex'))).toEqual(
      ['a', 'b', 'c'].map((pw) =>
        scryptSync(pw, job(pw).salt, 32, { N: 16, r: 8, p: 1 }).toString('hex'),
      ),
    );
    await pool.close();
  });

  it('runs a bounded number at once and refuses beyond its queue', async () => {
    const pool = new HashPool({ workers: 1, queue: 1, slowMs: 100 });
    // One worker and one queue place hold two jobs: a runs, b waits, and 1 + 1 < 2 is false, so c
    // is refused.
    const running = [pool.derive(job('a')), pool.derive(job('b'))];
    expect(pool.hasRoom()).toBe(false);
    await expect(pool.derive(job('c'))).rejects.toBeInstanceOf(HashPoolBusy);
    await Promise.all(running);
    // The pool frees the worker before it resolves the job, so the load already reads 0 here.
    expect([pool.hasRoom(), pool.load]).toEqual([true, 0]);
    await pool.close();
  });
});

describe('a burst of logins', () => {
  afterAll(() => configureHashPool({ workers: 4, queue: 64 }));

  it('delays neither the built client nor other actions', async () => {
    // each check takes 200 ms on two threads: 16 logins need 1.6 s
    configureHashPool({ workers: 2, queue: 64, slowMs: 200 });
    const dist = mkdtempSync(join(tmpdir(), 'arbelin-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
    const fx = await serverFixture({ app: { distDir: dist } });
    // This login is awaited before the timing starts, so it adds nothing to the burst.
    const token = await fx.login('li.na');
    const started = performance.now();
    // Each login has its own name, so no name collects the repeated failures that bring a pause.
    const logins = Array.from({ length: 16 }, (_, i) =>
      fx.post('LOGIN', { LoginName: `guest.${i}`, Password: 'guess' }),
    );
    const timed = async (run: () => Promise<unknown>) => {
      const t0 = performance.now();
      await run();
      return performance.now() - t0;
    };
    const during: number[] = [];
    for (let i = 0; i < 5; i++) {
      during.push(await timed(() => fx.app.inject({ method: 'GET', url: '/' })));
      during.push(await timed(() => fx.post('GETMAINPAGE', { LoginId: token })));
    }
    await Promise.all(logins);
    const burst = performance.now() - started;
    expect(burst).toBeGreaterThan(1_500);
    // far inside the burst: nothing waited for a password check
    expect(Math.max(...during)).toBeLessThan(500);
    await fx.app.close();
    // the slow checks take their time, however busy the machine
  }, 20_000);
});
