/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const competitionPageNames = [
  'groupGame',
  'quizShow',
  'quizShow_body',
  'quizShow1_body',
  'answerMatch',
] as const;
