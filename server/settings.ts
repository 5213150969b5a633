// Settings from the environment. Each has a default, so a bare `npm start` works.
import { dirname, join } from 'node:path';
import type { MatchNode, ServerSettings } from './actions/types';
import { canonicalOrigin, clientSources, type ClientSources } from './csp';
import { ROOM_FRAMES_PER_SECOND } from './match/fanout';

export const DEFAULT_DEMO_PASSWORD = 'arbelin-demo';

export const DEFAULTS: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  dbFile: 'data/arbelin.db',
  uploadDir: 'data/uploads',
  uploadQuotaMb: 100,
  uploadsPerHour: 30,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  scryptLogN: 17,
  autoApprove: false,
  examGraceSeconds: 60,
  loginIdleDays: 30,
  hashWorkers: 4,
  hashQueue: 64,
  matchFrames: ROOM_FRAMES_PER_SECOND,
  processes: 1,
  dbConnections: 10,
  practiceOpponents: true,
};

/** True for a PostgreSQL address in ARBELIN_DB; anything else names an SQLite file. */
export function isPostgresUrl(db: string): boolean {
  return /^postgres(ql)?:\/\//i.test(db);
}

/**
 * Reads a whole number within `min` and `max`, both included. The fallback is returned as it is,
 * without a range check.
 */
function integer(
  env: NodeJS.ProcessEnv,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  // Digits only, because `Number` alone would also take `1e3`, `0x10` or `2.5`. A sign fails as
  // well, so `-5` becomes NaN.
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
  // Negated on purpose: each comparison with NaN is false, so `n < min || n > max` would let it
  // through.
  if (!(n >= min && n <= max))
    throw new Error(`${key} must be a whole number from ${min} to ${max}`);
  return n;
}

function flag(env: NodeJS.ProcessEnv, key: string, fallback = false): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on';
}

/**
 * Keys that every node must share: a token or a payment text signed by one node is checked by
 * another. A key made at start (or kept in an SQLite file) cannot be shared, so once there is
 * more than one node both must be set.
 */
function requireSharedSecrets(s: ServerSettings): void {
  const shared = s.processes! > 1 || isPostgresUrl(s.dbFile);
  if (!shared) return;
  const missing = [
    ['ARBELIN_MATCH_SECRET', s.matchSecret],
    ['ARBELIN_PAY_SECRET', s.paySecret],
  ].filter(([, v]) => !v);
  if (missing.length === 0) return;
  throw new Error(
    `${missing.map(([k]) => k).join(' and ')} must be set when ARBELIN_PROCESSES is above 1 ` +
      'or ARBELIN_DB is a PostgreSQL address: every server process signs and checks with the ' +
      'same keys (for example `openssl rand -hex 32` for each, given to every node)',
  );
}

/** The packaged app's own origins: iOS, then Android (https, and http where set so). */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** `ARBELIN_CORS_ORIGINS`: comma-separated origins, `native` standing for the packaged app's. */
export function corsOrigins(text: string | undefined): string[] {
  const out = new Set<string>();
  for (const entry of (text ?? '').split(',').map((s) => s.trim())) {
    if (entry === '') continue;
    if (entry.toLowerCase() === 'native') NATIVE_ORIGINS.forEach((o) => out.add(o));
    else out.add(canonicalOrigin(entry, 'ARBELIN_CORS_ORIGINS'));
  }
  return [...out];
}

const nonEmpty = <T>(list: T[]) => (list.length > 0 ? list : undefined);
const builtFor = (s: ClientSources) => (s.web.length + s.channel.length > 0 ? s : undefined);

