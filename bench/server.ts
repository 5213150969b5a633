// The reference server under load on loopback, driven by wrk: the floor (a minimal Fastify
// route, with its own CPU to show that the load generator is not the ceiling), a built file,
// password checks, and in interleaved rounds GETMAINPAGE, SAVEPAPER of a 500-answer paper and
// STARTEXAM of it, each beside the floor of its round.
//
//   npm run bench -- server [--engine sqlite|postgres|postgres-tcp|...] [--processes 1,2,4]
//
// `postgres` reaches the cluster through its local socket, as a server on the database's machine
// connects; `postgres-tcp` through loopback TCP, as from another machine (less its network).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APPLY_FIELD, SERVICE_PATH } from '../protocol/actions';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../e2e/harness';
import { startPgCluster, type PgCluster } from '../server/db/pgCluster';
import type { Db } from '../server/db/driver';
import { openDatabase } from '../server/db/open';
import { pgDb } from '../server/db/pgDriver';
import { median, type Bench } from './lib';
import { luaText, requireWrk, runWrk, type Load, type LoadResult, type WrkOptions } from './wrk';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WRK: WrkOptions = { threads: 4, connections: 16, seconds: SECONDS };
/**
 * The sitters' loads: a thread per connection, each saving or starting as a learner of its own,
 * as in an exam hall, where no learner has two saves under way at once.
 */
const SITTING: WrkOptions = {
  threads: WRK.connections,
  connections: WRK.connections,
  seconds: SECONDS,
};

/**
 * One SQLite process before the asynchronous driver, as medians of two runs of 7 rounds here:
 * ratios to the floor of the same round (GETMAINPAGE 9,825 and 10,683/s, SAVEPAPER 2,727 and
 * 3,229/s, STARTEXAM 256 and 277/s, at 94-97, 308-324 and 4,864-5,120 µs of CPU each).
 */
const BEFORE = { home: 0.236, save: 0.068, start: 0.0062 };

function form(data: unknown): string {
  return new URLSearchParams({ [APPLY_FIELD]: JSON.stringify(data) }).toString();
}

async function call<T>(url: string, data: unknown): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(data),
  });
  return (await res.json()) as T;
}

/** A Fastify app with one route that answers: the floor every other figure is read against. */
const MINIMAL = `
const fastify = require('fastify')();
fastify.get('/ping', async () => 'ok');
fastify.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (r, b, done) => done(null, b));
fastify.post('/ping', async () => ({ Result: 1 }));
fastify.listen({ host: '127.0.0.1', port: 0 }).then((a) => console.log(a));
`;

async function startMinimal(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['-e', MINIMAL], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (d: Buffer) => resolve(d.toString().trim()));
    child.once('exit', () => reject(new Error('minimal server exited')));
  });
  return { url, child };
}

const fmt = (r: LoadResult) =>
  `${r.perSecond.toFixed(0).padStart(6)}/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms` +
  `  ${r.cpuPerRequest.toFixed(0)} µs CPU each on ${r.cores.toFixed(2)} cores` +
  (r.errors ? `  (${r.errors} errors)` : '');

/** The demo learners, and as many more as it takes to give each connection a sitter of its own. */
const DEMO_SITTERS = ['demo', 'li.na', 'wang.wei', 'zhao.lei'];
const SITTERS = [
  ...DEMO_SITTERS,
  ...Array.from({ length: SITTING.connections - DEMO_SITTERS.length }, (_, i) => `bench.${i + 1}`),
];

/** Adds the sitters beyond the demo learners, with the demo learner's password. */
async function addSitters(db: Db): Promise<void> {
  for (const name of SITTERS.slice(DEMO_SITTERS.length)) {
    await db.run(
      `INSERT INTO learners (org_id, login_name, actual_name, password_salt, password_hash,
         password_logn)
       SELECT org_id, ?, ?, password_salt, password_hash, password_logn FROM learners
       WHERE login_name = 'demo'`,
      name,
      name,
    );
  }
}

const encoded = (text: string) => new URLSearchParams({ a: text }).toString().slice(2);

interface Sitter {
  LoginId: string;
  ExamStartId: number;
  questions: { QuestionId: number; Score: number }[];
}

/**
 * Saves of the 500-question paper: each wrk thread saves as one sitter, and every save turns
 * one more question over to its other letter. The form is joined in Lua from pieces encoded
 * once, since encoding 500 answers would cost the sender as much as reading them the server.
 */
