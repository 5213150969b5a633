import type { Downloader, DownloadRequest, DownloadResult } from './devices';
import { serverAddress } from './address';
import { fileArea, safeParts, type FileArea } from './fs';

/**
 * The web downloader: fetches into the file area with progress, resumes an interrupted
 * download with a byte range from what is already saved, and names the file only when every
 * byte has arrived. Bytes in flight live in "<path>.part", beside a note of where they came
 * from, so a half file never passes for a complete one.
 */
export const DOWNLOAD_FAILED = '下载失败！';
export const NO_SPACE = '下载失败！存储空间不足';

export interface DownloaderDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  storage: Pick<StorageManager, 'persist' | 'estimate'> | undefined;
  files: () => FileArea;
}

const webDeps: DownloaderDeps = {
  fetch: (url, init) => fetch(url, init),
  storage: globalThis.navigator?.storage,
  files: fileArea,
};

interface PartNote {
  url: string;
  /** what If-Range sends, so that a file changed on the server starts again */
  validator?: string;
}

class Refused extends Error {
  constructor(readonly failure: string) {
    super(failure);
  }
}

/** Start and total of a "Content-Range: bytes a-b/total" header. */
export function parseContentRange(
  header: string | null,
): { start: number; total: number | undefined } | undefined {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!m) return undefined;
  return { start: Number(m[1]), total: m[2] === '*' ? undefined : Number(m[2]) };
}

/** A strong validator for If-Range: a strong ETag, else Last-Modified (weak ETags never match). */
function validatorOf(res: Response): string | undefined {
  const etag = res.headers.get('ETag');
  if (etag && !etag.startsWith('W/')) return etag;
  return res.headers.get('Last-Modified') ?? undefined;
}

export class WebDownloader implements Downloader {
  /** the browser keeps the file area for good: it is asked no more */
  private persistent = false;
  /** one run at a time per file: two coursewares of one title share a local name */
  private readonly running = new Map<string, Promise<DownloadResult>>();

  constructor(private readonly deps: DownloaderDeps = webDeps) {}

  download(req: DownloadRequest): Promise<DownloadResult> {
    let key: string;
    try {
      key = safeParts(req.path).join('/');
    } catch {
      return Promise.resolve({ ok: false, failure: DOWNLOAD_FAILED });
    }
    const before = this.running.get(key) ?? Promise.resolve(undefined);
    const run = before.then(() => this.run(req));
    this.running.set(key, run);
    void run.then(() => {
      if (this.running.get(key) === run) this.running.delete(key);
    });
    return run;
  }

  private async run(req: DownloadRequest): Promise<DownloadResult> {
    try {
      await this.askPersist();
      await this.fetchInto({ ...req, url: serverAddress(req.url) });
      return { ok: true };
    } catch (e) {
      if (e instanceof Refused) return { ok: false, failure: e.failure };
      if (e instanceof DOMException && e.name === 'QuotaExceededError') {
        return { ok: false, failure: NO_SPACE };
      }
      return { ok: false, failure: DOWNLOAD_FAILED };
    }
  }

  /**
   * Without persistence the browser may clear the whole file area when space runs short
   * (the preference store with the download list is not cleared with it). It grants it as the
   * site earns its place (installed, used often), so a refusal is asked again next time.
   */
  private async askPersist(): Promise<void> {
    if (this.persistent) return;
    this.persistent = (await this.deps.storage?.persist?.().catch(() => false)) === true;
  }

