/** A revision stamp as read, or several joined into one text. */
export type Stamp = number | string;

/** What copies are kept per: the database, as its driver (or connection) object. */
type Owner = object;

/**
 * Copies of rows kept in memory, per database and key, each good for as long as the revision
 * stamp the database keeps for it is unchanged (triggers set the stamps). The database stays
 * the only truth: a copy is used only after its stamp has been read again, in the same
 * transaction as the work that relies on it. A copy is made from rows read after its stamp
 * (under READ COMMITTED each statement sees the latest commits, so the rows are at least as
 * new as the stamp says, never older); its stamps are random, so one a transaction wrote and
 * then rolled back is never read again. The least recently used copies go first.
 */
export class StampedCache<V> {
  private readonly byDb = new WeakMap<Owner, Map<number, { stamp: Stamp; value: V }>>();

  constructor(private readonly limit: number) {}

  private entries(db: Owner): Map<number, { stamp: Stamp; value: V }> {
    let entries = this.byDb.get(db);
    if (!entries) this.byDb.set(db, (entries = new Map()));
    return entries;
  }

  /** The copy kept under `key` when it was made at `stamp`; it stays kept. */
  get(db: Owner, key: number, stamp: Stamp): V | undefined {
    const entries = this.entries(db);
    const hit = entries.get(key);
    if (!hit || hit.stamp !== stamp) return undefined;
    // the most recently used goes last
    entries.delete(key);
    entries.set(key, hit);
    return hit.value;
  }

  /**
   * Like `get`, but the copy is no longer kept: for a caller that changes it in place, and
   * keeps it again with `set` once its writes are done.
   */
  take(db: Owner, key: number, stamp: Stamp): V | undefined {
    const entries = this.entries(db);
    const hit = entries.get(key);
    entries.delete(key);
    return hit && hit.stamp === stamp ? hit.value : undefined;
  }

  set(db: Owner, key: number, stamp: Stamp, value: V): void {
    const entries = this.entries(db);
    entries.delete(key);
    entries.set(key, { stamp, value });
    if (entries.size > this.limit) entries.delete(entries.keys().next().value!);
  }

  drop(db: Owner, key: number): void {
    this.byDb.get(db)?.delete(key);
  }
}
