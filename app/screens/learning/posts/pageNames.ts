/** The pages of `pages.ts` by name: the app knows them before it loads that table. */
export const postPageNames = [
  'study',
  'study_body',
  'study1_body',
  'study2_body',
  'searchStationKey_body',
  'station',
  'station_body',
  'studyCourse',
  'dutyCourse_body',
] as const;
