// Settings from the environment. Each has a default, so a bare `npm start` works.
import { dirname, join } from 'node:path';
import type { MatchNode, ServerSettings } from './actions/types';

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
  matchFrames: 320_000,
};

function integer(
  env: NodeJS.ProcessEnv,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= min && n <= max))
    throw new Error(`${key} must be a whole number from ${min} to ${max}`);
  return n;
}

function flag(env: NodeJS.ProcessEnv, key: string): boolean {
  const raw = env[key]?.trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes' || raw === 'on';
}

/** Empty variables count as unset. Throws a readable error for a value that cannot work. */
export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const dbFile = env.ARBELIN_DB?.trim() || DEFAULTS.dbFile;
  return {
    host: env.HOST?.trim() || DEFAULTS.host,
    port: integer(env, 'PORT', 0, 65535, DEFAULTS.port),
    dbFile,
    // beside the database unless told otherwise
    uploadDir: env.ARBELIN_UPLOAD_DIR?.trim() || join(dirname(dbFile), 'uploads'),
    uploadQuotaMb: integer(env, 'ARBELIN_UPLOAD_QUOTA_MB', 1, 1_000_000, DEFAULTS.uploadQuotaMb),
    uploadsPerHour: integer(env, 'ARBELIN_UPLOAD_RATE', 1, 100_000, DEFAULTS.uploadsPerHour),
    demoPassword: env.ARBELIN_DEMO_PASSWORD || DEFAULTS.demoPassword,
    scryptLogN: integer(env, 'ARBELIN_SCRYPT_LOGN', 1, 20, DEFAULTS.scryptLogN),
    hashWorkers: integer(env, 'ARBELIN_HASH_WORKERS', 1, 16, DEFAULTS.hashWorkers!),
    hashQueue: integer(env, 'ARBELIN_HASH_QUEUE', 0, 10_000, DEFAULTS.hashQueue!),
    autoApprove: flag(env, 'ARBELIN_AUTO_APPROVE'),
    paySecret: env.ARBELIN_PAY_SECRET || undefined,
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
  };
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
