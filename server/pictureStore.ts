// Uploaded pictures as files in a folder of the server's, never in the database, so that its
// backups and write-ahead log stay small. Several server processes may share one folder (a
// network mount): a file appears whole under its final name or not at all, and names are
// random, so no two writers ever meet on one.
import { randomBytes } from 'node:crypto';
import type { ReadStream } from 'node:fs';
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** The names the server gives pictures: 128 random bits in hex and the format's extension. */
const NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|bmp)$/;

export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

export interface StoredFile {
  size: number;
  stream: ReadStream;
}

export interface PictureStore {
  /** Keeps `bytes` under `name`, on disk before it resolves. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The picture, or undefined when there is none of that name. */
  open(name: string): Promise<StoredFile | undefined>;
  /** Removes pictures; one already gone is no fault. */
  remove(names: readonly string[]): Promise<void>;
}

const missing = (err: unknown) => (err as { code?: unknown }).code === 'ENOENT';

/** The store in folder `dir`, spread over 256 subfolders by the names' first two digits. */
export function folderStore(dir: string): PictureStore {
  const pathOf = (name: string) => {
    // the names are the server's own; anything else could lead out of the folder
    if (!isPictureName(name)) throw new Error(`not a picture name: ${JSON.stringify(name)}`);
    return join(dir, name.slice(0, 2), name);
  };
  return {
    async write(name, bytes) {
      const path = pathOf(name);
      await mkdir(dirname(path), { recursive: true });
      const part = `${path}.${randomBytes(6).toString('hex')}.part`;
      const file = await open(part, 'wx');
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      try {
        await rename(part, path);
      } catch (err) {
        await unlink(part).catch(() => undefined);
        throw err;
      }
    },
    async open(name) {
      if (!isPictureName(name)) return undefined;
      let file;
      try {
        file = await open(pathOf(name), 'r');
      } catch (err) {
        if (missing(err)) return undefined;
        throw err;
      }
      try {
        const { size } = await file.stat();
        return { size, stream: file.createReadStream() };
      } catch (err) {
        await file.close();
        throw err;
      }
    },
    async remove(names) {
      for (const name of names) {
        await unlink(pathOf(name)).catch((err: unknown) => {
          if (!missing(err)) throw err;
        });
      }
    },
  };
}
