import {
  device,
  setDevices,
  type DownloadRequest,
  type DownloadResult,
  type Downloader,
  type MediaPlayer,
  type MediaPlayerInit,
  type MediaSource,
  type MediaStart,
  type PdfReader,
  type InAppBrowser,
  type QrScanner,
} from './devices';
import type { HtmlMediaPlayer } from './mediaPlayer';
import type { PageContext } from './page';
import { nextSeq } from './stack';
import { toast } from './ui';

/**
 * The web build's device modules, installed at boot. Each loads its code on first use, so that
 * none of them weighs on start-up.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () => (p ??= load());
}

const downloaderModule = once(async () => new (await import('./downloader')).WebDownloader());

const lazyDownloader: Downloader = {
  download: async (req: DownloadRequest): Promise<DownloadResult> =>
    (await downloaderModule()).download(req),
  resolve: async (url: string) => (await downloaderModule()).resolve(url),
};

/** Stands for the page's player until its code has loaded. */
class LazyMediaPlayer implements MediaPlayer {
  private real: HtmlMediaPlayer | undefined;
  private initOpts: MediaPlayerInit | undefined;
  private closed = false;
  private readonly load = once(async () => {
    const { HtmlMediaPlayer } = await import('./mediaPlayer');
    if (this.closed) throw new Error('the player has ended');
    const real = new HtmlMediaPlayer(this.ctx, localFile);
    if (this.initOpts) real.init(this.initOpts);
    return (this.real = real);
  });

  constructor(private readonly ctx: PageContext) {
    ctx.onEnd(() => this.close());
  }
  init(opts: MediaPlayerInit): void {
    this.initOpts = opts;
    this.real?.init(opts);
  }
  async open(start: MediaStart): Promise<void> {
    // frames the page opens after asking lie above the player, however long its code takes
    const seq = nextSeq();
    return (await this.load()).open(start, seq);
  }
  async changeSource(source: MediaSource): Promise<void> {
    return (await this.load()).changeSource(source);
  }
  isFullScreen(): boolean {
    return this.real?.isFullScreen() ?? false;
  }
  leaveFullScreen(): void {
    this.real?.leaveFullScreen();
  }
  close(): void {
    this.closed = true;
    this.real?.close();
  }
}

const localFile = (url: string) => device('downloader').resolve(url);

const pdfReader: PdfReader = {
  open(url) {
    // the reader and its engine in one wave: the reader would ask for the engine only once
    // it has come
    void import('./pdfEngine').catch(() => undefined);
    import('./pdfReader').then(
      (m) => void m.openPdf(url, localFile),
      () => toast('文档打开失败'),
    );
  },
};

const browser: InAppBrowser = {
  open(url) {
    import('./browser').then(
      (m) => m.openBrowser(url, localFile),
      () => toast('无法打开该地址'),
    );
  },
};

// the web page turns with the device by itself, so automatic rotation needs nothing here
const qrScanner: QrScanner = {
  open(ctx, _opts, answer) {
    import('./qrScanner').then(
      (m) => {
        if (!ctx.ended) m.openQrScanner(ctx, answer);
      },
      () => toast(SCANNER_FAILED),
    );
  },
};
const SCANNER_FAILED = '扫码组件加载失败，请检查网络后重试';

const players = new WeakMap<PageContext, MediaPlayer>();

/** One player per page: asking again gives the same one. */
function mediaPlayer(ctx: PageContext): MediaPlayer {
  let p = players.get(ctx);
  if (!p) players.set(ctx, (p = new LazyMediaPlayer(ctx)));
  return p;
}

export function installWebDevices(): void {
  setDevices({ mediaPlayer, pdfReader, browser, qrScanner, downloader: lazyDownloader });
}
