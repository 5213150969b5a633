import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Page, setDataItem, type Params } from '../shell';
import { TabStrip } from '../ui/TabStrip';
import { TitleBar } from '../ui/TitleBar';
import { closeWin } from './nav';

/** The frame group of the list windows; page calls and tab switches address it by this name. */
export const LIST_GROUP = 'HomeWorkDetailGroup';

export interface TabSpec {
  label: string;
  frame: string;
  /** the frame's page; the frame's name when omitted */
  page?: string;
  /** the frame's page parameters, beside the window's own when `passParams` is set */
  params?: Params;
}

export interface TabbedWindowSpec {
  /** the title; a function reads it from the page parameters (e.g. a passed `title`) */
  title: string | ((params: Params) => string);
  /** tab labels and their frames, in order */
  tabs: readonly TabSpec[];
  /** the frame group's name (default `LIST_GROUP`) */
  group?: string;
  /** every frame also gets the window's page parameters */
  passParams?: boolean;
  /**
   * Whether the tabs follow the `taskAlert` rule (the default): a tap reloads the chosen frame
   * and writes its index. Without it a tap only shows the frame.
   */
  taskAlert?: boolean;
  /** Whether a tap reloads the frame it shows (default: as `taskAlert`). */
  reloadOnTap?: boolean;
}

/**
 * A list window: title bar, a row of tabs, and the swipeable group of list frames under it.
 * The page data item `taskAlert` tells the list frames which tab the learner chose, so that
 * frames loading in the background keep their no-data toast to themselves: a tap writes its
 * index, any change of the shown frame (first display, swipe, tap) writes 0.
 */
export function tabbedWindow(spec: TabbedWindowSpec) {
  const group = spec.group ?? LIST_GROUP;
  const alerts = spec.taskAlert ?? true;
  const reload = spec.reloadOnTap ?? alerts;
  return class TabbedWindow extends Page {
    readonly shown = signal(0);

    start(): void {
      const own = spec.passParams ? this.ctx.params : {};
      this.ctx.openFrameGroup({
        name: group,
        // under the 50 px title bar and the 45 px tab row
        rect: { x: 0, y: 95, bottom: 0 },
        frames: spec.tabs.map((t) => ({
          name: t.frame,
          page: t.page ?? t.frame,
          params: { ...own, ...t.params },
        })),
        index: 0,
        options: { bgColor: '#fff' },
        onIndexChange: (i) => {
          this.shown.value = i;
          if (alerts) setDataItem('taskAlert', 0);
        },
      });
    }

    /** A tap on tab `index`: show its frame, reloaded when the window asks for that. */
    switchFrame(index: number): void {
      this.ctx.setFrameGroupIndex(group, index, { reload });
      // written after the switch, whose change report writes 0, and before the reloaded
      // frame's answer arrives, so the chosen frame may show its no-data toast
      if (alerts) setDataItem('taskAlert', index);
    }

    /** The head over the tabs: the title bar with its back button. */
    head(): ComponentChildren {
      const title = typeof spec.title === 'function' ? spec.title(this.ctx.params) : spec.title;
      return <TitleBar title={title} onBack={() => closeWin(this.ctx)} />;
    }

    view() {
      return (
        <>
          {this.head()}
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
