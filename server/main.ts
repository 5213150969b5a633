// Starts the reference server: settings, the database (created and seeded on first start),
// HTTP and the match channel. Run directly (`tsx server/main.ts`) or through scripts/start.ts.
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './http';
import { configureHashPool } from './hashPool';
import { paymentSecret } from './actions/shop';
import type { ServerSettings } from './actions/types';
import type { Db, Queries } from './db/driver';
import { databaseName, openDb } from './db/open';
import { isSeeded, seedDatabase } from './db/seed';
import { DEMO_LEARNERS } from './db/seed/core';
import { channelEntry, urlHost } from './actions/competitions/address';
import { channelProcessPort, runUntilStopped, startChannelProcess } from './match/main';
import { attachMatchServer } from './match/server';
import { moveUploadsOut, pictureStore } from './storedPictures';
import { DEFAULT_DEMO_PASSWORD, DEFAULTS, readSettings } from './settings';

/** The demo accounts present in the database, as lines to print. */
export async function demoLoginLines(db: Queries, settings: ServerSettings): Promise<string[]> {
  const present = new Set(
    (await db.all<{ login_name: string }>('SELECT login_name FROM learners')).map(
      (r) => r.login_name,
    ),
  );
  const rows = DEMO_LEARNERS.filter((d) => present.has(d.loginName));
  if (rows.length === 0) return [];
  // The demo password is printed only while it is the documented default.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'the password in ARBELIN_DEMO_PASSWORD';
  return [
    `Demo logins (${password}, as set when the database was created):`,
    ...rows.map(
      (d) =>
        `  ${d.loginName.padEnd(10)} ${d.actualName}  tabs ${d.tabs.join(',')}, ${d.grid.length} menus`,
    ),
  ];
}

/** Opens and migrates the database, and seeds the demo organisation into an empty one. */
async function prepareDatabase(settings: ServerSettings): Promise<Db> {
  const db = await openDb(settings);
  // nodes starting together: one seeds, the others find it seeded
  await db.exclusive(async () => {
    if (await isSeeded(db)) return;
    console.log(`Creating the demo organisation in ${databaseName(settings)} ...`);
    await seedDatabase(db, settings, new Date());
  });
  // pictures an earlier version kept in the database go to the picture folder, once
  const moved = await moveUploadsOut(db, pictureStore(settings));
  if (moved > 0 && db.engine === 'sqlite') {
    console.log(
      `Moved ${moved} uploaded pictures to ${settings.uploadDir}; compacting the database ...`,
    );
    try {
      await db.exec('VACUUM');
    } catch (err) {
      // another process holds the file: the space is reused all the same, only not given back
      console.warn(`The database was not compacted (${(err as Error).message}); VACUUM it later.`);
    }
  }
  // made and kept on the first start when no key is set
  await paymentSecret(db, settings);
  return db;
}

/** Message the primary sends a server process to stop it as a signal would. */
const STOP = 'arbelin:stop';
/** Set for the process of a cluster that runs the match channel. */
const CHANNEL_PROCESS = 'ARBELIN_CHANNEL_PROCESS';
/** The slot of that process. */
const CHANNEL = -1;

/**
 * Starts the server: one process, or with `ARBELIN_PROCESSES` above 1 a primary that prepares
 * the database and then runs that many server processes sharing the port (node:cluster). The
 * primary answers nothing itself; it starts a process again when one ends unasked.
 */
