// `npm run cap -- <command>`: the Capacitor CLI, which wants Node 22, under a Node 22 taken from
// the npm registry (its `node` package ships the binary), while the app and its server stay on
// the Node they were installed with. Where that Node is already 22 or later, it runs there.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The Node the CLI runs under when this one is older: exact, so every machine runs the same. */
export const CLI_NODE = '22.24.0';

const root = fileURLToPath(new URL('..', import.meta.url));
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));

/** The command line that runs the CLI with `args` under a Node it accepts. */
export function cliCommand(args: readonly string[], version = process.versions.node): string[] {
  if (Number(version.split('.')[0]) >= 22) return [process.execPath, cli, ...args];
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return [npm, 'exec', '--yes', `--package=node@${CLI_NODE}`, '--', 'node', cli, ...args];
}

/**
 * Runs the CLI in the project at `cwd`; answers its exit status. No terminal input: it never
 * stops to ask (and sends no usage figures, which it does only in a terminal).
 */
export function runCli(args: readonly string[], cwd = root, quiet = false): number {
  const [command, ...rest] = cliCommand(args);
  const out = quiet ? 'pipe' : 'inherit';
  const run = spawnSync(command!, rest, { cwd, stdio: ['ignore', out, out], encoding: 'utf8' });
  if (quiet && run.status !== 0) process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
  if (run.error) throw run.error;
  return run.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(runCli(process.argv.slice(2)));
}