  private async fetchInto(req: DownloadRequest): Promise<void> {
    const files = this.deps.files();
    const part = `${req.path}.part`;
    const notePath = `${req.path}.part.json`;
    let have = await files.size(part);
    const note = have > 0 ? await readNote(files, notePath) : undefined;
    if (have > 0 && note?.url !== req.url) {
      // bytes of another address, or of unknown origin: never glue them to these
      await files.remove(part);
      have = 0;
    }

    const init = (from: number): RequestInit => {
      const headers: Record<string, string> = {};
      if (from > 0) {
        headers.Range = `bytes=${from}-`;
        if (note?.validator) headers['If-Range'] = note.validator;
      }
      return { headers, signal: req.signal, cache: 'no-store' };
    };
    let res = await this.deps.fetch(req.url, init(have));
    let range =
      res.status === 206 ? parseContentRange(res.headers.get('Content-Range')) : undefined;
    if (have > 0 && (res.status === 416 || (res.status === 206 && range?.start !== have))) {
      // what is saved no longer fits the file on the server: start again
      await res.body?.cancel();
      await files.remove(part);
      have = 0;
      res = await this.deps.fetch(req.url, init(0));
      range = undefined;
    }
    if (!res.ok || (res.status === 206 && range?.start !== have)) {
      await res.body?.cancel();
      throw new Refused(DOWNLOAD_FAILED);
    }
    if (res.status === 200 && have > 0) {
      await files.remove(part);
      have = 0;
    }
    const length = Number(res.headers.get('Content-Length') ?? NaN);
    const total = range ? range.total : Number.isFinite(length) ? length : undefined;

    if (total !== undefined && !(await this.roomFor(total))) {
      await res.body?.cancel();
      throw new Refused(NO_SPACE);
    }
    await files.write(
      notePath,
      new Blob([JSON.stringify({ url: req.url, validator: validatorOf(res) } satisfies PartNote)]),
    );

    let got = have;
    let shown = -1;
    const report = () => {
      if (total === undefined || total === 0) return;
      const percent = Math.min(100, Math.floor((got * 100) / total));
      if (percent !== shown) req.onProgress?.((shown = percent));
    };
    report();
    const sink = await files.append(part);
    try {
      const reader = res.body?.getReader();
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const };
        if (chunk.done) break;
        await sink.write(chunk.value);
        got += chunk.value.byteLength;
        report();
      }
    } finally {
      // what arrived stays in the part file for the next attempt
      await sink.close().catch(() => undefined);
    }
    if (total !== undefined && got !== total) {
      if (got > total) await files.remove(part);
      throw new Refused(DOWNLOAD_FAILED);
    }
    await files.move(part, req.path);
    await files.remove(notePath);
    if (shown !== 100) req.onProgress?.(100);
  }

  /** Whether the file area has room for a file of `bytes`, when the browser says. */
  private async roomFor(bytes: number): Promise<boolean> {
    const est = await this.deps.storage?.estimate?.().catch(() => undefined);
    if (est?.quota === undefined) return true;
    return bytes <= est.quota - (est.usage ?? 0);
  }

  async resolve(url: string): Promise<string> {
    if (!isLocalAddress(url)) return serverAddress(url);
    const files = this.deps.files();
    // screens hand over URI-encoded addresses; a file name may also hold a literal "%"
    const names = [...new Set([decoded(url), url])];
    for (const name of names) {
      const blob = await files.read(name).catch(() => undefined);
      if (blob) return URL.createObjectURL(blob.slice(0, blob.size, mimeType(name)));
    }
    throw new Error(`no such file: ${url}`);
  }
}

async function readNote(files: FileArea, path: string): Promise<PartNote | undefined> {
  try {
    const text = await (await files.read(path))?.text();
    const note: unknown = text === undefined ? undefined : JSON.parse(text);
    return note && typeof note === 'object' && typeof (note as PartNote).url === 'string'
      ? (note as PartNote)
      : undefined;
  } catch {
    return undefined;
  }
}

export function isLocalAddress(url: string): boolean {
  return url.startsWith('fs://');
}

function decoded(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
}

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
  html: 'text/html',
  htm: 'text/html',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The media type of a file by its suffix, so a local file plays and shows as its kind. */
export function mimeType(name: string): string {
  const suffix = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[suffix] ?? 'application/octet-stream';
}

/** Gives back an object URL that `resolve` made, once nothing shows it. */
export function releaseAddress(url: string | undefined): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}
