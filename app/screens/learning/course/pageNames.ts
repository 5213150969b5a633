/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const coursePageNames = [
  'courseDetails',
  'introduction_body',
  'Catalog_body',
  'news',
  'returnVideo',
  'playDetail',
  'playDetail_body',
] as const;
