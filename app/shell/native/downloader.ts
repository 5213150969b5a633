import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { serverAddress } from '../address';
import type { DownloadRequest, DownloadResult, Downloader } from '../devices';
import { DOWNLOAD_FAILED, isLocalAddress } from '../downloader';
import type { NativeFileArea } from './files';
import { rel } from './files';

export interface NativeDownloaderDeps {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  files: NativeFileArea;
  /** The address the web view loads a native file by (the shell's file server). */
  fileSrc: (uri: string) => string;
}

/**
 * The packaged app's downloader: the bytes go from the network to the app's folder in native
 * code, never through the page (a long video through JS and Base64 runs a phone out of memory),
 * with the transfer's progress; playback reads the file from there through the shell's own
 * file server. Bytes in flight are in "<path>.part", named `path` only once all have arrived,
 * so a failed download never leaves a file that could pass for complete.
 *
 * The native transfer cannot add to a file it did not write in one go, so an interrupted
 * download starts again from its first byte when the learner asks again.
 */
export class NativeDownloader implements Downloader {
  /** one run at a time per file and per address (progress is told by address) */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(private readonly deps: NativeDownloaderDeps) {}

  download(req: DownloadRequest): Promise<DownloadResult> {
    let key: string;
    try {
      key = rel(req.path);
    } catch {
      return Promise.resolve({ ok: false, failure: DOWNLOAD_FAILED });
    }
    const keys = [`file:${key}`, `url:${req.url}`];
    const before = Promise.all(keys.map((k) => this.running.get(k)));
    const run = before.then(() => this.run({ ...req, url: serverAddress(req.url) }, key));
    for (const k of keys) this.running.set(k, run);
    void run.then(() => {
      for (const k of keys) if (this.running.get(k) === run) this.running.delete(k);
    });
    return run;
  }

  private async run(req: DownloadRequest, key: string): Promise<DownloadResult> {
    if (req.signal?.aborted) return { ok: false, failure: DOWNLOAD_FAILED };
    const { files, transfer } = this.deps;
    const part = `${key}.part`;
    let shown = -1;
    const report = (percent: number) => {
      if (percent !== shown && !req.signal?.aborted) req.onProgress?.((shown = percent));
    };
    const listening = transfer.addListener('progress', (p: ProgressStatus) => {
      if (p.type !== 'download' || p.url !== req.url) return;
      if (!p.lengthComputable || !(p.contentLength > 0)) return;
      report(Math.min(100, Math.floor((p.bytes * 100) / p.contentLength)));
    });
    try {
      await files.makeFolderOf(part);
      await files.remove(part);
      await transfer.downloadFile({ url: req.url, path: await files.uri(part), progress: true });
      await files.move(part, key);
    } catch {
      await files.remove(part);
      return { ok: false, failure: DOWNLOAD_FAILED };
    } finally {
      await listening.then((l) => l.remove()).catch(() => undefined);
    }
    if (shown !== 100) report(100);
    return { ok: true };
  }

  async resolve(url: string): Promise<string> {
    if (!isLocalAddress(url)) return serverAddress(url);
    const { files, fileSrc } = this.deps;
    // screens hand over URI-encoded addresses; a file name may also hold a literal "%"
    for (const name of new Set([decoded(url), url])) {
      if (await files.exists(name).catch(() => false)) return fileSrc(await files.uri(name));
    }
    throw new Error(`no such file: ${url}`);
  }
}

function decoded(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
}
