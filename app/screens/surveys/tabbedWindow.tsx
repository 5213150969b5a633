import { signal } from '@preact/signals';
import { Page, setDataItem, type PageClass, type PageContext } from '../../shell';
import { closeWin } from '../../core/nav';
import { TabStrip } from '../../ui/TabStrip';
import { TitleBar } from '../../ui/TitleBar';

export interface TabbedWindowSpec {
  title: string;
  /** each tab's label and its frame (shown on the page of the same name) */
  tabs: readonly { label: string; frame: string }[];
}

const GROUP = 'HomeWorkDetailGroup';
/** the title bar (49 + 1) and the 45-point tab row above the group */
const GROUP_TOP = 95;

/**
 * A list window: title bar, a row of tabs and a swipeable group of list frames. The tab item
 * `taskAlert` tells the frames which tab the learner chose, so that frames loading in the
 * background keep their no-data toast to themselves.
 */
export function tabbedWindow(spec: TabbedWindowSpec): PageClass {
  return class TabbedWindow extends Page {
    index = signal(0);

    constructor(ctx: PageContext) {
      super(ctx);
    }

    start(): void {
      this.ctx.openFrameGroup({
        name: GROUP,
        rect: { x: 0, y: GROUP_TOP, bottom: 0 },
        frames: spec.tabs.map((t) => ({ name: t.frame, page: t.frame })),
        index: 0,
        options: { bgColor: '#fff' },
        onIndexChange: (i) => {
          this.index.value = i;
          // a swipe (and the first display) counts as no tap
          setDataItem('taskAlert', 0);
        },
      });
    }

    /** A tab tap shows and reloads its frame; the tap's index is written after the switch. */
    switchTab(i: number): void {
      this.ctx.setFrameGroupIndex(GROUP, i, { reload: true });
      setDataItem('taskAlert', i);
    }

    view() {
      return (
        <>
          <TitleBar title={spec.title} onBack={() => closeWin(this.ctx)} />
          <TabStrip
            labels={spec.tabs.map((t) => t.label)}
            index={this.index.value}
            onTap={(i) => this.switchTab(i)}
          />
        </>
      );
    }
  };
}
