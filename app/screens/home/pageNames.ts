/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const homeWindowPageNames = ['notice', 'notice_body', 'webView'] as const;
