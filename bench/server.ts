// The reference server under load on loopback: a built file alone and during a burst of
// logins, GETMAINPAGE, and SAVEPAPER of a 500-answer paper, each beside a minimal Fastify route
// started in the same run, so that the figures read as ratios on any machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { APPLY_FIELD, SERVICE_PATH } from '../protocol/actions';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../e2e/harness';
import { median, type Bench } from './lib';

interface LoadResult {
  count: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

interface Req {
  url: string;
  /** a form body makes it a POST */
  body?: string;
  headers?: Record<string, string>;
}

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/** One request over a kept-alive connection; resolves with the status once the body is read. */
function send(req: Req): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(req.url);
    const r = httpRequest(
      {
        agent,
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: req.body === undefined ? 'GET' : 'POST',
        headers: {
          ...(req.body === undefined
            ? {}
            : {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(req.body),
              }),
          ...req.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    r.on('error', reject);
    r.end(req.body);
  });
}

/** `connections` loops sending `request` back to back for `ms`; latencies of each answer. */
async function load(
  request: (i: number) => Req,
  connections: number,
  ms: number,
): Promise<LoadResult> {
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      for (let i = c; performance.now() < end; i += connections) {
        const t0 = performance.now();
        try {
          const res = await send(request(i));
          if (res.status >= 400) errors++;
        } catch {
          errors++;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    count: latencies.length,
    errors,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

function form(data: unknown): string {
  return new URLSearchParams({ [APPLY_FIELD]: JSON.stringify(data) }).toString();
}

async function call<T>(url: string, data: unknown): Promise<T> {
  return JSON.parse((await send({ url, body: form(data) })).text) as T;
}

/** A Fastify app with one route that answers "ok": the floor every other figure is read against. */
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
  (r.errors ? `  (${r.errors} errors)` : '');

/** The demo learners who sit the bench paper side by side. */
const SITTERS = ['demo', 'li.na', 'wang.wei', 'zhao.lei'];

const encoded = (text: string) => new URLSearchParams({ a: text }).toString().slice(2);
const answerParts = new Map<number, string[]>();

/**
 * The form of a learner's `k`-th save: question n holds one of two letters, and save k turns
 * question k mod 500 over to the other one. The form is joined from pieces encoded once, since
 * encoding 500 answers costs the sender as much as reading them costs the server.
 */
function saveBody(
  sitter: {
    LoginId: string;
    ExamStartId: number;
    questions: { QuestionId: number; Score: number }[];
  },
  k: number,
): string {
  const { questions } = sitter;
  const round = Math.floor(k / questions.length) % 2;
  const last = k % questions.length;
  const parts = questions.map((q, n) => {
    let pair = answerParts.get(q.QuestionId);
    if (!pair) {
      pair = [0, 1].map((v) =>
        encoded(
          JSON.stringify({
            QuestionId: q.QuestionId,
            Score: q.Score,
            Answer: 'ABCDEF'[(n + v) % 6],
          }),
        ),
      );
      answerParts.set(q.QuestionId, pair);
    }
    return pair[n <= last ? round : 1 - round]!;
  });
  const head = JSON.stringify({
    LoginId: sitter.LoginId,
    TestId: 900,
    ExamStartId: sitter.ExamStartId,
    SubmitTime: '2026-12-24 08:00',
    TotalScore: '500.00',
    UseTime: 60,
  }).slice(0, -1);
  return `${APPLY_FIELD}=${encoded(`${head},"MyAnswer":[`)}${parts.join(encoded(','))}${encoded(']}')}`;
}

async function loginToken(url: string, name: string): Promise<string> {
  const body = await call<{ LoginID?: string; Message?: string }>(
    `${url}${SERVICE_PATH}?Action=LOGIN`,
    { LoginName: name, Password: DEMO_PASSWORD },
  );
  if (!body.LoginID) throw new Error(`login of ${name} refused: ${body.Message}`);
  return body.LoginID;
}

/** Starts its own servers; the shared bench browser and server are not used. */
export async function benchServer(_b: Bench): Promise<void> {
  const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
  const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
  const ms = SECONDS * 1000;
  // the real password cost, as in production; BENCH_CPU_PROF=<folder> profiles the server there
  const prof = process.env.BENCH_CPU_PROF;
  const server: RunningServer = await startServer(
    { ARBELIN_SCRYPT_LOGN: '17' },
    undefined,
    prof ? ['--cpu-prof', `--cpu-prof-dir=${prof}`] : [],
  );
  const minimal = await startMinimal();
  try {
    const action = (name: string) => `${server.url}${SERVICE_PATH}?Action=${name}`;
    const script = readdirSync('dist/assets').find((f) => /^index-.*\.js$/.test(f));
    const fileUrl = `${server.url}/assets/${script}`;
    const get = (url: string) => (): Req => ({ url, headers: { 'accept-encoding': 'gzip' } });

    // both servers warm up before anything is counted
    await load(get(`${minimal.url}/ping`), 10, 1000);
    await load(get(fileUrl), 10, 1000);
    const floorGet = await load(get(`${minimal.url}/ping`), 10, ms);
    const floorPost = await load(
      () => ({ url: `${minimal.url}/ping`, body: form({ a: 1 }) }),
      10,
      ms,
    );
    const file = await load(get(fileUrl), 10, ms);

    // a burst: 16 logins at once, again and again, each under a new name so that every one
    // costs a full password check, while one more connection fetches a file
    let logins = 0;
    let busy = 0;
    let guest = 0;
    const burstEnd = performance.now() + ms;
    const burst = Promise.all(
      Array.from({ length: 16 }, async () => {
        while (performance.now() < burstEnd) {
          const LoginName = `guest.${guest++}`;
          const body = await call<{ Message?: string }>(action('LOGIN'), {
            LoginName,
            Password: 'guess',
          });
          if (body.Message === '用户名或密码错误') logins++;
          else busy++;
        }
      }),
    );
    await sleep(200);
    const fileDuring = await load(get(fileUrl), 1, ms - 400);
    await burst;
    const loginRate = logins / SECONDS;

    const token = await loginToken(server.url, 'demo');
    const homeReq: Req = { url: action('GETMAINPAGE'), body: form({ LoginId: token }) };

    // The 500-question paper, saved by four learners at once over ten connections, each on an
    // attempt of its own, as a room of learners saves: every save of a learner changes one
    // answer from the learner's save before it.
    const sitters = await Promise.all(
      SITTERS.map(async (name) => {
        const LoginId = await loginToken(server.url, name);
        const paper = await call<{
          ExamStartId?: number;
          Data?: { QuestionId: number; Score: number }[];
        }>(action('STARTEXAM'), { LoginId, TestId: 900 });
        if (!paper.ExamStartId || !paper.Data)
          throw new Error(`the bench paper did not start for ${name}`);
        return { LoginId, ExamStartId: paper.ExamStartId, questions: paper.Data, saves: 0 };
      }),
    );
    const saveReq = (i: number): Req => {
      const sitter = sitters[(i % 10) % sitters.length]!;
      return { url: action('SAVEPAPER'), body: saveBody(sitter, sitter.saves++) };
    };

    // the actions and their floor in interleaved rounds, as the machine's load comes and goes
    const rounds: { floor: LoadResult; home: LoadResult; save: LoadResult }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const floor = await load(
        () => ({ url: `${minimal.url}/ping`, body: form({ a: 1 }) }),
        10,
        ms,
      );
      const home = await load(() => homeReq, 10, ms);
      rounds.push({ floor, home, save: await load(saveReq, 10, ms) });
    }

    const ratio = (r: LoadResult, floor: LoadResult) => r.perSecond / floor.perSecond;
    const x = (r: LoadResult, floor: LoadResult) => `${ratio(r, floor).toFixed(3)}x minimal`;
    console.log(`server (loopback, ${SECONDS} s each, 10 connections unless said)`);
    console.log(`  minimal Fastify GET            ${fmt(floorGet)}`);
    console.log(`  minimal Fastify POST           ${fmt(floorPost)}`);
    console.log(`  built file (gzip)              ${fmt(file)}  ${x(file, floorGet)}`);
    console.log(`  built file during 16 logins    ${fmt(fileDuring)}  (1 connection)`);
    console.log(
      `  password checks in that burst  ${loginRate.toFixed(1)}/s  (${busy} told to wait)`,
    );
    rounds.forEach(({ floor, home, save }, r) => {
      console.log(`  round ${r + 1}: minimal Fastify POST  ${fmt(floor)}`);
      console.log(`    GETMAINPAGE                  ${fmt(home)}  ${x(home, floor)}`);
      console.log(`    SAVEPAPER, 500 answers       ${fmt(save)}  ${x(save, floor)}`);
    });
    const mid = (pick: (r: (typeof rounds)[number]) => number, digits = 3) =>
      median(rounds.map(pick)).toFixed(digits);
    console.log(
      `  median of ${ROUNDS} rounds: GETMAINPAGE ${mid((r) => ratio(r.home, r.floor))}x, ` +
        `SAVEPAPER ${mid((r) => ratio(r.save, r.floor))}x minimal; ` +
        `SAVEPAPER ${mid((r) => r.save.perSecond, 0)}/s`,
    );
  } finally {
    agent.destroy();
    minimal.child.kill();
    await server.stop();
    server.cleanup();
  }
}