function saveLoad(sitters: Sitter[]): Load {
  const data = sitters.map((s) => {
    const head = JSON.stringify({
      LoginId: s.LoginId,
      TestId: 900,
      ExamStartId: s.ExamStartId,
      SubmitTime: '2026-12-24 08:00',
      TotalScore: '500.00',
      UseTime: 60,
    }).slice(0, -1);
    const pairs = s.questions.map((q, n) =>
      [0, 1].map((v) =>
        luaText(
          encoded(
            JSON.stringify({
              QuestionId: q.QuestionId,
              Score: q.Score,
              Answer: 'ABCDEF'[(n + v) % 6],
            }),
          ),
        ),
      ),
    );
    return `{ head = ${luaText(`${APPLY_FIELD}=${encoded(`${head},"MyAnswer":[`)}`)}, tail = ${luaText(encoded(']}'))},
      pairs = { ${pairs.map((p) => `{ ${p.join(', ')} }`).join(',\n')} } }`;
  });
  return {
    kind: 'script',
    path: `${SERVICE_PATH}?Action=SAVEPAPER`,
    lua: `
local S = { ${data.join(',\n')} }
local me, cur, side, k
function init(args)
  me = S[tid % #S + 1]; cur = {}; side = {}; k = 0
  for n = 1, #me.pairs do cur[n] = me.pairs[n][1]; side[n] = 1 end
end
function request()
  local n = k % #cur + 1
  k = k + 1
  side[n] = 3 - side[n]
  cur[n] = me.pairs[n][side[n]]
  return wrk.format(nil, nil, nil, me.head .. table.concat(cur, ${luaText(encoded(','))}) .. me.tail)
end`,
  };
}

/** Logins under new names, each a full password check that fails. */
const loginLoad: Load = {
  kind: 'script',
  path: `${SERVICE_PATH}?Action=LOGIN`,
  lua: `
local n = 0
function request()
  n = n + 1
  return wrk.format(nil, nil, nil, ${luaText(`${APPLY_FIELD}=`)} ..
    ${luaText(encoded('{"LoginName":"guest.'))} .. tid .. "." .. n .. ${luaText(encoded('","Password":"guess"}'))})
end`,
};

async function loginToken(url: string, name: string): Promise<string> {
  const body = await call<{ LoginID?: string; Message?: string }>(
    `${url}${SERVICE_PATH}?Action=LOGIN`,
    { LoginName: name, Password: DEMO_PASSWORD },
  );
  if (!body.LoginID) throw new Error(`login of ${name} refused: ${body.Message}`);
  return body.LoginID;
}

interface Figures {
  engine: string;
  processes: number;
  floorGet: LoadResult;
  file: LoadResult;
  logins: LoadResult;
  fileDuringLogins: LoadResult;
  rounds: { floor: LoadResult; home: LoadResult; save: LoadResult; start: LoadResult }[];
}

type Action = 'home' | 'save' | 'start';
const ACTIONS: [Action, string][] = [
  ['home', 'GETMAINPAGE'],
  ['save', 'SAVEPAPER, 500 answers'],
  ['start', 'STARTEXAM, 500 questions'],
];

const medianOf = (f: Figures, pick: (r: Figures['rounds'][number]) => number) =>
  median(f.rounds.map(pick));
const rate = (f: Figures, a: Action) => medianOf(f, (r) => r[a].perSecond);
const ratio = (f: Figures, a: Action) => medianOf(f, (r) => r[a].perSecond / r.floor.perSecond);

