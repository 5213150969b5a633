// What a learner may keep in pictures: a quota of bytes and a number per hour, checked in the
// transaction that records them, so parallel uploads (from any server process) cannot pass it
// together. Files are written before their rows, so a row never names a missing file; a
// refused or failed upload takes its files away again.
import { randomBytes } from 'node:crypto';
import type { ActionContext, ServerSettings } from './actions/types';
import type { Db, Queries } from './db/driver';
import { folderStore, type PictureStore } from './pictureStore';
import type { PictureKind } from './uploads';

export type UploadKind = 'forum' | 'photo';

export interface CheckedPicture {
  bytes: Buffer;
  kind: PictureKind;
}

const HOUR_MS = 3600_000;
const MIB = 1024 * 1024;

const stores = new Map<string, PictureStore>();

/** The picture store of these settings' folder. */
export function pictureStore(settings: Pick<ServerSettings, 'uploadDir'>): PictureStore {
  let store = stores.get(settings.uploadDir);
  if (!store) stores.set(settings.uploadDir, (store = folderStore(settings.uploadDir)));
  return store;
}

function newName(picture: CheckedPicture): string {
  return `${randomBytes(16).toString('hex')}.${picture.kind.ext}`;
}

/** Why these pictures may not be kept now, or undefined when they may. */
async function refusal(
  q: Queries,
  settings: ServerSettings,
  learnerId: number,
  pictures: readonly CheckedPicture[],
  kind: UploadKind,
  now: number,
): Promise<string | undefined> {
  const perHour = settings.uploadsPerHour;
  if (pictures.length > perHour) return `每小时最多上传${perHour}张图片`;
  const recent = (
    await q.all<{ at: number }>(
      'SELECT at FROM upload_events WHERE learner_id = ? AND at > ? ORDER BY at',
      learnerId,
      now - HOUR_MS,
    )
  ).map((r) => r.at);
  const over = recent.length + pictures.length - perHour;
  if (over > 0) {
    const minutes = Math.max(1, Math.ceil((recent[over - 1]! + HOUR_MS - now) / 60_000));
    return `上传图片过于频繁，请${minutes}分钟后再试`;
  }
  // a new photo replaces the old ones, so they do not count against it
  const used = (await q.get<{ bytes: number }>(
    `SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads
     WHERE learner_id = ? AND NOT (kind = 'photo' AND ? = 'photo')`,
    learnerId,
    kind,
  ))!.bytes;
  const incoming = pictures.reduce((sum, p) => sum + p.bytes.length, 0);
  if (used + incoming > settings.uploadQuotaMb * MIB)
    return `图片存储空间不足：每人最多可存${settings.uploadQuotaMb}MB图片`;
  return undefined;
}

/** Records the pictures as the learner's; answers the names of the photos they replace. */
async function admit(
  q: Queries,
  learnerId: number,
  pictures: readonly CheckedPicture[],
  names: readonly string[],
  kind: UploadKind,
  now: number,
): Promise<string[]> {
  const replaced =
    kind === 'photo'
      ? (
          await q.all<{ name: string }>(
            "SELECT name FROM uploads WHERE learner_id = ? AND kind = 'photo'",
            learnerId,
          )
        ).map((r) => r.name)
      : [];
  if (replaced.length > 0)
    await q.run("DELETE FROM uploads WHERE learner_id = ? AND kind = 'photo'", learnerId);
  for (const [i, p] of pictures.entries()) {
    await q.run(
      `INSERT INTO uploads (name, media_type, size, kind, learner_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      names[i]!,
      p.kind.mediaType,
      p.bytes.length,
      kind,
      learnerId,
      now,
    );
    await q.run('INSERT INTO upload_events (learner_id, at) VALUES (?, ?)', learnerId, now);
  }
  await q.run(
    'DELETE FROM upload_events WHERE learner_id = ? AND at <= ?',
    learnerId,
    now - HOUR_MS,
  );
  return replaced;
}

export type Kept<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Keeps checked pictures of the caller within the learner's quota and rate, and runs `record`
 * with their names in the same transaction `tx` (the rows that show them). A photo replaces the
 * learner's previous photos, whose files go once the new one is recorded.
 */
export async function keepPictures<T>(
  ctx: ActionContext,
  pictures: readonly CheckedPicture[],
  kind: UploadKind,
  record: (names: readonly string[], tx: Queries) => T | Promise<T>,
): Promise<Kept<T>> {
  const { sql, settings } = ctx;
  const learnerId = ctx.learner.id;
  const now = ctx.now().getTime();
  // refused early too, so that a learner over the limits costs no disk writes
  const early = await refusal(sql, settings, learnerId, pictures, kind, now);
  if (early) return { ok: false, message: early };
  const store = pictureStore(settings);
  const names = pictures.map(newName);
  let kept = false;
  try {
    await Promise.all(pictures.map((p, i) => store.write(names[i]!, p.bytes)));
    const outcome = await sql.transaction(
      async (tx): Promise<Kept<{ value: T; replaced: string[] }>> => {
        // the learner's uploads take turns: what one counts, the next sees
        await tx.get('SELECT id FROM learners WHERE id = ? FOR UPDATE', learnerId);
        const message = await refusal(tx, settings, learnerId, pictures, kind, now);
        if (message) return { ok: false, message };
        const replaced = await admit(tx, learnerId, pictures, names, kind, now);
        return { ok: true, value: { value: await record(names, tx), replaced } };
      },
    );
    if (!outcome.ok) return outcome;
    kept = true;
    // a file left behind is only space, never shown again: the answer does not wait on it
    await store.remove(outcome.value.replaced).catch(() => undefined);
    return { ok: true, value: outcome.value.value };
  } finally {
    if (!kept) await store.remove(names).catch(() => undefined);
  }
}

/**
 * Writes the pictures an earlier version kept in the database to the store and empties their
 * rows; answers how many moved. Safe to run from several processes at once.
 */
export async function moveUploadsOut(db: Db, store: PictureStore): Promise<number> {
  let moved = 0;
  let after = '';
  for (;;) {
    const rows = await db.all<{ name: string; data: Buffer }>(
      'SELECT name, data FROM uploads WHERE data IS NOT NULL AND name > ? ORDER BY name LIMIT 16',
      after,
    );
    if (rows.length === 0) return moved;
    for (const row of rows) {
      await store.write(row.name, row.data);
      await db.run('UPDATE uploads SET data = NULL WHERE name = ?', row.name);
      after = row.name;
      moved++;
    }
  }
}
