import { signal } from '@preact/signals';
import logo from '../../../assets/logo.svg';
import { fieldText } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { closeWin, openNewWindow } from '../../../core/nav';
import { Page, device, getPref, setPref, toast, type MediaPlayer } from '../../../shell';
import { Tile } from '../../../ui/Tile';
import { TitleBar } from '../../../ui/TitleBar';
import { kindOf, type KindRule } from '../course/courseware';
import { resumeOf } from '../course/positions';
import {
  DOWNLOAD_KEY,
  VANISHED,
  deleteDownloadFile,
  dropRecord,
  fileIsThere,
  forgetDownload,
  type DownloadList,
  type DownloadRecord,
} from '../course/downloads';
import {
  RETURN_FRAME,
  openReturnVideo,
  playerStart,
  watchFullScreen,
} from '../course/playerChrome';
import './extras.css';

/** Audio is no media here, and only "pdf" in small letters opens as PDF. */
export const DOWNLOAD_KINDS: KindRule = { media: 'mp4,flv,wmv,rmvb', pdf: ['pdf'] };

/** The time between starting the deletions and drawing the list again. */
export const REBUILD_MS = 500;

type Entry = DownloadRecord | null;

/**
 * The downloaded coursewares, played or opened from the device, and deleted in a selecting
 * mode. Nothing here reports learning time.
 */
export default class MyDownload extends Page {
  /** the list's entries in the store's key order, deleted ones as null; undefined when none is stored */
  readonly entries = signal<readonly Entry[] | undefined>(undefined);
  readonly selecting = signal(false);
  readonly marked = signal<ReadonlySet<number>>(new Set());
  readonly dimmed = signal(false);
  private player!: MediaPlayer;
  private firstPlay = true;
  private watching = false;
  /** the download list's keys, position for position with `entries` */
  private keys: string[] = [];

  start(): void {
    this.player = device('mediaPlayer')(this.ctx);
    this.ctx.on('keyback', () => {
      if (this.player.isFullScreen()) this.player.leaveFullScreen();
      else closeWin(this.ctx);
    });
    this.build();
  }

  /** Draws the list from the store, in normal mode; the player and the dimming stay. */
  build(): void {
    this.selecting.value = false;
    this.marked.value = new Set();
    this.entries.value = undefined;
    this.player.init({ loadingText: '加载中', logo, fullBtnPlan: 1 });
    if (!this.readEntries()) {
      toast('暂无数据！');
      return;
    }
    void this.ctx.guard(this.dropVanished());
  }

  /** The entries of the stored list; false when none is stored. */
  private readEntries(): boolean {
    const stored = getPref<unknown>(DOWNLOAD_KEY);
    if (!isRecord(stored)) return false;
    const list = stored as Record<string, unknown>;
    // the store gives whole-number keys back first, in numeric order, then the rest as added
    this.keys = Object.keys(list);
    this.entries.value = this.keys.map((k) => {
      const e = list[k];
      return isRecord(e) ? (e as DownloadRecord) : null;
    });
    return true;
  }

  /**
   * The list and the file area agree: a download whose file is gone (the browser may clear
   * the area of a site it does not keep for good, when space runs short) is dropped, and the
   * learner is told.
   */
  private async dropVanished(): Promise<void> {
    const entries = this.entries.value ?? [];
    const there = await Promise.all(
      entries.map((e) => (e ? fileIsThere(fieldText(e.downloadUrl)) : true)),
    );
    const gone = entries.filter((e, i): e is DownloadRecord => e !== null && !there[i]);
    if (gone.length === 0) return;
    for (const e of gone) forgetDownload(e.id);
    toast(VANISHED);
    this.readEntries();
  }

