// What a durable transaction of the driver commits with on SQLite: FULL for itself, NORMAL
// for every other write, whatever happens inside.
import { describe, expect, it } from 'vitest';
import type { Queries } from './driver';
import { openDatabase } from './open';

const level = async (q: Queries) =>
  (await q.get<{ synchronous: number }>('PRAGMA synchronous'))!.synchronous;

describe('durable transactions on SQLite', () => {
  it('commit with FULL and go back to NORMAL, also when the write fails', async () => {
    const db = await openDatabase(':memory:');
    expect(await level(db)).toBe(1);
    expect(await db.transaction((tx) => level(tx), { durable: true })).toBe(2);
    expect(await level(db)).toBe(1);
    expect(await db.transaction((tx) => level(tx))).toBe(1);
    await expect(
      db.transaction(
        async () => {
          // Fails before any commit, so the 1 expected below shows that the reset does not depend
          // on the write succeeding.
          throw new Error('refused');
        },
        { durable: true },
      ),
    ).rejects.toThrow('refused');
    expect(await level(db)).toBe(1);
  });

  it('leave the level to the outer transaction when inside one', async () => {
    const db = await openDatabase(':memory:');
    // The outer transaction did not ask for durability, so the inner request has no effect: SQLite
    // refuses to change the level while a transaction is open.
    const inner = await db.transaction((tx) =>
      tx.transaction((inside) => level(inside), { durable: true }),
    );
    expect(inner).toBe(1);
  });
});
