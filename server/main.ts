// Starts the reference server: settings, the database (created and seeded on first start),
// HTTP and the match channel. Run directly (`tsx server/main.ts`) or through scripts/start.ts.
import { pathToFileURL } from 'node:url';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './http';
import { configureHashPool } from './hashPool';
import { paymentSecret } from './actions/shop';
import type { ServerSettings } from './actions/types';
import { openDatabase } from './db/open';
import { isSeeded, seedDatabase } from './db/seed';
import { DEMO_LEARNERS } from './db/seed/core';
import { attachMatchServer } from './match/server';
import { moveUploadsOut, pictureStore } from './storedPictures';
import { DEFAULT_DEMO_PASSWORD, DEFAULTS, readSettings } from './settings';

/** The demo accounts present in the database, as lines to print. */
export function demoLoginLines(db: Database, settings: ServerSettings): string[] {
  const present = new Set(
    (db.prepare('SELECT login_name FROM learners').all() as { login_name: string }[]).map(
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

export async function main(env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  const settings = readSettings(env);
  configureHashPool({
    workers: settings.hashWorkers ?? DEFAULTS.hashWorkers!,
    queue: settings.hashQueue ?? DEFAULTS.hashQueue!,
  });
  const db = openDatabase(settings.dbFile);
  if (!isSeeded(db)) {
    console.log(`Creating the demo organisation in ${settings.dbFile} ...`);
    await seedDatabase(db, settings, new Date());
  }
  // pictures an earlier version kept in the database go to the picture folder, once
  const moved = await moveUploadsOut(db, pictureStore(settings));
  if (moved > 0) {
    console.log(
      `Moved ${moved} uploaded pictures to ${settings.uploadDir}; compacting the database ...`,
    );
    db.exec('VACUUM');
  }
  // made and kept on the first start when no key is set
  paymentSecret(db, settings);
  // another built client (a deployment's own build, or a test's copy) may be served instead
  const distDir = env.ARBELIN_CLIENT_DIR?.trim() || undefined;
  const app = buildApp(settings, { db, logger: true, distDir });
  // the match channel upgrades on the same server, unless it runs on match nodes of its own
  // (`npm run match`); its sockets close before the database
  if (!settings.matchNodes?.length) {
    const match = attachMatchServer(app.server, { db, settings });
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
  console.log(`Arbelin reference server: ${address}/`);
  for (const line of demoLoginLines(db, settings)) console.log(line);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return app;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