/** Empty variables count as unset. Throws a readable error for a value that cannot work. */
export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const dbFile = env.ARBELIN_DB?.trim() || DEFAULTS.dbFile;
  const settings: ServerSettings = {
    host: env.HOST?.trim() || DEFAULTS.host,
    port: integer(env, 'PORT', 0, 65535, DEFAULTS.port),
    dbFile,
    // beside the database file unless told otherwise
    uploadDir:
      env.ARBELIN_UPLOAD_DIR?.trim() ||
      (isPostgresUrl(dbFile) ? DEFAULTS.uploadDir : join(dirname(dbFile), 'uploads')),
    dbConnections: integer(env, 'ARBELIN_DB_CONNECTIONS', 1, 1000, DEFAULTS.dbConnections!),
    uploadQuotaMb: integer(env, 'ARBELIN_UPLOAD_QUOTA_MB', 1, 1_000_000, DEFAULTS.uploadQuotaMb),
    uploadsPerHour: integer(env, 'ARBELIN_UPLOAD_RATE', 1, 100_000, DEFAULTS.uploadsPerHour),
    demoPassword: env.ARBELIN_DEMO_PASSWORD || DEFAULTS.demoPassword,
    scryptLogN: integer(env, 'ARBELIN_SCRYPT_LOGN', 1, 20, DEFAULTS.scryptLogN),
    hashWorkers: integer(env, 'ARBELIN_HASH_WORKERS', 1, 16, DEFAULTS.hashWorkers!),
    hashQueue: integer(env, 'ARBELIN_HASH_QUEUE', 0, 10_000, DEFAULTS.hashQueue!),
    autoApprove: flag(env, 'ARBELIN_AUTO_APPROVE'),
    paySecret: env.ARBELIN_PAY_SECRET || undefined,
    mediaSecret: env.ARBELIN_MEDIA_SECRET || undefined,
    examGraceSeconds: integer(env, 'ARBELIN_EXAM_GRACE', 0, 3600, DEFAULTS.examGraceSeconds),
    loginIdleDays: integer(env, 'ARBELIN_LOGIN_IDLE_DAYS', 1, 3650, DEFAULTS.loginIdleDays),
    matchHost: env.ARBELIN_MATCH_HOST?.trim() || undefined,
    matchPort: env.ARBELIN_MATCH_PORT?.trim()
      ? integer(env, 'ARBELIN_MATCH_PORT', 1, 65535, 0)
      : undefined,
    matchSecret: env.ARBELIN_MATCH_SECRET || undefined,
    matchNodes: matchNodes(env.ARBELIN_MATCH_NODES),
    matchNode: env.ARBELIN_MATCH_NODE?.trim()
      ? integer(env, 'ARBELIN_MATCH_NODE', 1, 1000, 1)
      : undefined,
    matchBus: matchBus(env.ARBELIN_MATCH_BUS),
    matchFrames: integer(env, 'ARBELIN_MATCH_FRAMES', 100, 10_000_000, DEFAULTS.matchFrames!),
    processes: integer(env, 'ARBELIN_PROCESSES', 1, 64, DEFAULTS.processes!),
    practiceOpponents: flag(env, 'ARBELIN_PRACTICE_OPPONENTS', DEFAULTS.practiceOpponents),
    corsOrigins: nonEmpty(corsOrigins(env.ARBELIN_CORS_ORIGINS)),
    // the same build settings the client was built with, so that the policy lets it reach them
    clientSources: builtFor(clientSources(env)),
  };
  requireSharedSecrets(settings);
  return settings;
}

/** "host:port,host:port": the match nodes in order. */
function matchNodes(raw: string | undefined): MatchNode[] | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  return text.split(',').map((entry) => {
    const m = /^\s*(\[[^\]]+\]|[^\s:]+):(\d{1,5})\s*$/.exec(entry);
    const port = m ? Number(m[2]) : 0;
    if (!m || port < 1 || port > 65535)
      throw new Error(`ARBELIN_MATCH_NODES must list host:port entries, not "${entry.trim()}"`);
    return { host: m[1]!.replace(/^\[|\]$/g, ''), port };
  });
}

function matchBus(raw: string | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  if (!/^(redis|nats):\/\/[^\s/]+\/?$/.test(text))
    throw new Error('ARBELIN_MATCH_BUS must be redis://host:port or nats://host:port');
  return text;
}
