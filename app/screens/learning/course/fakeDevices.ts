/*
 * Gives page tests scripted device modules in place of real ones. `installFakeDevices` registers
 * them with `setDevices` and returns the same objects, so what a page asks of a device can be read
 * back from the returned arrays and fields. Player starts settle at once unless `hold` or `fail`
 * is set beforehand, while a download stays pending until the test calls `end`.
 */
import type {
  DownloadRequest,
  DownloadResult,
  MediaPlayer,
  MediaPlayerInit,
  MediaSource,
  MediaStart,
} from '../../../shell';
import { setDevices } from '../../../shell';

/** Device modules for page tests: they record what they are asked and answer when told. */
export class FakePlayer implements MediaPlayer {
  initOpts: MediaPlayerInit | undefined;
  readonly starts: Array<MediaStart | MediaSource> = [];
  full = false;
  /** starts wait for `answer()` instead of answering at once */
  hold = false;
  /** starts fail, as a file the player cannot play */
  fail = false;
  private waiting: Array<() => void> = [];

  init(opts: MediaPlayerInit): void {
    this.initOpts = opts;
  }
  open(start: MediaStart): Promise<void> {
    return this.start(start);
  }
  changeSource(source: MediaSource): Promise<void> {
    return this.start(source);
  }
  private start(s: MediaStart | MediaSource): Promise<void> {
    this.starts.push(s);
    // Checked before `hold`, so a failing start rejects at once even while starts are held; it is
    // already in `starts` by then.
    if (this.fail) return Promise.reject(new Error('cannot play'));
    if (!this.hold) return Promise.resolve();
    return new Promise((r) => this.waiting.push(r));
  }
  /** playback of the waiting starts has begun */
  answer(): void {
    // `splice(0)` empties the queue as it is read, so a later `answer()` settles just the starts
    // made since.
    for (const r of this.waiting.splice(0)) r();
  }
  isFullScreen(): boolean {
    return this.full;
  }
  leaveFullScreen(): void {
    this.full = false;
  }
  close(): void {}
}

export class FakeDownloader {
  readonly requests: DownloadRequest[] = [];
  private ends: Array<(r: DownloadResult) => void> = [];
  download(req: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(req);
    return new Promise((r) => this.ends.push(r));
  }
  resolve(url: string): Promise<string> {
    return Promise.resolve(url.replace('fs://', 'blob:local/'));
  }
  /**
   * The default index is the latest download. `requests` and `ends` grow together in `download`,
   * so one index means the same download in both.
   */
  progress(percent: number, i = this.requests.length - 1): void {
    this.requests[i]!.onProgress?.(percent);
  }
  end(result: DownloadResult, i = this.ends.length - 1): void {
    this.ends[i]!(result);
  }
}

export interface FakeDevices {
  player: FakePlayer;
  pdf: string[];
  browser: string[];
  downloader: FakeDownloader;
}

export function installFakeDevices(): FakeDevices {
  const d: FakeDevices = {
    player: new FakePlayer(),
    pdf: [],
    browser: [],
    downloader: new FakeDownloader(),
  };
  setDevices({
    // The same player is returned on each request, so all windows of a test share its `starts` and
    // `full`.
    mediaPlayer: () => d.player,
    pdfReader: { open: (url) => void d.pdf.push(url) },
    browser: { open: (url) => void d.browser.push(url) },
    downloader: d.downloader,
  });
  return d;
}
