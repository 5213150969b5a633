/*
 * Checks that prepared hands back the same statement object for a repeated database and text, and
 * another one as soon as the connection or the SQL text differs.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { prepared } from './statements';

describe('prepared', () => {
  it('reuses one statement per database and text', () => {
    const a = new Database(':memory:');
    const b = new Database(':memory:');
    const sql = 'SELECT 1 AS one';
    expect(prepared(a, sql)).toBe(prepared(a, sql));
    expect(prepared(a, sql)).not.toBe(prepared(b, sql));
    expect(prepared(a, 'SELECT 2 AS two')).not.toBe(prepared(a, sql));
    expect(prepared(b, sql).get()).toEqual({ one: 1 });
    a.close();
    b.close();
  });
});