export async function main(env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance | void> {
  if (cluster.isWorker && env[CHANNEL_PROCESS])
    return runUntilStopped(startChannelProcess(env), STOP);
  const settings = readSettings(env);
  if (cluster.isPrimary && (settings.processes ?? 1) > 1) return runPrimary(settings);
  return runServer(settings, env);
}

async function runPrimary(settings: ServerSettings): Promise<void> {
  const count = settings.processes!;
  // without match nodes the channel runs in a process of its own, started first, which every
  // server process sends learners to: in each process its own, a group's learners could not meet
  let channelPort = settings.matchNodes?.length ? undefined : channelProcessPort(settings);
  let nodes: string | undefined;
  const db = await prepareDatabase(settings);
  const lines = await demoLoginLines(db, settings);
  await db.close();
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) });
  let stopping = false;
  let listening = 0;
  let announced = false;
  const slots = new Map<number, number>();
  const fork = (slot: number) => {
    // the practice opponents play on the first process only, so that each competition has one set
    const practice = slot === 0 && settings.practiceOpponents !== false;
    const worker = cluster.fork(
      slot === CHANNEL
        ? { [CHANNEL_PROCESS]: '1', ARBELIN_MATCH_PORT: channelPort ? String(channelPort) : '' }
        : {
            ARBELIN_PRACTICE_OPPONENTS: practice ? '1' : '0',
            ...(nodes && { ARBELIN_MATCH_NODES: nodes }),
          },
    );
    slots.set(worker.id, slot);
  };
  const forkServers = () => {
    for (let slot = 0; slot < count; slot++) fork(slot);
  };
  const serving = new WeakSet<Worker>();
  // one that serves finishes its requests first; one still starting has none
  const stopAll = () => {
    for (const w of Object.values(cluster.workers ?? {})) {
      if (w && serving.has(w)) w.send(STOP);
      else w?.process.kill('SIGTERM');
    }
  };
  cluster.on('listening', (worker, address) => {
    serving.add(worker);
    if (slots.get(worker.id) === CHANNEL) {
      if (nodes) return;
      channelPort = address.port;
      nodes = channelEntry(settings, channelPort);
      return forkServers();
    }
    if (++listening !== count || announced) return;
    announced = true;
    const host = urlHost(address.address);
    console.log(`Arbelin reference server: http://${host}:${address.port}/ (${count} processes)`);
    if (nodes) console.log(`Its match channel: ws://${nodes}/ (a process of its own)`);
    for (const line of lines) console.log(line);
  });
  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker.id)!;
    slots.delete(worker.id);
    if (stopping) {
      if (slots.size === 0) process.exit(0);
      return;
    }
    if (listening < count) {
      // one that could not start would fail again: stop them all
      console.error(`a server process could not start (${signal ?? code}); stopping`);
      stopping = true;
      stopAll();
      if (slots.size === 0) process.exit(1);
      return;
    }
    console.error(
      `server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    if (slot !== CHANNEL) listening--;
    setTimeout(() => fork(slot), 1000).unref();
  });
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    stopAll();
    // a process that does not end by then is ended
    setTimeout(() => process.exit(1), 15_000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (channelPort === undefined) forkServers();
  else fork(CHANNEL);
}

async function runServer(
  settings: ServerSettings,
  env: NodeJS.ProcessEnv,
): Promise<FastifyInstance> {
  configureHashPool({
    workers: settings.hashWorkers ?? DEFAULTS.hashWorkers!,
    queue: settings.hashQueue ?? DEFAULTS.hashQueue!,
  });
  // under a primary, the database is prepared already
  const db = cluster.isWorker ? await openDb(settings) : await prepareDatabase(settings);
  // another built client (a deployment's own build, or a test's copy) may be served instead
  const distDir = env.ARBELIN_CLIENT_DIR?.trim() || undefined;
  const app = buildApp(settings, { sql: db, logger: true, distDir });
  // the match channel upgrades on the same server, unless it runs on match nodes of its own
  // (`npm run match`); its sockets close before the database
  if (!settings.matchNodes?.length) {
    const match = attachMatchServer(app.server, {
      sql: db,
      settings,
    });
    app.addHook('preClose', () => match.close());
  }
  app.addHook('onClose', () => db.close());
  let address: string;
  try {
    address = await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app.close();
    throw err;
  }
  // asked for any free port, the lobby and the policy announce the one bound
  const bound = app.server.address();
  if (settings.port === 0 && bound !== null && typeof bound === 'object')
    settings.port = bound.port;
  if (cluster.isPrimary) {
    console.log(`Arbelin reference server: ${address}/`);
    for (const line of await demoLoginLines(db, settings)) console.log(line);
  }

  let stopping = false;
  const close = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // a second signal ends the process at once
  const stop = () => (stopping ? process.exit(1) : close());
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('message', (m) => m === STOP && close());
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
