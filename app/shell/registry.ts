import type { PageClass } from './page';
import { reloadForNewBuild } from './recovery';

/** A page module loaded on first use; its default export is the page class. */
export type PageLoader = () => Promise<{ default: PageClass }>;

const loaders = new Map<string, PageLoader>();
const classes = new Map<string, PageClass>();
/** The table of the pages the first screen does without, while it is still to load. */
let later: (() => Promise<Record<string, PageLoader>>) | undefined;
let laterIn: Promise<void> | undefined;

/** Registers pages by name, each as a lazy loader or, in tests, a class. */
export function registerPages(table: Record<string, PageLoader | PageClass>): void {
  for (const [name, entry] of Object.entries(table)) {
    if (isPageClass(entry)) classes.set(name, entry);
    else loaders.set(name, entry);
  }
}

/**
 * Registers the pages of a table that loads on first need (a page of it opened) or by
 * `loadLaterPages`, so that the first script carries none of their names.
 */
export function registerPagesLater(load: () => Promise<Record<string, PageLoader>>): void {
  later = load;
  laterIn = undefined;
}

/** Loads the later pages' table now; a failed load is tried again on the next need. */
export function loadLaterPages(): Promise<void> {
  const load = later;
  if (!load) return Promise.resolve();
  return (laterIn ??= load().then(
    (table) => {
      if (later !== load) return;
      registerPages(table);
      later = undefined;
    },
    (e: unknown) => {
      if (later === load) laterIn = undefined;
      throw e;
    },
  ));
}

function isPageClass(entry: PageLoader | PageClass): entry is PageClass {
  return typeof entry.prototype?.view === 'function';
}

/**
 * The page class if already loaded, else a promise (of undefined when its module fails to load);
 * undefined for a page nobody registered.
 */
export function resolvePage(name: string): PageClass | Promise<PageClass | undefined> | undefined {
  const cls = classes.get(name);
  if (cls) return cls;
  const loader = loaders.get(name);
  if (!loader) {
    // a name the later table may hold; if the table cannot load, the page cannot either
    if (!later) return undefined;
    return loadLaterPages().then(
      () => (loaders.has(name) ? resolvePage(name) : undefined),
      () => (reloadForNewBuild() ? new Promise<never>(() => undefined) : undefined),
    );
  }
  return loader().then(
    (mod) => {
      classes.set(name, mod.default);
      return mod.default;
    },
    // a module that no longer exists after a new build: the app starts again on the new one
    // (it never settles then); otherwise the page shows that it could not load
    () => (reloadForNewBuild() ? new Promise<never>(() => undefined) : undefined),
  );
}

/**
 * Runs `next` once the named pages' modules are in (at once when they already are), so that
 * pages opened then start in one task and show in one frame.
 */
export function whenPagesLoaded(names: readonly string[], next: () => void): void {
  const pending = names.map(resolvePage).filter((p) => p instanceof Promise);
  if (pending.length === 0) next();
  else void Promise.all(pending).then(next);
}

export function clearRegistry(): void {
  loaders.clear();
  classes.clear();
  later = undefined;
  laterIn = undefined;
}
