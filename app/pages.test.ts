// Every name the app can open has a page: the home grid's menu table, the bottom tab table and
// every window or frame a screen opens (read from the screens' own code). A name that is not
// registered in `pages` fails here, unless it is in PENDING below.
import { describe, expect, it } from 'vitest';
import { buildMenuTable, buildTabTable } from './core/menus';
import { pages } from './pages';

/**
 * Names the tables or screens open whose screens are not built yet. Each screen that gets built
 * takes its names out of this list; the list only ever shrinks.
 */
const PENDING: readonly string[] = [];

/** The entry page comes with the first script, not from the table. */
const REGISTERED = new Set([...Object.keys(pages), 'index']);

const everything = import.meta.glob<string>(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/** The app's own code: test support (the harness and what builds on it) opens stand-ins. */
const sources = Object.fromEntries(
  Object.entries(everything).filter(
    ([file, text]) => !file.startsWith('./testing/') && !/from '[./]+testing\/harness'/.test(text),
  ),
);

/** Page name → the source of its module, from the page tables' `name: () => import('path')`. */
function pageModules(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [file, text] of Object.entries(sources)) {
    for (const m of text.matchAll(/(\w+): \(\) => import\('([^']+)'\)/g)) {
      const path = new URL(m[2]!, `file:///app/${file.slice(2)}`).pathname.replace('/app/', './');
      const source = sources[`${path}.tsx`] ?? sources[`${path}.ts`];
      if (source !== undefined) out.set(m[1]!, source);
    }
  }
  return out;
}

/** Where each name is opened from, for the failure message. */
function openedNames(): Map<string, string> {
  const found = new Map<string, string>();
  const add = (name: string, from: string) => {
    if (!found.has(name)) found.set(name, from);
  };
  for (const entry of Object.values(buildMenuTable())) add(entry.url, `menu ${entry.id}`);
  for (const tab of Object.values(buildTabTable())) {
    const c = tab.content;
    if (c.kind === 'frame') add(c.page, `tab ${tab.id}`);
    else if (c.kind === 'window') add(c.page, `tab ${tab.id}`);
    else for (const f of c.frames) add(f.page ?? f.name, `tab ${tab.id}`);
  }
  const windows: [string, string, string][] = [];
  for (const [file, text] of Object.entries(sources)) {
    // openNewWindow(ctx, 'window'[, 'page']) opens the page named after the window by default
    for (const m of text.matchAll(/openNewWindow\(\s*[\w.]+,\s*'(\w+)'(?:,\s*'(\w*)')?/g)) {
      windows.push([m[1]!, m[2] || m[1]!, file]);
    }
    // frames and windows described as records: { name: 'x', page: 'y' }, { win: 'x' }
    for (const m of text.matchAll(/\bpage: '(\w+)'/g)) add(m[1]!, file);
    for (const m of text.matchAll(/\bwin: '(\w+)'(?:,\s*page: '(\w+)')?/g)) {
      windows.push([m[1]!, m[2] ?? m[1]!, file]);
    }
  }
  const modules = pageModules();
  for (const entry of Object.values(buildMenuTable()))
    windows.push([entry.winName, entry.url, 'menu']);
  for (const [win, page, from] of windows) {
    add(page, from);
    // a window page with a title bar opens its body frame, named after the window
    const source = modules.get(page);
    if (source && /\b(windowPage|initFrameInWin)\b/.test(source)) add(`${win}_body`, from);
  }
  return found;
}

describe('the page table', () => {
  const opened = openedNames();

  it('has a page for every name that can be opened, but those still to build', () => {
    const missing = [...opened]
      .filter(([name]) => !REGISTERED.has(name) && !PENDING.includes(name))
      .map(([name, from]) => `${name} (opened by ${from})`);
    expect(missing).toEqual([]);
  });

  it('lists as still to build only names that are opened and not built', () => {
    expect(PENDING.filter((name) => REGISTERED.has(name))).toEqual([]);
    expect(PENDING.filter((name) => !opened.has(name))).toEqual([]);
  });

  it('reads the names it checks from the tables and the screens', () => {
    for (const name of [
      'test',
      'classify_body',
      'user_body',
      'researchRadio_body',
      'formalTest_body',
    ])
      expect(opened.has(name), name).toBe(true);
  });
});
