// Whether the built client is missing or older than its sources.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the client build reads, relative to the repository. */
export const CLIENT_SOURCES = ['app', 'protocol', 'vite.config.ts', 'tsconfig.json'];

function newest(path: string): number {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

export function clientNeedsBuild(
  root: string,
  sources: readonly string[] = CLIENT_SOURCES,
): boolean {
  const built = newest(join(root, 'dist', 'index.html'));
  return built === 0 || sources.some((s) => newest(join(root, s)) > built);
}
