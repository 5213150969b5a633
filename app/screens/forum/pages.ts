/*
 * Maps page names to functions that import a page's module only when called; `satisfies` ties the
 * keys to `forumPageNames`, so a missing or extra name fails type checking.
 */
import type { PageLoader } from '../../shell';
import type { forumPageNames } from './pageNames';

/** The forum's pages by name: boards, topics, a topic with its replies, asking, "我的问答". */
export const forumPages = {
  // Keep `import()` inside the arrow: called directly, it would start loading with this table.
  forum: () => import('./forum'),
  forum_body: () => import('./forum_body'),
  forumtopic: () => import('./forumtopic'),
  forumtopic_body: () => import('./forumtopic_body'),
  forumdetails: () => import('./forumdetails'),
  forumdetails_body: () => import('./forumdetails_body'),
  publish: () => import('./publish'),
  publish_body: () => import('./publish_body'),
  myAnswer: () => import('./myAnswer'),
  myAnswer_01: () => import('./myAnswer_01'),
  myAnswer_body: () => import('./myAnswer_body'),
} satisfies Record<(typeof forumPageNames)[number], PageLoader>;
