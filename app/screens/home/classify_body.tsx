import { signal } from '@preact/signals';
import { openNewWindow } from '../../core/nav';
import { ajaxGet, ajaxGetWithProgressShared, isMissing } from '../../core/request';
import { isHomeInfo } from '../../core/homeInfo';
import { getUserInfo } from '../../core/user';
import { Page, type Params } from '../../shell/page';
import { getPref, setPref } from '../../shell/prefs';
import { toast } from '../../shell/ui';
import { PullRefresh } from '../../shell/PullRefresh';
import { Banners } from './Banners';
import { isOn } from '../../core/blank';
import type { DailyAnswer } from './dailyAnswer';
import { DailyQuestionPanel, DailyQuestionState } from './DailyQuestion';
import { HomeBlocks } from './HomeBlocks';
import {
  badgeCount,
  bannerList,
  buildGrid,
  type Banner,
  type HomeConfig,
  type MenuEntry,
} from './homeConfig';
import { isWebLink } from './links';
import { MenuGrid } from './MenuGrid';
import './home.css';

/** The carousel starts moving this long after it is drawn, then every `ADVANCE_MS`. */
export const ADVANCE_DELAY_MS = 600;
export const ADVANCE_MS = 3000;

/**
 * The home page of the main window's first tab: banners, the menu grid, the blocks of latest
 * items, the notice badge, and the daily question when the server asks for it.
 */
export default class ClassifyBody extends Page {
  readonly config = signal<HomeConfig | undefined>(undefined);
  readonly banners = signal<readonly Banner[]>([]);
  readonly bannerIndex = signal(0);
  /** bumps with every drawing of the carousel so that it starts afresh */
  readonly bannerSerial = signal(0);
  readonly grid = signal<readonly MenuEntry[]>([]);
  readonly gridIndex = signal(0);
  readonly badge = signal(0);
  readonly refreshing = signal(false);
  readonly daily = new DailyQuestionState(this.ctx);
  /** the grid entries by menu id, for taps */
  private entries = new Map<number, MenuEntry>();
  private advanceStart: ReturnType<typeof setTimeout> | undefined;
  private advanceTimer: ReturnType<typeof setInterval> | undefined;

  start(): void {
    // the configuration stored by the last load (or the login) is drawn at once; the answer
    // on its way redraws it
    const stored = getPref<unknown>('menuConfig') ?? getPref<unknown>('homeInfo');
    if (isHomeInfo(stored)) this.draw(stored);
    void this.refresh();
    void this.loadQuestion();
  }

  /** The pull-to-refresh handler: a missing answer only ends the refresh. */
  async refresh(): Promise<void> {
    this.refreshing.value = true;
    await this.loadHome(false);
    this.refreshing.value = false;
  }

  /** Page call of the main window when it comes back into view. */
  reloadHtmls(): void {
    void this.loadHome(true);
  }

  /** Page call of the notices screen: the notices are read. */
  reloadHtml2(): void {
    this.badge.value = 0;
  }

  private async loadHome(tell: boolean): Promise<void> {
    const { ret } = await ajaxGetWithProgressShared(this.ctx, 'GETMAINPAGE');
    if (isMissing(ret) || !ret || typeof ret !== 'object' || Array.isArray(ret)) {
      if (tell) toast('暂无数据');
      return;
    }
    setPref('menuConfig', ret);
    this.draw(ret);
  }

  /** Carousel, grid, blocks and badge from one home configuration. */
  private draw(config: HomeConfig): void {
    const table = getPref<unknown>('initInfo');
    this.addCarouselToHtml(bannerList(config.MyBannerList));
    const grid = buildGrid(config.TopMenu, table);
    this.entries = new Map(grid.map((e) => [e.id, e]));
    this.addDataToHtml(config, grid);
  }

  private async loadQuestion(): Promise<void> {
    const { ret } = await ajaxGet(this.ctx, 'ONEDAYONETI_GET', {
      StudentID: getUserInfo()?.LoginID ?? '',
    });
    if (isMissing(ret)) {
      toast('网络连接错误！');
      return;
    }
    if (!ret || typeof ret !== 'object' || !isOn(ret.IsOpen)) return;
    const q = ret.ONEDAYONETI_GET_TmInfo;
    if (isOn(ret.TodayIsAnswer) && q && typeof q === 'object') this.addQuestionToHtml(ret);
  }

  addCarouselToHtml(banners: readonly Banner[]): void {
    this.ctx.clearTimer(this.advanceStart);
    this.ctx.clearTimer(this.advanceTimer);
    this.banners.value = banners;
    this.bannerIndex.value = 0;
    this.bannerSerial.value++;
    if (banners.length < 2) return;
    this.advanceStart = this.ctx.setTimeout(() => {
      this.advanceTimer = this.ctx.setInterval(() => {
        const n = this.banners.value.length;
        if (n > 1) this.bannerIndex.value = (this.bannerIndex.value + 1) % n;
      }, ADVANCE_MS);
    }, ADVANCE_DELAY_MS);
  }

  addDataToHtml(cfg: HomeConfig, grid: readonly MenuEntry[]): void {
    this.config.value = cfg;
    this.grid.value = grid;
    this.gridIndex.value = 0;
    this.badge.value = badgeCount(cfg.WRNoticCount);
  }

  addQuestionToHtml(answer: DailyAnswer): void {
    if (answer.ONEDAYONETI_GET_TmInfo) this.daily.show(answer.ONEDAYONETI_GET_TmInfo);
  }

  buttonSubmit(): void {
    void this.daily.submit();
  }

  openEntry(id: number): void {
    const e = this.entries.get(id);
    if (e) openNewWindow(this.ctx, e.winName, e.url, {});
  }

  openBanner(b: Banner): void {
    if (isWebLink(b.LinUrl)) {
      openNewWindow(this.ctx, 'webView', 'webView', { url: encodeURI(b.LinUrl.trim()) });
    }
  }

  private open = (win: string, page: string, params: Params = {}): void => {
    openNewWindow(this.ctx, win, page, params);
  };

  view() {
    const cfg = this.config.value;
    return (
      <div class="home">
        <PullRefresh
          class="home-scroll"
          refreshing={this.refreshing.value}
          onRefresh={() => void this.refresh()}
        >
          <Banners
            key={this.bannerSerial.value}
            banners={this.banners.value}
            index={this.bannerIndex.value}
            onIndex={(i) => (this.bannerIndex.value = i)}
            onOpen={(b) => this.openBanner(b)}
          />
          <MenuGrid
            entries={this.grid.value}
            badge={this.badge.value}
            index={this.gridIndex.value}
            onIndex={(i) => (this.gridIndex.value = i)}
            onTap={(e) => this.openEntry(e.id)}
          />
          {cfg && <HomeBlocks config={cfg} open={this.open} />}
        </PullRefresh>
        <DailyQuestionPanel state={this.daily} onSubmit={() => this.buttonSubmit()} />
      </div>
    );
  }
}