async function measure(
  engine: string,
  processes: number,
  minimal: { url: string; child: ChildProcess },
  env: Record<string, string>,
): Promise<Figures> {
  // the real password cost, as in production; BENCH_CPU_PROF=<folder> profiles the server there
  const prof = process.env.BENCH_CPU_PROF;
  const server: RunningServer = await startServer(
    {
      ARBELIN_SCRYPT_LOGN: '17',
      ARBELIN_PROCESSES: String(processes),
      // the keys every process must share
      ARBELIN_MATCH_SECRET: 'bench-match-key',
      ARBELIN_PAY_SECRET: 'bench-pay-key',
      ...env,
    },
    undefined,
    prof ? ['--cpu-prof', `--cpu-prof-dir=${prof}`] : [],
  );
  try {
    const pid = server.pid;
    const floorPid = minimal.child.pid!;
    const script = readdirSync('dist/assets').find((f) => /^index-.*\.js$/.test(f));
    const fileLoad: Load = { kind: 'get', path: `/assets/${script}` };
    const floorLoad: Load = { kind: 'fixed', path: '/ping', body: form({ a: 1 }) };
    const warm = { ...WRK, seconds: 1 };

    await runWrk(minimal.url, floorLoad, floorPid, warm);
    await runWrk(server.url, fileLoad, pid, warm);
    const floorGet = await runWrk(minimal.url, { kind: 'get', path: '/ping' }, floorPid, WRK);
    const file = await runWrk(server.url, fileLoad, pid, WRK);
    // password checks at the real cost, while one more connection fetches a file
    const [logins, fileDuringLogins] = await Promise.all([
      runWrk(server.url, loginLoad, pid, WRK),
      runWrk(server.url, fileLoad, pid, { threads: 1, connections: 1, seconds: SECONDS - 1 }),
    ]);

    const db = env.ARBELIN_DB ? pgDb(env.ARBELIN_DB) : await openDatabase(server.dbFile);
    try {
      await addSitters(db);
    } finally {
      await db.close();
    }
    const token = await loginToken(server.url, 'demo');
    const homeLoad: Load = {
      kind: 'fixed',
      path: `${SERVICE_PATH}?Action=GETMAINPAGE`,
      body: form({ LoginId: token }),
    };
    const sitters = await Promise.all(
      SITTERS.map(async (name): Promise<Sitter> => {
        const LoginId = await loginToken(server.url, name);
        const paper = await call<{
          ExamStartId?: number;
          Data?: { QuestionId: number; Score: number }[];
        }>(`${server.url}${SERVICE_PATH}?Action=STARTEXAM`, { LoginId, TestId: 900 });
        if (!paper.ExamStartId || !paper.Data)
          throw new Error(`the bench paper did not start for ${name}`);
        return { LoginId, ExamStartId: paper.ExamStartId, questions: paper.Data };
      }),
    );
    const startLoad: Load = {
      kind: 'perThread',
      path: `${SERVICE_PATH}?Action=STARTEXAM`,
      bodies: sitters.map((s) => form({ LoginId: s.LoginId, TestId: 900 })),
    };
    const saves = saveLoad(sitters);
    await runWrk(server.url, homeLoad, pid, warm);
    await runWrk(server.url, saves, pid, { ...SITTING, seconds: 1 });

    // the actions and their floor in interleaved rounds, as the machine's load comes and goes
    const rounds: Figures['rounds'] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const floor = await runWrk(minimal.url, floorLoad, floorPid, WRK);
      const home = await runWrk(server.url, homeLoad, pid, WRK);
      const save = await runWrk(server.url, saves, pid, SITTING);
      const start = await runWrk(server.url, startLoad, pid, SITTING);
      rounds.push({ floor, home, save, start });
    }
    const f: Figures = { engine, processes, floorGet, file, logins, fileDuringLogins, rounds };
    printFigures(f);
    return f;
  } finally {
    await server.stop();
    server.cleanup();
  }
}

function printFigures(f: Figures): void {
  const x = (r: LoadResult, floor: LoadResult) =>
    `${(r.perSecond / floor.perSecond).toFixed(3)}x floor`;
  console.log(
    `server on ${f.engine}, ${f.processes} process(es) (loopback, wrk ${WRK.threads} threads, ` +
      `${WRK.connections} connections, ${SECONDS} s each; the sitters' loads a thread per ` +
      `connection, ${SITTERS.length} sitters)`,
  );
  console.log(
    `  floor: minimal Fastify GET      ${fmt(f.floorGet)}; wrk on ${f.floorGet.wrkCores.toFixed(2)} cores`,
  );
  console.log(`  built file (gzip)              ${fmt(f.file)}  ${x(f.file, f.floorGet)}`);
  console.log(`  password checks (failing)      ${fmt(f.logins)}`);
  console.log(`  built file during them         ${fmt(f.fileDuringLogins)}  (1 connection)`);
  f.rounds.forEach((r, i) => {
    console.log(
      `  round ${i + 1}: floor POST           ${fmt(r.floor)}; wrk on ${r.floor.wrkCores.toFixed(2)} cores`,
    );
    for (const [a, name] of ACTIONS)
      console.log(`    ${name.padEnd(27)}${fmt(r[a])}  ${x(r[a], r.floor)}`);
  });
  console.log(
    `  median of ${f.rounds.length} rounds: ` +
      ACTIONS.map(
        ([a, name]) =>
          `${name.split(',')[0]} ${rate(f, a).toFixed(0)}/s (${ratio(f, a).toFixed(3)}x)`,
      ).join(', '),
  );
}

