import type { PageContext, Rect } from './page';

/**
 * The device modules that play and fetch courseware, read QR codes and pay: what the screens
 * may ask of them. The web build installs its own implementations at boot; a native build, or
 * a test, installs others with `setDevices` without touching a screen.
 */

export interface MediaPlayerInit {
  /** shown while the first frames load */
  loadingText: string;
  /** the picture shown before playback, an address of the app's own files */
  logo: string;
  fullBtnPlan: number;
}

export interface MediaStart {
  pageType: 'Window';
  /** where the player covers the window */
  rect: Rect;
  title: string;
  /** URI-encoded address: http(s), or a local "fs://" file */
  url: string;
  /** the player's own controls */
  defaultBtn: boolean;
  /** starts in full screen */
  enableFull: boolean;
  /** above every frame of the window; else frames opened after the player lie above it */
  isTopView: boolean;
  /** see `MediaResume` */
  resume?: MediaResume;
}

export interface MediaSource {
  title: string;
  url: string;
  defaultBtn: boolean;
  resume?: MediaResume;
}

/** Where a learner left a courseware, and how the player tells where they are now. */
export interface MediaResume {
  /** seconds into the media to start at; 0: the beginning */
  startAt: number;
  /**
   * Told the position in seconds now and then while it plays, when it pauses or the player
   * closes, and 0 once it has played to its end.
   */
  onPosition: (seconds: number) => void;
}

/** One player per page; it ends with the page that asked for it. */
export interface MediaPlayer {
  init(opts: MediaPlayerInit): void;
  /**
   * Shows the player and starts playing; resolves once playback has started (after the
   * learner's own tap when the browser will not start by itself), rejects when the address
   * cannot be played. A source replaced before it started never answers.
   */
  open(start: MediaStart): Promise<void>;
  /** Plays another address in the open player; resolves once playback has started. */
  changeSource(source: MediaSource): Promise<void>;
  isFullScreen(): boolean;
  leaveFullScreen(): void;
  close(): void;
}

/**
 * A full-screen document reader over the app. Closing it counts as the app coming back to the
 * foreground, as the return from a native reader does.
 */
export interface PdfReader {
  open(url: string): void;
}

/** A full-screen browser over the app for http(s) addresses and the app's own local files. */
export interface InAppBrowser {
  open(url: string): void;
}

export interface DownloadRequest {
  /** URI-encoded address to fetch */
  url: string;
  /** where the file goes in the file area ("fs://name.mp4") */
  path: string;
  /** whole percent, 0 to 100, as the bytes arrive */
  onProgress?: (percent: number) => void;
  /** ends the download; what was saved so far is kept for a later resumption */
  signal?: AbortSignal;
}

/** `failure` is a text for the learner; it opens with "下载失败！". */
export type DownloadResult = { ok: true } | { ok: false; failure: string };

/**
 * Saves an address to the file area. An interrupted download resumes from the bytes already
 * saved; a failed one never leaves a file at `path` that could pass for complete.
 */
export interface Downloader {
  download(req: DownloadRequest): Promise<DownloadResult>;
  /**
   * A playable address for a local "fs://" file (an object URL, which the caller revokes once
   * nothing shows it), or the address unchanged; rejects when the file is not there.
   */
  resolve(url: string): Promise<string>;
}

/** The result code of a payment that went through; any other code means not paid. */
export const PAID_CODE = '9000';

/**
 * Pays an order: shows the learner what the order information text describes and answers a
 * result code once they have paid or given up. It ends with the page that asked for it.
 */
export interface Payment {
  /** `orderInfo` is the order text the server issued, handed over unchanged. */
  pay(ctx: PageContext, orderInfo: string): Promise<string>;
}

/** What the QR scanner answers: "success" once with the text it read, or "cancel". */
export interface QrScanAnswer {
  eventType: 'success' | 'cancel';
  /** the text of the code, with "success" */
  content?: string;
}

export interface QrScanOptions {
  /** the scanner turns with the device */
  autorotation: boolean;
}

/**
 * Reads a QR code with the camera, or from a photo the learner picks. It shows itself over the
 * app until a code is read or the learner cancels, and ends with the page that opened it.
 */
export interface QrScanner {
  open(ctx: PageContext, opts: QrScanOptions, answer: (a: QrScanAnswer) => void): void;
}

export interface Devices {
  mediaPlayer(ctx: PageContext): MediaPlayer;
  qrScanner: QrScanner;
  pdfReader: PdfReader;
  browser: InAppBrowser;
  downloader: Downloader;
  payment: Payment;
}

let installed: Partial<Devices> = {};

/** Installs device modules; those not named keep what was installed before. */
export function setDevices(modules: Partial<Devices>): void {
  installed = { ...installed, ...modules };
}

/** The installed device module of that kind. */
export function device<K extends keyof Devices>(kind: K): Devices[K] {
  const module = installed[kind];
  if (!module) throw new Error(`no ${kind} module installed`);
  return module;
}
