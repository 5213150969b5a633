/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const extraPageNames = [
  'myDownload',
  'select',
  'select_body',
  'knowledge',
  'market',
] as const;
