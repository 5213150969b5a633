import type { PageLoader } from '../../shell';

/** The forum's pages by name: boards, a board's topics, the question form and "我的问答". */
export const forumPages: Record<string, PageLoader> = {
  forum: () => import('./forum'),
  forum_body: () => import('./forum_body'),
  forumtopic: () => import('./forumtopic'),
  forumtopic_body: () => import('./forumtopic_body'),
  publish: () => import('./publish'),
  publish_body: () => import('./publish_body'),
  myAnswer: () => import('./myAnswer'),
  myAnswer_01: () => import('./myAnswer_01'),
  myAnswer_body: () => import('./myAnswer_body'),
};
