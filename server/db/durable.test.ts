import { describe, expect, it } from 'vitest';
import { durably } from './durable';
import { openDatabase } from './open';
import { sqliteDb } from './sqliteDriver';

const level = (db: ReturnType<typeof openDatabase>) => db.pragma('synchronous', { simple: true });

describe('durably', () => {
  it('commits with FULL and goes back to NORMAL, also when the write fails', () => {
    const db = openDatabase(':memory:');
    expect(level(db)).toBe(1);
    const seen = durably(db, () => db.transaction(() => level(db)).immediate());
    expect(seen).toBe(2);
    expect(level(db)).toBe(1);
    expect(() =>
      durably(db, () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(level(db)).toBe(1);
  });

  it('leaves the level to the outer commit inside a transaction', () => {
    const db = openDatabase(':memory:');
    const inner = db.transaction(() => durably(db, () => level(db))).immediate();
    expect(inner).toBe(1);
  });

  it('commits a durable transaction of the driver with FULL, and goes back after a failure', async () => {
    const conn = openDatabase(':memory:');
    const db = sqliteDb(conn);
    expect(await db.transaction(async () => level(conn), { durable: true })).toBe(2);
    expect(await db.transaction(async () => level(conn))).toBe(1);
    await expect(
      db.transaction(
        async () => {
          throw new Error('refused');
        },
        { durable: true },
      ),
    ).rejects.toThrow('refused');
    expect(level(conn)).toBe(1);
  });
});
