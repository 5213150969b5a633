/*
 * Checks which commands .ci/run issues, and in what order, without installing anything. Each test
 * calls ciRun, which builds a throwaway checkout, replaces the commands on PATH with stubs that
 * append to one shared log, and returns that log's lines for an exact comparison. The user id and
 * the programs already present are the inputs that vary.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/** Runs .ci/run in a bare checkout whose PATH holds only logging stand-ins, as user `uid`. */
function ciRun(uid: number, have: readonly string[] = []): string[] {
  const root = mkdtempSync(join(tmpdir(), 'arbelin-ci-'));
  mkdirSync(join(root, '.ci'));
  copyFileSync(join(import.meta.dirname, '..', '.ci', 'run'), join(root, '.ci', 'run'));
  const bin = join(root, 'bin');
  const log = join(root, 'log');
  mkdirSync(bin);
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  for (const name of ['apt-get', 'npm']) stub(name, `echo "${name} $*" >> "${log}"`);
  // Skips leading options, logs just the command's name and then runs it, so one call through sudo
  // leaves two lines: "sudo apt-get", then the stub's own "apt-get update -qq".
  stub(
    'sudo',
    `while [ "\${1#-}" != "$1" ]; do shift; done; echo "sudo $1" >> "${log}"; exec "$@"`,
  );
  for (const name of have) stub(name, 'exit 0');
  stub('id', `[ "$1" = -u ] && echo ${uid}`);
  // PATH holds nothing but bin, so the real dirname has to be linked in.
  symlinkSync(
    execFileSync('/bin/bash', ['-c', 'command -v dirname']).toString().trim(),
    join(bin, 'dirname'),
  );
  try {
    // A non-zero exit throws here, so a failing script fails the test before its log is read.
    execFileSync('/bin/bash', [join(root, '.ci', 'run')], {
      env: { PATH: bin, HOME: root },
      stdio: 'ignore',
    });
    return readFileSync(log, 'utf8').trim().split('\n');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const ENGINES = ['redis-server', 'nats-server'];

// The second "sudo apt-get" belongs to the install line that follows in the shared expectation.
it.each([
  [1000, ['sudo apt-get', 'apt-get update -qq', 'sudo apt-get']],
  [0, ['apt-get update -qq']],
])('as user %i installs the missing Chromium and engines, then runs the tests', (uid, before) => {
  expect(ciRun(uid)).toEqual([
    ...before,
    'apt-get install -y -qq chromium redis-server nats-server',
    'npm ci --no-audit --no-fund',
    'npm test',
  ]);
});

it.each([
  [['chromium'], 'apt-get install -y -qq redis-server nats-server'],
  [['chromium', 'nats-server'], 'apt-get install -y -qq redis-server'],
])('with %j on PATH installs only the rest', (have, install) => {
  expect(ciRun(0, have)).toEqual([
    'apt-get update -qq',
    install,
    'npm ci --no-audit --no-fund',
    'npm test',
  ]);
});

it('installs nothing when Chromium and the engines are on PATH', () => {
  expect(ciRun(1000, ['chromium', ...ENGINES])).toEqual([
    'npm ci --no-audit --no-fund',
    'npm test',
  ]);
});
