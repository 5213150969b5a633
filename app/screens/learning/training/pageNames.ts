/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const trainingPageNames = ['signin', 'signin_body', 'comment', 'comment_body'] as const;