const verdict = (ok: boolean) => (ok ? 'met' : 'not met');

function printTable(all: Figures[]): void {
  console.log('\nserver table (medians of the rounds; requests a second, CPU per request)');
  console.log(
    '  engine        procs  GETMAINPAGE        SAVEPAPER          STARTEXAM          logins   floor',
  );
  for (const f of all) {
    const cell = (a: Action) =>
      `${rate(f, a).toFixed(0)}/s ${medianOf(f, (r) => r[a].cpuPerRequest).toFixed(0)}µs`.padEnd(
        19,
      );
    const floor = medianOf(f, (r) => r.floor.perSecond);
    console.log(
      `  ${f.engine.padEnd(13)} ${String(f.processes).padEnd(6)} ${cell('home')}${cell('save')}${cell('start')}` +
        `${f.logins.perSecond.toFixed(1).padEnd(8)} ${floor.toFixed(0)}/s`,
    );
  }
  console.log('goals');
  for (const f of all) {
    const floorCores = medianOf(f, (r) => r.floor.cores);
    console.log(
      `  ${f.engine} ×${f.processes}: the floor is bound by its server, not by wrk: ` +
        `floor server on ${floorCores.toFixed(2)} cores (goal ≥ 0.9)  ${verdict(floorCores >= 0.9)}`,
    );
  }
  const one = all.find((f) => f.engine === 'sqlite' && f.processes === 1);
  if (one) {
    for (const [a, name] of ACTIONS) {
      const now = ratio(one, a);
      // rounds on a shared machine spread by a few per cent: within 5 % reads as unchanged
      console.log(
        `  sqlite ×1 ${name}: ${now.toFixed(4)}x floor (goal ≥ ${BEFORE[a].toFixed(4)}x, as before the ` +
          `async driver)  ${verdict(now >= BEFORE[a] * 0.95)}`,
      );
    }
  }
  for (const pg4 of all.filter((f) => f.engine.startsWith('postgres') && f.processes === 4)) {
    if (!one) break;
    for (const [a, name] of ACTIONS.slice(1)) {
      const times = rate(pg4, a) / rate(one, a);
      console.log(
        `  ${pg4.engine} ×4 ${name}: ${times.toFixed(2)}× sqlite ×1 (goal ≥ 3×)  ${verdict(times >= 3)}`,
      );
    }
  }
}

function listArg(name: string, fallback: string): string[] {
  const i = process.argv.indexOf(name);
  return (i >= 0 ? (process.argv[i + 1] ?? '') : fallback).split(',').filter(Boolean);
}

/** Starts its own servers; the shared bench browser and server are not used. */
export async function benchServer(_b: Bench): Promise<void> {
  requireWrk();
  const engines = listArg('--engine', 'sqlite');
  const counts = listArg('--processes', '1').map(Number);
  const minimal = await startMinimal();
  const all: Figures[] = [];
  let cluster: PgCluster | undefined;
  try {
    for (const engine of engines) {
      if (engine !== 'sqlite' && engine !== 'postgres' && engine !== 'postgres-tcp')
        throw new Error(`unknown engine ${engine}: sqlite, postgres or postgres-tcp`);
      if (engine === 'sqlite') {
        for (const processes of counts) all.push(await measure(engine, processes, minimal, {}));
        continue;
      }
      // a throw-away cluster with PostgreSQL's durable defaults, a fresh database per run
      cluster ??= await startPgCluster();
      for (const processes of counts) {
        const name = `bench_${engine.replace('-', '_')}_${processes}`;
        await cluster.createDatabase(name);
        const uploads = mkdtempSync(join(tmpdir(), 'arbelin-bench-uploads-'));
        try {
          all.push(
            await measure(engine, processes, minimal, {
              ARBELIN_DB: engine === 'postgres' ? cluster.socketUrl(name) : cluster.url(name),
              ARBELIN_UPLOAD_DIR: uploads,
            }),
          );
        } finally {
          rmSync(uploads, { recursive: true, force: true });
        }
      }
    }
    printTable(all);
  } finally {
    minimal.child.kill();
    await cluster?.stop();
  }
}
