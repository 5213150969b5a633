/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const accountPageNames = [
  'user_body',
  'userInfo',
  'userInfo_body',
  'setpwd',
  'setpwd_body',
  'formss',
  'formss_body',
] as const;