  /** Opens entry `i` by the suffix of its local file; one whose file is gone leaves the list. */
  async openEntry(i: number): Promise<void> {
    const rec = this.entries.value?.[i];
    if (!rec) return;
    const url = fieldText(rec.downloadUrl);
    if (!(await this.ctx.guard(fileIsThere(url)))) {
      forgetDownload(rec.id);
      toast(VANISHED);
      this.readEntries();
      return;
    }
    switch (kindOf(url, DOWNLOAD_KINDS)) {
      case 'media':
        this.playMedia(url, fieldText(rec.name), rec.id);
        return;
      case 'pdf':
        this.dimmed.value = false;
        device('pdfReader').open(encodeURI(url));
        return;
      case 'other':
        this.dimmed.value = false;
        openNewWindow(this.ctx, 'playDetail', 'playDetail', { Title: rec.name, PlaySrc: url });
    }
  }

  private playMedia(url: string, title: string, id: unknown): void {
    const first = this.firstPlay;
    this.firstPlay = false;
    const resume = resumeOf(id);
    const started = first
      ? this.player.open({ ...playerStart(this.ctx, title, url), resume })
      : this.player.changeSource({ title, url, defaultBtn: true, resume });
    // the player covers the title bar from now on, also when the file will not play
    if (first) openReturnVideo(this.ctx);
    void this.ctx.guard(started).then(
      () => {
        this.dimmed.value = true;
        this.watchFullScreen();
      },
      // a file the player cannot play: it says so itself
      () => undefined,
    );
  }

  private watchFullScreen(): void {
    if (this.watching) return;
    this.watching = true;
    watchFullScreen(this.ctx, this.player, (full) => this.ctx.setFrameHidden(RETURN_FRAME, full));
  }

  /** The title bar's link: into selecting mode, or delete what is marked now. */
  tapLink(): void {
    if (!this.selecting.value) {
      this.selecting.value = true;
      return;
    }
    const marked = [...this.marked.value];
    // nothing marked: the page stays as it is for the next confirmation
    if (marked.length === 0) return;
    const entries = this.entries.value ?? [];
    const stored = getPref<unknown>(DOWNLOAD_KEY);
    const list: DownloadList = isRecord(stored) ? { ...(stored as DownloadList) } : {};
    for (const i of marked) {
      const key = this.keys[i];
      if (!entries[i] || key === undefined) continue;
      list[key] = null;
    }
    for (const i of marked) {
      const rec = entries[i];
      if (!rec || this.keys[i] === undefined) continue;
      const url = fieldText(rec.downloadUrl);
      // two coursewares of one title share a file: it stays while the other is listed
      const shared = Object.values(list).some((e) => e !== null && e.downloadUrl === url);
      void (shared ? Promise.resolve(true) : deleteDownloadFile(url)).then((ok) =>
        toast(ok ? '成功删除！' : '删除失败！'),
      );
      // the catalogue offers it for download again, rather than a file deleted or another's
      dropRecord(rec.id);
    }
    setPref(DOWNLOAD_KEY, list);
    this.ctx.setTimeout(() => this.build(), REBUILD_MS);
  }

  toggle(i: number): void {
    const next = new Set(this.marked.value);
    if (!next.delete(i)) next.add(i);
    this.marked.value = next;
  }

  view() {
    const selecting = this.selecting.value;
    const marked = this.marked.value;
    return (
      <div>
        <TitleBar
          title="我的下载"
          onBack={() => closeWin(this.ctx)}
          right={{ label: selecting ? '确定删除' : '删除', onTap: () => this.tapLink() }}
        />
        <ul class={`extras-body dl-list${this.dimmed.value ? ' dl-list-dimmed' : ''}`}>
          {this.entries.value?.map((e, i) => {
            if (!e) return null;
            const name = fieldText(e.name);
            return (
              <li key={i} class="dl-row">
                {selecting && (
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={marked.has(i)}
                    aria-label={`选择 ${name}`}
                    class={`dl-circle${marked.has(i) ? ' dl-circle-marked' : ''}`}
                    onClick={() => this.toggle(i)}
                  />
                )}
                <Tile title={name} index={i} />
                <button type="button" class="dl-name" onClick={() => void this.openEntry(i)}>
                  {name}
                </button>
              </li>
            );
          })}
        </ul>
        {this.dimmed.value && <div class="dl-dim" aria-hidden="true" />}
      </div>
    );
  }
}
