import type { PreferencesPlugin } from '@capacitor/preferences';
import { PREF_PREFIX } from '../startGate';
import type { PrefStorage } from '../prefs';

/**
 * The preference store in the device's own storage (the system's preferences of the app), which
 * the system never clears as it may clear a web view's. Read whole at start, so that the store
 * stays synchronous; each change is written through, in order. A copy stays in localStorage for
 * the page's gate, which decides the first screen before any script has loaded.
 */
export class NativePrefStorage implements PrefStorage {
  private readonly values = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly plugin: PreferencesPlugin,
    private readonly mirror: Storage | undefined,
    private readonly failed: () => void,
  ) {}

  /**
   * Reads every value of the app. On the first start with native storage, values an earlier
   * build kept in the web view are carried over.
   */
  static async load(
    plugin: PreferencesPlugin,
    mirror: Storage | undefined,
    failed: () => void,
  ): Promise<NativePrefStorage> {
    const store = new NativePrefStorage(plugin, mirror, failed);
    const { keys } = await plugin.keys();
    const mine = keys.filter((k) => k.startsWith(PREF_PREFIX));
    const read = await Promise.all(
      mine.map(async (key) => [key, (await plugin.get({ key })).value] as const),
    );
    for (const [key, value] of read) if (value !== null) store.values.set(key, value);
    const mirrored = mirrorKeys(mirror);
    if (store.values.size === 0 && mirrored.length > 0) {
      for (const key of mirrored) store.setItem(key, mirror!.getItem(key) ?? 'null');
    } else {
      // the copy follows the device's store, never the other way round
      for (const key of mirrored) if (!store.values.has(key)) safely(() => mirror!.removeItem(key));
      for (const [key, value] of store.values) safely(() => mirror?.setItem(key, value));
    }
    return store;
  }

  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
    safely(() => this.mirror?.setItem(key, value));
    this.queue(() => this.plugin.set({ key, value }));
  }
  removeItem(key: string): void {
    this.values.delete(key);
    safely(() => this.mirror?.removeItem(key));
    this.queue(() => this.plugin.remove({ key }));
  }

  /** Resolves once every change so far is in the device's store. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => this.failed());
  }
}

function mirrorKeys(mirror: Storage | undefined): string[] {
  const keys: string[] = [];
  try {
    for (let i = 0; mirror && i < mirror.length; i++) {
      const k = mirror.key(i);
      if (k?.startsWith(PREF_PREFIX)) keys.push(k);
    }
  } catch {
    // a web view that refuses its storage has no copy to read
  }
  return keys;
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // the copy is only a hint for the gate; the device's store holds the value
  }
}
