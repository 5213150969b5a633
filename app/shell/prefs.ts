/**
 * The preference store: a persistent, synchronous map from text keys to JSON values.
 * Backed by localStorage under a prefix so that `clearPrefs` removes only this app's keys; a
 * native build installs its own storage with `setPrefStorage` before the first screen.
 */
import { PREF_PREFIX as PREFIX } from './startGate';
import { toast } from './ui';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What the store needs of its storage: the part of `Storage` it uses. */
export type PrefStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

let installed: PrefStorage | undefined;

/** Installs the storage the store keeps its values in; undefined goes back to localStorage. */
export function setPrefStorage(s: PrefStorage | undefined): void {
  installed = s;
}

function storage(): PrefStorage | undefined {
  if (installed) return installed;
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

// Used when the browser refuses storage (private mode): the app still runs for the session.
const fallback = new Map<string, string>();

function read(key: string): string | null {
  const s = storage();
  return s ? s.getItem(PREFIX + key) : (fallback.get(key) ?? null);
}

/** The text every failure of the app shows when nothing more is known. */
const UNKNOWN_ERROR = '未知错误!';

/**
 * Stores a value. One the store cannot hold (over the browser's quota) is not stored: the old
 * value stays, the learner sees "未知错误!", and the answer is false, so the caller can leave
 * the app as it was.
 */
export function setPref(key: string, value: unknown): boolean {
  const text = JSON.stringify(value ?? null);
  const s = storage();
  if (!s) {
    fallback.set(key, text);
    return true;
  }
  try {
    // the same value again costs no write (the menu table, for one, is stored at every start)
    if (s.getItem(PREFIX + key) !== text) s.setItem(PREFIX + key, text);
    return true;
  } catch {
    toast(UNKNOWN_ERROR);
    return false;
  }
}

/** The stored value, or undefined when the key is absent or unreadable. */
export function getPref<T = unknown>(key: string): T | undefined {
  const text = read(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function removePref(key: string): void {
  const s = storage();
  if (s) s.removeItem(PREFIX + key);
  else fallback.delete(key);
}

export function clearPrefs(): void {
  const s = storage();
  if (!s) {
    fallback.clear();
    return;
  }
  const mine: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(PREFIX)) mine.push(k);
  }
  for (const k of mine) s.removeItem(k);
}

/** Every key currently stored (without the prefix). */
export function prefKeys(): string[] {
  const s = storage();
  if (!s) return [...fallback.keys()];
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
  }
  return keys;
}
