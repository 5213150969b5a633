/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const surveyPageNames = [
  'research',
  'research_body',
  'researched_body',
  'personnel',
  'personnel_body',
  'personneled_body',
  'investigation',
  'investigation_body',
] as const;
