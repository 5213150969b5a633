/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const examPageNames = [
  'onLineGrades',
  'onLineGrades_body',
  'imateGrades_body',
  'viewGrades',
  'viewGrades_body',
  'test',
  'test_body',
  'ViewGrades2_body',
  'imitateTest',
  'imitateTest_body',
  'formalTest',
  'formalTest_body',
  'examInfo',
  'researchRadio',
  'researchRadio_body',
] as const;
