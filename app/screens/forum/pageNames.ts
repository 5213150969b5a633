/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const forumPageNames = [
  'forum',
  'forum_body',
  'forumtopic',
  'forumtopic_body',
  'forumdetails',
  'forumdetails_body',
  'publish',
  'publish_body',
  'myAnswer',
  'myAnswer_01',
  'myAnswer_body',
] as const;
