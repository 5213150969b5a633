/**
 * The app's file area: downloaded courseware and copies of picked pictures. Paths are
 * relative to the area ("tarvo/img/tmpCopy/a.jpg"); `..` and absolute paths are refused so a
 * name taken from server text cannot leave its folder. Backed by the origin-private file
 * system where the browser has one, else by memory.
 */
export const FILE_AREA = 'fs:/';

export interface FileArea {
  exists(path: string): Promise<boolean>;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | undefined>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** bytes in the file; 0 when there is none */
  size(path: string): Promise<number>;
  /** Opens the file (made when missing) to add bytes at its end; `close` keeps what was written. */
  append(path: string): Promise<FileSink>;
}

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Splits a relative path into safe parts; throws on an escape. */
export function safeParts(path: string): string[] {
  const rel = path.startsWith(FILE_AREA) ? path.slice(FILE_AREA.length) : path;
  const parts = rel.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`unsafe path: ${path}`);
  }
  return parts;
}

/** A file name from outside text made safe to use inside one folder. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').replace(/^\.+/, '');
  return clean === '' ? 'file' : clean.slice(0, 120);
}

export class MemoryFileArea implements FileArea {
  private readonly files = new Map<string, Blob>();
  private key(path: string): string {
    return safeParts(path).join('/');
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }
  async write(path: string, data: Blob): Promise<void> {
    this.files.set(this.key(path), data);
  }
  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(this.key(path));
  }
  async move(from: string, to: string): Promise<void> {
    const data = this.files.get(this.key(from));
    if (!data) throw new Error(`no such file: ${from}`);
    this.files.set(this.key(to), data);
    this.files.delete(this.key(from));
  }
  async remove(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
  async size(path: string): Promise<number> {
    return this.files.get(this.key(path))?.size ?? 0;
  }
  async append(path: string): Promise<FileSink> {
    const key = this.key(path);
    const parts: BlobPart[] = [this.files.get(key) ?? new Blob([])];
    return {
      write: async (chunk) => void parts.push(chunk.slice()),
      close: async () => void this.files.set(key, new Blob(parts)),
    };
  }
}

class OpfsFileArea implements FileArea {
  constructor(private readonly root: Promise<FileSystemDirectoryHandle>) {}

  private async dirOf(path: string, create: boolean) {
    const parts = safeParts(path);
    let dir = await this.root;
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create });
    return { dir, name: parts[parts.length - 1]! };
  }
  async exists(path: string): Promise<boolean> {
    try {
      const { dir, name } = await this.dirOf(path, false);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }
  async write(path: string, data: Blob): Promise<void> {
    const { dir, name } = await this.dirOf(path, true);
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.write(data);
    await w.close();
  }
  async read(path: string): Promise<Blob | undefined> {
    try {
      const { dir, name } = await this.dirOf(path, false);
      return await (await dir.getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  }
  async move(from: string, to: string): Promise<void> {
    const src = await this.dirOf(from, false);
    const handle = await src.dir.getFileHandle(src.name);
    const dst = await this.dirOf(to, true);
    await this.remove(to);
    const movable = handle as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    // a rename where the browser has one: a long video is not copied
    if (typeof movable.move === 'function') return movable.move(dst.dir, dst.name);
    await this.write(to, await handle.getFile());
    await this.remove(from);
  }
  async remove(path: string): Promise<void> {
    try {
      const { dir, name } = await this.dirOf(path, false);
      await dir.removeEntry(name);
    } catch {
      // already gone
    }
  }
  async size(path: string): Promise<number> {
    return (await this.read(path))?.size ?? 0;
  }
  async append(path: string): Promise<FileSink> {
    const { dir, name } = await this.dirOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const end = (await handle.getFile()).size;
    // one writable for the whole run: each opening copies the file so far
    const w = await handle.createWritable({ keepExistingData: true });
    await w.seek(end);
    return {
      write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => w.close(),
    };
  }
}

let area: FileArea | undefined;

export function fileArea(): FileArea {
  if (!area) {
    const storage = globalThis.navigator?.storage;
    area =
      typeof storage?.getDirectory === 'function'
        ? new OpfsFileArea(storage.getDirectory())
        : new MemoryFileArea();
  }
  return area;
}

export function setFileArea(a: FileArea | undefined): void {
  area = a;
}
