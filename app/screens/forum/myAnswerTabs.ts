import type { TabbedWindowSpec } from '../../core/TabbedWindow';

const TABS = ['我的提问', '我的回答', '待答复'] as const;

/** The first `count` tabs of "我的问答", every frame on `myAnswer_body` with its `type`. */
export function myAnswerTabs(count: 2 | 3): TabbedWindowSpec {
  return {
    title: '我的问答',
    group: 'myAnswer',
    tabs: TABS.slice(0, count).map((label, type) => ({
      label,
      frame: `answer${type + 1}`,
      page: 'myAnswer_body',
      params: { type },
    })),
  };
}
