/*
 * Checks how environment variables become server settings, by calling readSettings with small
 * hand-made objects, so the real process environment plays no part. One test pins the defaults,
 * one table pairs an environment with the settings it changes, and another pairs an unusable value
 * with text its error must hold. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, readSettings } from './settings';

describe('readSettings', () => {
  it('has a default for everything', () => {
    // The values are spelled out instead of compared with DEFAULTS, so an accidental change of a
    // default fails here. toEqual treats a key set to undefined as absent, which is why unset
    // options such as matchSecret need no entry.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbFile: 'data/arbelin.db',
      uploadDir: 'data/uploads',
      uploadQuotaMb: 100,
      uploadsPerHour: 30,
      demoPassword: 'arbelin-demo',
      scryptLogN: 17,
      autoApprove: false,
      examGraceSeconds: 60,
      loginIdleDays: 30,
      hashWorkers: 4,
      hashQueue: 64,
      matchFrames: 320_000,
      processes: 1,
      dbConnections: 10,
      practiceOpponents: true,
    });
  });

  // Blank text counts as unset, since ' ' is trimmed to nothing. The upload folder follows the
  // database file, so /tmp/x.db gives /tmp/uploads, but a PostgreSQL address has no folder and
  // keeps data/uploads.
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
      {
        ARBELIN_DB: 'postgres://arbelin@db.internal/arbelin',
        ARBELIN_DB_CONNECTIONS: '20',
        ARBELIN_MATCH_SECRET: 'm',
        ARBELIN_PAY_SECRET: 'p',
      },
      {
        dbFile: 'postgres://arbelin@db.internal/arbelin',
        dbConnections: 20,
        uploadDir: 'data/uploads',
        matchSecret: 'm',
        paySecret: 'p',
      },
    ],
    [
      { ARBELIN_DB: '/tmp/x.db', ARBELIN_DEMO_PASSWORD: 'p w' },
      { dbFile: '/tmp/x.db', uploadDir: '/tmp/uploads', demoPassword: 'p w' },
    ],
    [
      { ARBELIN_DB: '/tmp/x.db', ARBELIN_UPLOAD_DIR: '/mnt/shared/pictures' },
      { dbFile: '/tmp/x.db', uploadDir: '/mnt/shared/pictures' },
    ],
    [
      { ARBELIN_UPLOAD_QUOTA_MB: '20', ARBELIN_UPLOAD_RATE: '5' },
      { uploadQuotaMb: 20, uploadsPerHour: 5 },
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
    [
      {
        ARBELIN_MATCH_NODES: 'm1.example:9001, [::1]:9002',
        ARBELIN_MATCH_NODE: '2',
        ARBELIN_MATCH_BUS: 'nats://127.0.0.1:4222',
        ARBELIN_MATCH_FRAMES: '160000',
      },
      {
        matchNodes: [
          { host: 'm1.example', port: 9001 },
          { host: '::1', port: 9002 },
        ],
        matchNode: 2,
        matchBus: 'nats://127.0.0.1:4222',
        matchFrames: 160_000,
      },
    ],
    [{ ARBELIN_PRACTICE_OPPONENTS: 'off' }, { practiceOpponents: false }],
    [
      { ARBELIN_PROCESSES: '4', ARBELIN_MATCH_SECRET: 'm', ARBELIN_PAY_SECRET: 'p' },
      { processes: 4, matchSecret: 'm', paySecret: 'p' },
    ],
  ])('reads %o', (env, expected) => {
    // Spreading the defaults first means a row also fails when its variable disturbs a setting it
    // does not list.
    expect(readSettings(env)).toEqual({ ...DEFAULTS, ...expected });
  });

  // Values fail by form or by range: '2.5' and '-5' are not plain digits, while 70000 is above
  // 65535 and 30 above 20. One bad entry, as in 'm1:9001,m2:0', refuses the whole node list.
  it.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ ARBELIN_SCRYPT_LOGN: '0' }, 'ARBELIN_SCRYPT_LOGN'],
    [{ ARBELIN_SCRYPT_LOGN: '2.5' }, 'ARBELIN_SCRYPT_LOGN'],
    [{ ARBELIN_SCRYPT_LOGN: '30' }, 'ARBELIN_SCRYPT_LOGN'],
    [{ ARBELIN_LOGIN_IDLE_DAYS: '0' }, 'ARBELIN_LOGIN_IDLE_DAYS'],
    [{ ARBELIN_EXAM_GRACE: '-5' }, 'ARBELIN_EXAM_GRACE'],
    [{ ARBELIN_MATCH_NODES: 'm1.example' }, 'ARBELIN_MATCH_NODES'],
    [{ ARBELIN_MATCH_NODES: 'm1:9001,m2:0' }, 'ARBELIN_MATCH_NODES'],
    [{ ARBELIN_MATCH_BUS: 'amqp://x:1' }, 'ARBELIN_MATCH_BUS'],
    [{ ARBELIN_UPLOAD_QUOTA_MB: '0' }, 'ARBELIN_UPLOAD_QUOTA_MB'],
    [{ ARBELIN_UPLOAD_RATE: 'many' }, 'ARBELIN_UPLOAD_RATE'],
    [{ ARBELIN_PROCESSES: '0' }, 'ARBELIN_PROCESSES'],
    // keys every node must share
    [{ ARBELIN_PROCESSES: '2' }, 'ARBELIN_MATCH_SECRET and ARBELIN_PAY_SECRET must be set'],
    [{ ARBELIN_PROCESSES: '2', ARBELIN_PAY_SECRET: 'p' }, 'ARBELIN_MATCH_SECRET must be set'],
    [
      { ARBELIN_DB: 'postgres://db.example/arbelin', ARBELIN_MATCH_SECRET: 'm' },
      'ARBELIN_PAY_SECRET must be set',
    ],
  ])('refuses %o', (env, key) => {
    // A string given to toThrow need only occur somewhere in the message, so the rows hold the
    // variable's name and leave the wording free.
    expect(() => readSettings(env)).toThrow(key);
  });
});
