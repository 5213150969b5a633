/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const shopPageNames = [
  'shopping_body',
  'surePay',
  'surePay_body',
  'management',
  'management_body',
  'points',
  'points02_body',
  'points01_body',
  'points03_body',
] as const;
