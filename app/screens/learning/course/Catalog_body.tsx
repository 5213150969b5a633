import { signal, type Signal } from '@preact/signals';
import type { CoursewareRecord } from '../../../../protocol/records';
import { fieldText, isNotBlack } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { execScript } from '../../../core/nav';
import { Page, afterPaint, device, toast, type DownloadResult } from '../../../shell';
import { ProgressBar } from '../../../ui/ProgressBar';
import { Tile } from '../../../ui/Tile';
import { downloadPath } from './courseware';
import { downloadRecordOf, localCopy, rememberDownload } from './downloads';
import './course.css';

interface CatalogItem {
  cw: CoursewareRecord;
  /** the whole percent reported so far; undefined before any report */
  percent: Signal<number | undefined>;
  /** downloaded, its file still there */
  done: Signal<boolean>;
  running: boolean;
}

/** rows drawn with the window's first frame */
const FIRST_ROWS = 15;
const NEUTRAL = '#bbb';
const CHOSEN = 'var(--theme)';

/**
 * The courseware catalogue: one row per courseware with its download button or its full bar.
 * A tap asks the player window to open the courseware; in the details window nothing plays.
 */
export default class CatalogBody extends Page<{ param?: unknown; Name?: unknown; type?: unknown }> {
  readonly items = signal<CatalogItem[]>([]);
  readonly chosen = signal<number | undefined>(undefined);

  start(): void {
    const list = Array.isArray(this.ctx.params.param) ? this.ctx.params.param : [];
    const coursewares = list.filter(isRecord) as CoursewareRecord[];
    void this.ctx
      .guard(
        Promise.all(
          coursewares.map(async (cw) => ({
            cw,
            percent: signal<number | undefined>(undefined),
            // a stored download whose file has gone is forgotten here
            done: signal((await localCopy(cw.CoursewareId)) !== undefined),
            running: false,
          })),
        ),
      )
      .then(async (items) => {
        // the catalogue opens beside the course's first tab: a screenful of rows comes with
        // that tab, the rest of a long catalogue once it has been drawn
        this.items.value = items.slice(0, FIRST_ROWS);
        if (items.length <= FIRST_ROWS) return;
        await afterPaint();
        if (!this.ctx.ended) this.items.value = items;
      });
  }

  choose(index: number): void {
    this.chosen.value = index;
    // only the player's catalogue (type 1) plays, even with a player window open underneath
    if (Number(this.ctx.params.type) !== 1) return;
    const id = this.items.value[index]?.cw.CoursewareId;
    execScript(this.ctx, 'news', undefined, 'openPlay', index, id);
  }

  /**
   * Saves the courseware to the file area. A download outlives the page: its record is stored
   * when it completes even if the learner has left the catalogue meanwhile.
   */
  async download(item: CatalogItem): Promise<void> {
    if (item.running) return;
    item.running = true;
    const { cw } = item;
    let result: DownloadResult;
    try {
      result = await device('downloader').download({
        url: encodeURI(fieldText(cw.DownloadSrc)),
        path: downloadPath(cw.Title, cw.PlaySrc),
        onProgress: (p) => {
          if (!this.ctx.ended) item.percent.value = Math.trunc(p);
        },
      });
    } catch {
      result = { ok: false, failure: '' };
    }
    item.running = false;
    if (result.ok) rememberDownload(downloadRecordOf(cw));
    if (this.ctx.ended) return;
    if (result.ok) {
      item.done.value = true;
      toast('温馨提示：已经下载完毕！');
    } else {
      toast(result.failure.startsWith('下载失败！') ? result.failure : '下载失败！');
    }
  }

  view() {
    const chosen = this.chosen.value;
    return (
      <ul class="catalog">
        {this.items.value.map((item, i) => (
          <li key={i} class="catalog-row">
            <button type="button" class="catalog-open" onClick={() => this.choose(i)}>
              <Tile
                title={fieldText(item.cw.Title)}
                index={i}
                mark={Number(item.cw.Status) === 1 ? '✓' : undefined}
                color={chosen === undefined ? undefined : chosen === i ? CHOSEN : NEUTRAL}
              />
              <span class="catalog-title">{fieldText(item.cw.Title)}</span>
            </button>
            {isNotBlack(item.cw.DownloadSrc) && (
              <DownloadCell item={item} onDownload={() => void this.download(item)} />
            )}
          </li>
        ))}
      </ul>
    );
  }
}

/** The download button, or the bar once a download runs or is done. */
function DownloadCell(props: { item: CatalogItem; onDownload: () => void }) {
  const { item } = props;
  const percent = item.done.value ? 100 : item.percent.value;
  return (
    <span class="catalog-load">
      {percent === undefined ? (
        <button
          type="button"
          class="catalog-download"
          aria-label={`下载 ${fieldText(item.cw.Title)}`}
          onClick={props.onDownload}
        >
          下载
        </button>
      ) : (
        <ProgressBar
          done={percent}
          total={100}
          text={`${percent}%`}
          label={fieldText(item.cw.Title)}
        />
      )}
    </span>
  );
}
