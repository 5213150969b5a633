import { describe, expect, it } from 'vitest';
import { DEFAULTS, readSettings } from './settings';

describe('readSettings', () => {
  it('has a default for everything', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbFile: 'data/arbelin.db',
      demoPassword: 'arbelin-demo',
      scryptLogN: 17,
      autoApprove: false,
      examGraceSeconds: 60,
      loginIdleDays: 30,
      hashWorkers: 4,
      hashQueue: 64,
      processes: 1,
      practiceOpponents: true,
    });
  });

  it.each([
    [
      { HOST: '0.0.0.0', PORT: '9000' },
      { host: '0.0.0.0', port: 9000 },
    ],
    [
      { PORT: '', ARBELIN_DB: ' ' },
      { port: 8080, dbFile: 'data/arbelin.db' },
    ],
    [
      { ARBELIN_DB: '/tmp/x.db', ARBELIN_DEMO_PASSWORD: 'p w' },
      { dbFile: '/tmp/x.db', demoPassword: 'p w' },
    ],
    [{ ARBELIN_SCRYPT_LOGN: '10' }, { scryptLogN: 10 }],
    [{ ARBELIN_AUTO_APPROVE: '1' }, { autoApprove: true }],
    [{ ARBELIN_AUTO_APPROVE: 'true' }, { autoApprove: true }],
    [{ ARBELIN_AUTO_APPROVE: '0' }, { autoApprove: false }],
    [
      { ARBELIN_HASH_WORKERS: '3', ARBELIN_HASH_QUEUE: '0' },
      { hashWorkers: 3, hashQueue: 0 },
    ],
    [
      { ARBELIN_EXAM_GRACE: '0', ARBELIN_LOGIN_IDLE_DAYS: '7' },
      { examGraceSeconds: 0, loginIdleDays: 7 },
    ],
    [{ ARBELIN_PRACTICE_OPPONENTS: 'off' }, { practiceOpponents: false }],
    [
      { ARBELIN_PROCESSES: '4', ARBELIN_MATCH_SECRET: 'm', ARBELIN_PAY_SECRET: 'p' },
      { processes: 4, matchSecret: 'm', paySecret: 'p' },
    ],
  ])('reads %o', (env, expected) => {
    expect(readSettings(env)).toEqual({ ...DEFAULTS, ...expected });
  });

  it.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ ARBELIN_SCRYPT_LOGN: '0' }, 'ARBELIN_SCRYPT_LOGN'],
    [{ ARBELIN_SCRYPT_LOGN: '2.5' }, 'ARBELIN_SCRYPT_LOGN'],
    [{ ARBELIN_SCRYPT_LOGN: '30' }, 'ARBELIN_SCRYPT_LOGN'],
    [{ ARBELIN_LOGIN_IDLE_DAYS: '0' }, 'ARBELIN_LOGIN_IDLE_DAYS'],
    [{ ARBELIN_EXAM_GRACE: '-5' }, 'ARBELIN_EXAM_GRACE'],
    [{ ARBELIN_PROCESSES: '0' }, 'ARBELIN_PROCESSES'],
    // keys every node must share
    [{ ARBELIN_PROCESSES: '2' }, 'ARBELIN_MATCH_SECRET and ARBELIN_PAY_SECRET must be set'],
    [{ ARBELIN_PROCESSES: '2', ARBELIN_PAY_SECRET: 'p' }, 'ARBELIN_MATCH_SECRET must be set'],
    [
      { ARBELIN_DB: 'postgres://db.example/arbelin', ARBELIN_MATCH_SECRET: 'm' },
      'ARBELIN_PAY_SECRET must be set',
    ],
  ])('refuses %o', (env, key) => {
    expect(() => readSettings(env)).toThrow(key);
  });
});
