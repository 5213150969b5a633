import type { MediaPlayer, MediaPlayerInit, MediaResume, MediaSource, MediaStart } from './devices';
import { releaseAddress } from './downloader';
import { showInWindow } from './layers';
import type { PageContext } from './page';
import { rectStyle } from './ShellView';
import './devices.css';

/**
 * The media player on the HTML5 media element: a titled box in a rectangle of the page's
 * window, with the browser's own controls, a full-screen button (Fullscreen API, or a box
 * over the whole app where the browser has none), and an answer once playback has started.
 */
export const PLAY_FAILED = '播放失败';

/** How often at most a playing source tells its position. */
export const POSITION_EVERY_MS = 5000;

export class HtmlMediaPlayer implements MediaPlayer {
  private opts: MediaPlayerInit = { loadingText: '加载中', logo: '', fullBtnPlan: 1 };
  private box: HTMLDivElement | undefined;
  private video!: HTMLVideoElement;
  private titleEl!: HTMLDivElement;
  private note!: HTMLDivElement;
  private playBtn!: HTMLButtonElement;
  private fullBtn!: HTMLButtonElement;
  private takeAway: (() => void) | undefined;
  /** the object URL of a local file now playing, given back on a change or at the end */
  private address: string | undefined;
  /** listeners of the source being started; a newer source drops them */
  private starting: AbortController | undefined;
  /** the position listeners of the source now playing */
  private resumeOf:
    | {
        resume: MediaResume;
        listeners: AbortController;
        /** it has reached its start: what it says of its position now counts */
        ready: boolean;
      }
    | undefined;
  private boxFull = false;
  private closed = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly resolve: (url: string) => Promise<string>,
  ) {
    ctx.own(this);
  }

  init(opts: MediaPlayerInit): void {
    this.opts = { ...opts };
    if (this.box) {
      this.video.poster = opts.logo;
      this.fullBtn.hidden = opts.fullBtnPlan === 0;
    }
  }

  /** `seq`: its place among the window's frames, taken when the page asked (see `nextSeq`). */
  open(start: MediaStart, seq?: number): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the player has ended'));
    const box = this.box ?? this.build();
    this.takeAway?.();
    Object.assign(box.style, rectStyle(start.rect));
    this.takeAway = showInWindow(this.ctx.winName, box, start.isTopView, seq);
    const playing = this.play(start.url, start.title, start.defaultBtn, start.resume);
    if (start.enableFull) this.enterFullScreen();
    return playing;
  }

  changeSource(source: MediaSource): Promise<void> {
    if (this.closed || !this.box) return Promise.reject(new Error('the player is not open'));
    return this.play(source.url, source.title, source.defaultBtn, source.resume);
  }

  isFullScreen(): boolean {
    const el = document.fullscreenElement;
    return this.boxFull || (!!this.box && !!el && (el === this.box || this.box.contains(el)));
  }

  leaveFullScreen(): void {
    if (this.boxFull) this.setBoxFull(false);
    else if (this.isFullScreen()) void document.exitFullscreen().catch(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.starting?.abort();
    this.tellPosition();
    this.leaveFullScreen();
    if (this.box) {
      this.video.pause();
      // frees the decoder and the network at once
      this.video.removeAttribute('src');
      this.video.load();
    }
    releaseAddress(this.address);
    this.takeAway?.();
  }

  private build(): HTMLDivElement {
    const box = document.createElement('div');
    box.className = 'shell-player';
    const video = document.createElement('video');
    video.className = 'shell-player-video';
    video.playsInline = true;
    video.preload = 'auto';
    video.poster = this.opts.logo;
    // our own full-screen button takes the title along; the element's own would not
    video.setAttribute('controlsList', 'nofullscreen');
    const bar = document.createElement('div');
    bar.className = 'shell-player-bar';
    const title = document.createElement('div');
    title.className = 'shell-player-title';
    const full = document.createElement('button');
    full.type = 'button';
    full.className = 'shell-player-full';
    full.setAttribute('aria-label', '全屏');
    full.hidden = this.opts.fullBtnPlan === 0;
    full.addEventListener('click', () =>
      this.isFullScreen() ? this.leaveFullScreen() : this.enterFullScreen(),
    );
    bar.append(title, full);
    const note = document.createElement('div');
    note.className = 'shell-player-note';
    note.setAttribute('role', 'status');
    const play = document.createElement('button');
    play.type = 'button';
    play.className = 'shell-player-play';
    play.setAttribute('aria-label', '播放');
    play.hidden = true;
    play.addEventListener('click', () => void this.video.play().catch(() => undefined));
    box.append(video, bar, note, play);
    Object.assign(this, { box, video, titleEl: title, note, playBtn: play, fullBtn: full });
    document.addEventListener('fullscreenchange', this.onFullChange, { signal: this.ctx.signal });
    return box;
  }

  private readonly onFullChange = () => {
    this.box?.classList.toggle('shell-player-is-full', this.isFullScreen());
    this.fullBtn?.setAttribute('aria-label', this.isFullScreen() ? '退出全屏' : '全屏');
  };

  /** The position of the source now playing, to the page that asked to resume it. */
  private tellPosition(): void {
    if (!this.resumeOf || !this.box) return;
    const v = this.video;
    // not at its start yet: the resume point stays as it was
    if (!this.resumeOf.ready || v.seeking) return;
    this.resumeOf.resume.onPosition(v.ended ? 0 : v.currentTime);
  }

  /** Starts the source at its resume point and reports where the learner is, now and then. */
  private followPosition(resume: MediaResume | undefined): void {
    this.tellPosition();
    this.resumeOf?.listeners.abort();
    this.resumeOf = undefined;
    if (!resume) return;
    const listeners = new AbortController();
    const following = { resume, listeners, ready: false as boolean };
    this.resumeOf = following;
    const video = this.video;
    const opts = { signal: listeners.signal };
    let told = 0;
    video.addEventListener(
      'loadedmetadata',
      () => {
        // a resume point at the very end would only show the last frame: start again instead
        if (resume.startAt > 0 && resume.startAt < video.duration - 2) {
          video.currentTime = resume.startAt;
        }
        following.ready = true;
      },
      { ...opts, once: true },
    );
    video.addEventListener(
      'timeupdate',
      () => {
        if (!following.ready || video.seeking || Date.now() - told < POSITION_EVERY_MS) return;
        told = Date.now();
        resume.onPosition(video.currentTime);
      },
      opts,
    );
    video.addEventListener(
      'pause',
      () => following.ready && !video.ended && resume.onPosition(video.currentTime),
      opts,
    );
    video.addEventListener('ended', () => resume.onPosition(0), opts);
  }

  private async play(
    url: string,
    title: string,
    defaultBtn: boolean,
    resume?: MediaResume,
  ): Promise<void> {
    this.starting?.abort();
    const ctl = (this.starting = new AbortController());
    const video = this.video;
    this.titleEl.textContent = title;
    video.setAttribute('aria-label', title);
    this.note.textContent = this.opts.loadingText;
    this.note.hidden = false;
    this.playBtn.hidden = true;
    video.controls = defaultBtn;
    video.pause();

    let address: string;
    try {
      address = await this.resolve(url);
    } catch (e) {
      if (!ctl.signal.aborted) this.note.textContent = PLAY_FAILED;
      throw e instanceof Error ? e : new Error(String(e));
    }
    if (ctl.signal.aborted) {
      // a newer source came first; this one never plays
      releaseAddress(address);
      return new Promise<void>(() => undefined);
    }
    releaseAddress(this.address);
    this.address = address;

    return new Promise<void>((resolve, reject) => {
      const opts = { signal: ctl.signal };
      video.addEventListener(
        'playing',
        () => {
          ctl.abort();
          this.note.hidden = true;
          this.playBtn.hidden = true;
          resolve();
        },
        opts,
      );
      video.addEventListener(
        'error',
        () => {
          ctl.abort();
          this.note.textContent = PLAY_FAILED;
          reject(new Error(`cannot play ${url}`));
        },
        opts,
      );
      this.followPosition(resume);
      video.src = address;
      video.play().catch((e: unknown) => {
        if (ctl.signal.aborted) return;
        if (e instanceof DOMException && e.name === 'NotAllowedError') {
          // the browser wants a tap first: the answer comes with the learner's play
          this.note.hidden = true;
          video.controls = true;
          this.playBtn.hidden = false;
          this.playBtn.focus();
        }
      });
    });
  }

  private enterFullScreen(): void {
    const box = this.box;
    if (!box) return;
    if (typeof box.requestFullscreen === 'function') {
      box.requestFullscreen().catch(() => this.setBoxFull(true));
    } else this.setBoxFull(true);
  }

  /** Full screen without the Fullscreen API: the box covers the whole app. */
  private setBoxFull(on: boolean): void {
    this.boxFull = on;
    this.onFullChange();
  }
}
