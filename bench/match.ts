// The match channel under load on loopback, on real sockets: a final of 1,000 finalists answering
// 20 questions at human pace over 1, 2 and 4 match nodes, 200 duels spread over 2 nodes, and
// 5,000 finalists over 4 nodes. Each node runs alone in a process of its own on one database file
// (bench/matchServer.ts), with a throw-away Redis or NATS between nodes; all clients run here.
// `npm run bench -- match --nodes N --bus redis|nats` runs the final and the duels over N nodes
// only; `--engine postgres` runs the nodes on a throw-away PostgreSQL cluster (a fresh database
// for each run) instead of a database file. BENCH_MATCH_FINALISTS, BENCH_MATCH_DUELS and BENCH_MATCH_PACE ("3-9" seconds an answer)
// change the load; the final's frame budget is the server's (ARBELIN_MATCH_FRAMES), shared by its
// nodes.
import { startPgCluster, type PgCluster } from '../server/db/pgCluster';
import { DEFAULTS } from '../server/settings';
import type { Bench } from './lib';
import { benchDuels } from './matchDuels';
import { benchFinal } from './matchFinal';
import {
  ms,
  paceText,
  startMatchNodes,
  type BusKind,
  type Load,
  type MatchServerProcess,
} from './matchKit';

interface Row {
  what: string;
  joined: string;
  check: string;
  age: string;
  frames: string;
  cpu: string;
  bus: string;
  memory: string;
  goal: string;
}

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};

const BUDGET = Number(process.env.ARBELIN_MATCH_FRAMES || DEFAULTS.matchFrames);

/** The database of each run: a file of its own, or a fresh database in one PostgreSQL cluster. */
const ENGINE = arg('engine') ?? 'sqlite';
let cluster: PgCluster | undefined;
let databases = 0;

async function engineEnv(): Promise<Record<string, string>> {
  if (ENGINE === 'sqlite') return {};
  if (ENGINE !== 'postgres') throw new Error('--engine is sqlite or postgres');
  // PostgreSQL's durable defaults, as a deployment has them
  cluster ??= await startPgCluster();
  const name = `bench_match_${++databases}`;
  await cluster.createDatabase(name);
  return { ARBELIN_DB: cluster.url(name), ARBELIN_PAY_SECRET: 'bench' };
}

async function withNodes<T>(
  nodes: number,
  bus: BusKind,
  finalists: number | undefined,
  run: (s: MatchServerProcess) => Promise<T>,
): Promise<{ figures: T; cpu: string; busCpu: string }> {
  const env: Record<string, string> = await engineEnv();
  if (finalists) env.BENCH_MATCH_FINALISTS = String(finalists);
  const s = await startMatchNodes({ nodes, bus, env });
  try {
    const before = await s.nodeStats();
    const busBefore = s.busCpu();
    const t0 = performance.now();
    const figures = await run(s);
    const seconds = (performance.now() - t0) / 1000;
    const after = await s.nodeStats();
    const share = (cpu: number) => `${((cpu / 1e6 / seconds) * 100).toFixed(0)} %`;
    return {
      figures,
      cpu: after.map((a, i) => share(a.cpu - before[i]!.cpu)).join(' / '),
      busCpu: nodes > 1 ? share(s.busCpu() - busBefore) : '–',
    };
  } finally {
    await s.stop();
  }
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const rate = (l: Load) => `${(l.toClients / 1000).toFixed(1)}k/s`;

/** Starts its own nodes; the shared bench browser and server are not used. */
export async function benchMatch(_b: Bench): Promise<void> {
  const bus = (arg('bus') ?? 'redis') as BusKind;
  if (bus !== 'redis' && bus !== 'nats') throw new Error('--bus is redis or nats');
  const only = arg('nodes') ? Number(arg('nodes')) : undefined;
  const rows: Row[] = [];
  const generator = process.cpuUsage();
  const started = performance.now();

  const final = async (nodes: number, finalists?: number) => {
    const {
      figures: f,
      cpu,
      busCpu,
    } = await withNodes(nodes, bus, finalists, (s) => benchFinal(s));
    const age = f.delivery;
    const lost = f.unfinished > 0;
    let goal = '–';
    if (finalists && finalists > 1000) {
      goal = `all played to the end, no lost answer: ${verdict(!lost)}${f.missing ? ` (${f.missing} deliveries still owed at the end)` : ''}`;
    } else if (nodes === 1) {
      goal = `age p50 ≤ 6.3 s (half of 12.6 s): ${verdict(age.percentile(50) <= 6300)}`;
    } else if (nodes >= 4) {
      goal =
        `age p99 ≤ 4 s: ${verdict(age.percentile(99) <= 4000)}; ` +
        `check p99 ≤ 50 ms: ${verdict(f.check.percentile(99) <= 50)}`;
    }
    if (lost && !goal.includes('lost')) goal += `; ${f.unfinished} finalists unfinished`;
    rows.push({
      what: `final ${f.finalists} × ${nodes} node${nodes > 1 ? 's' : ''}`,
      joined: `${f.joinSeconds.toFixed(1)} s`,
      check: f.check.text(),
      age: age.text(),
      frames: rate(f.load),
      cpu,
      bus: busCpu,
      memory: f.perConnection,
      goal,
    });
  };
  const duels = async (nodes: number) => {
    const {
      figures: d,
      cpu,
      busCpu,
    } = await withNodes(nodes, bus, undefined, (s) => benchDuels(s));
    rows.push({
      what: `${d.duels} duels × ${nodes} node${nodes > 1 ? 's' : ''}`,
      joined: `handshake ${ms(d.handshake.percentile(50))}`,
      check: d.check.text(),
      age: `opponent ${d.progress.text()}`,
      frames: rate(d.load),
      cpu,
      bus: busCpu,
      memory: d.perConnection,
      goal: d.unfinished ? `${d.unfinished} duellists without a result` : 'every duel decided',
    });
  };

  try {
    if (only) {
      await final(only);
      await duels(only);
    } else {
      for (const n of [1, 2, 4]) await final(n);
      await duels(2);
      await final(4, 5000);
    }
  } finally {
    await cluster?.stop();
  }
  const used = process.cpuUsage(generator);
  const wall = (performance.now() - started) / 1000;
  console.log(
    `match (loopback, ${ENGINE}, ${paceText}, 20 questions, bus ${bus}, budget ${BUDGET} frames/s a final, shared by its nodes)`,
  );
  const head: Row = {
    what: 'run',
    joined: 'joined',
    check: 'answer to its check',
    age: "another finalist's counts, age when shown",
    frames: 'frames out',
    cpu: 'CPU per node',
    bus: 'bus CPU',
    memory: 'server memory per connection',
    goal: 'goal',
  };
  const keys = Object.keys(head) as (keyof Row)[];
  const width = keys.map((k) => Math.max(...[head, ...rows].map((r) => r[k].length)));
  for (const r of [head, ...rows]) {
    console.log(
      '  ' + keys.map((k, i) => (k === 'goal' ? r[k] : r[k].padEnd(width[i]!))).join('  '),
    );
  }
  console.log(
    `  load generator (this process): ${(((used.user + used.system) / 1e6 / wall) * 100).toFixed(0)} % of one core on average`,
  );
}
