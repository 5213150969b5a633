// What the page decides before it is drawn. These functions are also written into index.html
// by the build (as their own source), so they use nothing but their arguments and the browser.

/** The preference store's own keys begin with this. */
export const PREF_PREFIX = 'arbelin:';
/** The stored user record's preference. */
export const USER_KEY = 'userInfo';

/** A stored user record that names a login: one with its `LoginID`. */
export function hasLogin(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const id = (record as { LoginID?: unknown }).LoginID;
  return typeof id === 'string' && id !== '';
}

/** What the page fetches before its first frame: the entry script and each start's files. */
export interface StartFiles {
  entry: string;
  login: string[];
  main: string[];
}

/**
 * Marks the start the page will take ("main" for a stored login, else "login") on the root
 * element, so that a stored login never shows the drawn login form; then puts in the first
 * screen's style sheets and chunks and the entry script, all in one wave: at once for a stored
 * login, after the drawn form's first frame otherwise, so that nothing of the app's holds up
 * the form the learner can already type into.
 */
export function startGate(
  files: StartFiles,
  storageKey: string,
  loggedIn: (record: unknown) => boolean,
): void {
  let stored = false;
  try {
    stored = loggedIn(JSON.parse(localStorage.getItem(storageKey) ?? 'null'));
  } catch {
    stored = false;
  }
  const start = stored ? 'main' : 'login';
  document.documentElement.setAttribute('data-start', start);
  // a stored login has no use for the drawn form: it goes before the browser looks at the
  // page's forms
  if (stored) {
    const drop = () => document.getElementById('prerender')?.remove();
    document.addEventListener('DOMContentLoaded', drop, { once: true });
  }
  const load = () => {
    // the entry script first: it is the largest, and everything waits for it
    const script = document.createElement('script');
    script.type = 'module';
    script.src = `./${files.entry}`;
    document.head.appendChild(script);
    for (const file of files[start]) {
      const link = document.createElement('link');
      link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload';
      link.href = `./${file}`;
      document.head.appendChild(link);
    }
  };
  // a task queued in a frame's callback runs once that frame is painted
  if (start === 'main' || document.visibilityState === 'hidden') load();
  else requestAnimationFrame(() => setTimeout(load, 0));
}
