import type { Database } from 'better-sqlite3';

/**
 * Runs `write` (a transaction) so that its commit is on disk when it returns. The connection
 * otherwise commits with `synchronous = NORMAL`, where a power cut may take the last commits
 * back (never the file): right for saved answers and learning time, which the client sends
 * again, not for a submission, a payment or a points change. A commit with `FULL` also makes
 * every commit before it durable. Inside a transaction, the outermost commit decides.
 */
export function durably<T>(db: Database, write: () => T): T {
  if (db.inTransaction) return write();
  db.pragma('synchronous = FULL');
  try {
    return write();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}
