/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const practicePageNames = [
  'choosePractice',
  'onlinePractice_body',
  'choosePractice_body',
  'practiceTest',
  'practice',
  'practice_body',
  'ReviewErrors',
  'cuoTiPractice',
] as const;
