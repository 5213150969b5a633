import { signal } from '@preact/signals';
import { Page, setDataItem, type PageClass, type PageContext } from '../../shell';
import { closeWin } from '../../core/nav';
import { TabStrip } from '../../ui/TabStrip';
import { TitleBar } from '../../ui/TitleBar';

/** The frame group of the exam windows; page calls and tab switches address it by this name. */
export const EXAM_GROUP = 'HomeWorkDetailGroup';

export interface ExamTabsSpec {
  title: string;
  /** tab labels and their frames (each frame on the page of the same name), in order */
  tabs: readonly { label: string; frame: string }[];
}

/**
 * An exam window: title bar, a row of tabs, and the swipeable group of list frames under it.
 * The page data item `taskAlert` tells the list frames which tab the learner chose: a tap
 * writes its index, any change of the shown frame (first display, swipe, tap) writes 0.
 */
export function examTabs(spec: ExamTabsSpec): PageClass {
  return class ExamTabs extends Page {
    readonly shown = signal(0);

    constructor(ctx: PageContext) {
      super(ctx);
    }

    start(): void {
      this.ctx.openFrameGroup({
        name: EXAM_GROUP,
        // under the 50 px title bar and the 45 px tab row
        rect: { x: 0, y: 95, bottom: 0 },
        frames: spec.tabs.map((t) => ({ name: t.frame, page: t.frame })),
        index: 0,
        options: { bgColor: '#fff' },
        onIndexChange: (i) => {
          this.shown.value = i;
          setDataItem('taskAlert', 0);
        },
      });
    }

    /** A tap on tab `index`: show and reload its frame. */
    switchFrame(index: number): void {
      this.ctx.setFrameGroupIndex(EXAM_GROUP, index, { reload: true });
      // written after the switch, whose change report writes 0, and before the reloaded
      // frame's answer arrives, so the chosen frame may show its no-data toast
      setDataItem('taskAlert', index);
    }

    view() {
      return (
        <>
          <TitleBar title={spec.title} onBack={() => closeWin(this.ctx)} />
          <TabStrip
            labels={spec.tabs.map((t) => t.label)}
            index={this.shown.value}
            onTap={(i) => this.switchFrame(i)}
          />
        </>
      );
    }
  };
}
