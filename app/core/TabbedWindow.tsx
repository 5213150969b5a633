import { signal } from '@preact/signals';
import { Page, setDataItem, type PageClass, type Params } from '../shell';
import { TabStrip } from '../ui/TabStrip';
import { TitleBar } from '../ui/TitleBar';
import { closeWin } from './nav';

/** The frame group of the list windows; page calls and tab switches address it by this name. */
export const LIST_GROUP = 'HomeWorkDetailGroup';

export interface TabbedWindowSpec {
  title: string;
  /** tab labels and their frames (on the page of the same name unless `page` says), in order */
  tabs: readonly { label: string; frame: string; page?: string; params?: Params }[];
  /** the frame group's name (default `LIST_GROUP`) */
  group?: string;
}

/**
 * A list window: title bar, a row of tabs, and the swipeable group of list frames under it.
 * The page data item `taskAlert` tells the list frames which tab the learner chose, so that
 * frames loading in the background keep their no-data toast to themselves: a tap writes its
 * index, any change of the shown frame (first display, swipe, tap) writes 0.
 */
export function tabbedWindow(spec: TabbedWindowSpec): PageClass {
  const group = spec.group ?? LIST_GROUP;
  return class TabbedWindow extends Page {
    readonly shown = signal(0);

    start(): void {
      this.ctx.openFrameGroup({
        name: group,
        // under the 50 px title bar and the 45 px tab row
        rect: { x: 0, y: 95, bottom: 0 },
        frames: spec.tabs.map((t) => ({
          name: t.frame,
          page: t.page ?? t.frame,
          params: t.params,
        })),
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
      this.ctx.setFrameGroupIndex(group, index, { reload: true });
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
