/*
 * Lays the menu entries out as pages of icon buttons inside a slider. `gridPages` cuts the list
 * into pages, each entry picks its character by icon key, and the notices entry alone can carry
 * the badge. The page index and the tap handling belong to the caller.
 */
import { Slider } from '../../shell/Slider';
import { gridPages, NOTICE_MENU_ID, type MenuEntry } from './homeConfig';

// The character drawn in each icon, by the menu table's icon key.
const ICON_GLYPHS: Record<string, string> = {
  xuan: '选',
  xue: '学',
  gang: '岗',
  kao: '考',
  mo: '模',
  lian: '练',
  zhi: '知',
  wei: '问',
  wen: '卷',
  tong: '通',
  rencai: '评',
  plans: '划',
  shapan: '沙',
  ReviewErrors1: '错',
  answerMatch1: '赛',
};

/**
 * Takes the first of several class names: " xuan big" gives "xuan".
 */
function iconKey(cls: string): string {
  return cls.trim().split(/\s+/)[0] ?? '';
}

/**
 * A key without a character of its own falls back to the first letter of the entry's name. A badge
 * of 0 is not drawn.
 */
function Entry(props: { entry: MenuEntry; badge: number; onTap: (e: MenuEntry) => void }) {
  const { entry } = props;
  const key = iconKey(entry.class);
  return (
    <button
      type="button"
      class="home-grid-entry"
      data-menu={entry.id}
      onClick={() => props.onTap(entry)}
    >
      <span class={`home-icon home-icon-${key}`}>
        <span aria-hidden="true">{ICON_GLYPHS[key] ?? entry.name.slice(0, 1)}</span>
        {entry.id === NOTICE_MENU_ID && props.badge > 0 && (
          <span class="home-badge">{props.badge}</span>
        )}
      </span>
      <span class="home-grid-label">{entry.name}</span>
    </button>
  );
}

/** The menu grid: five to a row, one page up to ten entries, two swipeable pages beyond. */
export function MenuGrid(props: {
  entries: readonly MenuEntry[];
  badge: number;
  index: number;
  onIndex: (i: number) => void;
  onTap: (e: MenuEntry) => void;
}) {
  const pages = gridPages(props.entries);
  if (pages.length === 0) return null;
  const slides = pages.map((page, p) => (
    <div key={p} class="home-grid-page">
      {page.map((e) => (
        <Entry key={e.id} entry={e} badge={props.badge} onTap={props.onTap} />
      ))}
    </div>
  ));
  // A reload can leave fewer pages than before. The index is capped for that case: index 1 with
  // one page left becomes 0.
  return (
    <Slider
      class="home-grid"
      slides={slides}
      index={Math.min(props.index, pages.length - 1)}
      onIndex={props.onIndex}
      dots={pages.length > 1}
    />
  );
}
