// `npm run build:native`: builds the client for the packaged app (`vite build --mode native`,
// for the service in VITE_SERVER_URL) into dist-native/, then `cap sync` copies it into the
// Android and iOS projects and brings their plugin lists up to date.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { runCli } from './cap';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function buildNativeClient(): Promise<void> {
  if (!process.env.VITE_SERVER_URL) {
    console.log(
      'VITE_SERVER_URL is not set: the app talks to http://127.0.0.1:8080 (a reference server ' +
        'on this machine, reached from the iOS simulator, or from Android after ' +
        '`adb reverse tcp:8080 tcp:8080`)',
    );
  }
  await build({ configFile: `${root}vite.config.ts`, mode: 'native', logLevel: 'warn' });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.chdir(root);
  await buildNativeClient();
  process.exit(runCli(['sync']));
}
