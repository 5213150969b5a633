/*
 * Takes clientNeedsBuild through three states of a temporary tree: nothing built, a build newer
 * than its sources, then one nested source newer than the build.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { clientNeedsBuild } from './build-check';

function tree(): string {
  const root = mkdtempSync(join(tmpdir(), 'arbelin-build-'));
  mkdirSync(join(root, 'app', 'core'), { recursive: true });
  writeFileSync(join(root, 'app', 'core', 'login.tsx'), '');
  return root;
}

function setTime(path: string, seconds: number) {
  utimesSync(path, seconds, seconds);
}

it('builds when the client is missing or a source is newer, anywhere below app/', () => {
  const root = tree();
  expect(clientNeedsBuild(root)).toBe(true);
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '');
  // The folders are dated too, because a folder's own modification time counts as a source time;
  // left at the present, they would exceed 2000.
  for (const p of ['app/core/login.tsx', 'app/core', 'app']) setTime(join(root, p), 1000);
  setTime(join(root, 'dist', 'index.html'), 2000);
  expect(clientNeedsBuild(root)).toBe(false);
  setTime(join(root, 'app', 'core', 'login.tsx'), 3000);
  expect(clientNeedsBuild(root)).toBe(true);
});
