import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { safeParts, type FileArea, type FileSink } from '../fs';

/**
 * Where the packaged app keeps its files (downloaded courseware, copies of picked pictures): the
 * app's own library folder, private to it and kept until the app is removed.
 */
export const APP_FILES = Directory.Library;

/** What the native file area and downloader ask of the file system plugin. */
export type NativeFiles = Pick<
  FilesystemPlugin,
  'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'mkdir' | 'getUri'
>;

/** The file area in the app's folder; the same relative paths, checked the same way, as on the web. */
export class NativeFileArea implements FileArea {
  constructor(private readonly fs: NativeFiles) {}

  async exists(path: string): Promise<boolean> {
    const at = { path: rel(path), directory: APP_FILES };
    return this.fs.stat(at).then(
      (s) => s.type === 'file',
      () => false,
    );
  }
  /** Small files only (a picked picture): the bytes cross the bridge as Base64. */
  async write(path: string, data: Blob): Promise<void> {
    await this.fs.writeFile({
      path: rel(path),
      directory: APP_FILES,
      data: await base64Of(data),
      recursive: true,
    });
  }
  async read(path: string): Promise<Blob | undefined> {
    try {
      const { data } = await this.fs.readFile({ path: rel(path), directory: APP_FILES });
      return typeof data === 'string' ? new Blob([bytesOf(data)]) : data;
    } catch {
      return undefined;
    }
  }
  async move(from: string, to: string): Promise<void> {
    await this.makeFolderOf(to);
    await this.remove(to);
    await this.fs.rename({
      from: rel(from),
      to: rel(to),
      directory: APP_FILES,
      toDirectory: APP_FILES,
    });
  }
  async remove(path: string): Promise<void> {
    await this.fs.deleteFile({ path: rel(path), directory: APP_FILES }).catch(() => undefined);
  }
  async size(path: string): Promise<number> {
    return this.fs.stat({ path: rel(path), directory: APP_FILES }).then(
      (s) => s.size,
      () => 0,
    );
  }
  async append(path: string): Promise<FileSink> {
    const at = { path: rel(path), directory: APP_FILES, recursive: true };
    return {
      write: async (chunk) => this.fs.appendFile({ ...at, data: btoaBytes(chunk) }),
      close: async () => undefined,
    };
  }

  /** The file's address for native code (a file: URI). */
  async uri(path: string): Promise<string> {
    return (await this.fs.getUri({ path: rel(path), directory: APP_FILES })).uri;
  }

  async makeFolderOf(path: string): Promise<void> {
    const parts = safeParts(path);
    if (parts.length < 2) return;
    await this.fs
      .mkdir({ path: parts.slice(0, -1).join('/'), directory: APP_FILES, recursive: true })
      .catch(() => undefined); // already there
  }
}

/** A path of the file area as the plugin takes it; throws on one that leaves the area. */
export function rel(path: string): string {
  return safeParts(path).join('/');
}

async function base64Of(data: Blob): Promise<string> {
  return btoaBytes(new Uint8Array(await data.arrayBuffer()));
}

function btoaBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
