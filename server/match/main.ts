// A match node: the match channel in a process of its own (`npm run match`), on the database the
// HTTP nodes use (the SQLite file or PostgreSQL). It listens on HOST and the port of its entry in
// ARBELIN_MATCH_NODES (ARBELIN_MATCH_NODE says which, from 1); with several nodes they share a
// final through the bus of ARBELIN_MATCH_BUS. A plain request is answered 200 on `/health` and 404 otherwise.
import { createServer, type Server } from 'node:http';
import { pathToFileURL } from 'node:url';
import { isSeeded } from '../db/seed';
import { databaseName, openDb } from '../db/open';
import { readSettings } from '../settings';
import type { ServerSettings } from '../actions/types';
import { openBus, type Bus } from './bus';
import { attachMatchServer, type MatchServer } from './server';

export interface MatchNodeProcess {
  server: Server;
  match: MatchServer;
  port: number;
  close(): Promise<void>;
}

/** The settings a match node cannot run without, as a readable error. */
export function checkNodeSettings(s: ServerSettings): void {
  const nodes = s.matchNodes ?? [];
  if (nodes.length === 0) throw new Error('a match node needs ARBELIN_MATCH_NODES (host:port,...)');
  const n = s.matchNode ?? (nodes.length === 1 ? 1 : 0);
  if (n < 1 || n > nodes.length)
    throw new Error(
      `ARBELIN_MATCH_NODE must say which of the ${nodes.length} nodes this is (1 to ${nodes.length})`,
    );
  if (nodes.length > 1 && !s.matchBus)
    throw new Error('several match nodes need a bus: ARBELIN_MATCH_BUS=redis://... or nats://...');
  if (nodes.length > 1 && !s.matchSecret)
    throw new Error('several match nodes must share ARBELIN_MATCH_SECRET');
}

export async function startMatchNode(
  env: NodeJS.ProcessEnv = process.env,
  opts: { log?: boolean } = {},
): Promise<MatchNodeProcess> {
  const settings = readSettings(env);
  checkNodeSettings(settings);
  const node = settings.matchNode ?? 1;
  const entry = settings.matchNodes![node - 1]!;
  const started = await serve({ ...settings, matchNode: node }, entry.port);
  if (opts.log !== false)
    console.log(
      `Arbelin match node ${node} of ${settings.matchNodes!.length}: ws://${settings.host}:${started.port}/`,
    );
  return started;
}

/**
 * The port of the match channel's own process beside several server processes on one machine:
 * `ARBELIN_MATCH_PORT`, else the one after `PORT` (any free one when `PORT` is 0).
 */
export function channelProcessPort(s: ServerSettings): number {
  const port = s.matchPort ?? (s.port === 0 ? 0 : s.port + 1);
  if (port > 65535)
    throw new Error('PORT is the last port: set ARBELIN_MATCH_PORT for the channel');
  return port;
}

/**
 * The match channel of several server processes on one machine without match nodes: one process
 * of its own, which every server process sends the learners to, so that a group meets.
 */
export function startChannelProcess(env: NodeJS.ProcessEnv): Promise<MatchNodeProcess> {
  const settings = readSettings(env);
  return serve(
    { ...settings, matchNodes: undefined, matchNode: undefined },
    channelProcessPort(settings),
  );
}

/** The channel on `port`, on the database of the settings and the bus when there is one. */
async function serve(settings: ServerSettings, port: number): Promise<MatchNodeProcess> {
  const db = await openDb(settings);
  if (!(await isSeeded(db))) {
    await db.close();
    throw new Error(
      `${databaseName(settings)} has no organisation yet: start an HTTP node on it first`,
    );
  }
  // the bus delivers to the channel made after it
  const late: { match?: MatchServer } = {};
  let bus: Bus | undefined;
  try {
    if (settings.matchBus) bus = await openBus(settings.matchBus, (m) => late.match?.receive(m));
  } catch (err) {
    await db.close();
    throw err;
  }
  const server = createServer((req, res) => {
    res.writeHead(req.url === '/health' ? 200 : 404, { 'content-type': 'text/plain' });
    res.end(req.url === '/health' ? 'ok' : 'not found');
  });
  const match = (late.match = attachMatchServer(server, {
    sql: db,
    settings,
    bus,
  }));
  const close = async () => {
    await match.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await bus?.close();
    await db.close();
  };
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, settings.host, () => resolve());
    });
  } catch (err) {
    await close().catch(() => {});
    throw err;
  }
  return { server, match, port: (server.address() as { port: number }).port, close };
}

/**
 * Runs a node until SIGINT or SIGTERM (or `stopMessage` from a cluster's primary), then closes
 * it; a node that cannot start ends the process with its reason.
 */
export function runUntilStopped(start: Promise<MatchNodeProcess>, stopMessage?: string): void {
  start.then(
    (node) => {
      let stopping = false;
      const stop = () => {
        if (stopping) process.exit(1);
        stopping = true;
        node.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      if (stopMessage) process.on('message', (m) => m === stopMessage && stop());
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runUntilStopped(startMatchNode());
}
