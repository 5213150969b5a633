import { signal } from '@preact/signals';
import { serverAddress, toast, type PageContext } from '../../../shell';

export const AUDIO_FAILED = '音频播放失败';

/** Seconds as m:ss; nothing for a length not known yet. */
export function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** An http(s) address of an audio file from server text, or undefined for any other scheme. */
function playable(url: string): string | undefined {
  try {
    const u = new URL(serverAddress(encodeURI(url)));
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's one audio player for its audio attachments: play and pause one of them, another
 * one replaces it. It stops with the page.
 */
export class AttachmentAudio {
  /** the attachment address playing or paused, and whether it plays */
  readonly current = signal<{ url: string; playing: boolean; at: string } | undefined>(undefined);
  private el: HTMLAudioElement | undefined;

  constructor(private readonly ctx: PageContext) {
    ctx.onEnd(() => {
      this.el?.pause();
      this.el?.removeAttribute('src');
      this.el?.load();
    });
  }

  private audio(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = (this.el = new Audio());
    el.preload = 'none';
    const update = () => {
      const c = this.current.value;
      if (!c) return;
      const length = clock(el.duration);
      const at = clock(el.currentTime);
      this.current.value = { ...c, playing: !el.paused, at: length ? `${at}/${length}` : at };
    };
    for (const type of ['play', 'pause', 'ended', 'timeupdate', 'durationchange'])
      this.ctx.listen(el, type, update);
    this.ctx.listen(el, 'error', () => {
      if (!this.current.value) return;
      this.current.value = { ...this.current.value, playing: false };
      toast(AUDIO_FAILED);
    });
    return el;
  }

  play(url: string): void {
    const src = playable(url);
    if (!src) return toast(AUDIO_FAILED);
    const el = this.audio();
    if (this.current.value?.url !== url) {
      el.src = src;
      this.current.value = { url, playing: true, at: '' };
    } else {
      this.current.value = { ...this.current.value, playing: true };
    }
    el.play().catch((e: unknown) => {
      // a pause or another source asked for before playback began is no failure
      if (e instanceof DOMException && e.name === 'AbortError') return;
      if (this.current.value?.url === url)
        this.current.value = { ...this.current.value, playing: false };
      toast(AUDIO_FAILED);
    });
  }

  pause(url: string): void {
    if (this.current.value?.url === url) this.pauseAll();
  }

  pauseAll(): void {
    const c = this.current.value;
    this.el?.pause();
    if (c) this.current.value = { ...c, playing: false };
  }
}
