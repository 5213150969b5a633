/**
 * What the app does when a page's module cannot be loaded. After a new build has been deployed
 * the modules of the old one are gone, so the app reloads once to start on the new build; a
 * failure again soon after (or without network) is shown on the page instead, with "重试".
 */
import { isOnline } from './network';

const RELOADED_KEY = 'arbelin:reloaded-for-build';
/** A second failure within this time does not reload again. */
export const RELOAD_ONCE_MS = 60_000;

let reloadApp = (): void => globalThis.location.reload();

/** Test support: what reloading the app does. */
export function setAppReload(fn: () => void): void {
  reloadApp = fn;
}

/** Reloads the app when that may help; true when it does (the page then waits for it). */
export function reloadForNewBuild(now = Date.now()): boolean {
  if (!isOnline()) return false;
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY) ?? 0);
    if (now - last < RELOAD_ONCE_MS) return false;
    sessionStorage.setItem(RELOADED_KEY, String(now));
  } catch {
    // without a session store the app could reload over and over: it does not reload at all
    return false;
  }
  reloadApp();
  return true;
}
