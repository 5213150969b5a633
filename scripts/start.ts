// `npm start`: builds the client when it is missing or out of date, then starts the reference
// server, which prints its address and the demo logins.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { main } from '../server/main';
import { clientNeedsBuild } from './build-check';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

if (clientNeedsBuild(root)) {
  console.log('Building the client ...');
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
}
try {
  await main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
