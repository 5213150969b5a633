// When the login that holds a running attempt began, so that the learner's newer login takes
// the attempt over at once and an older one is told which login holds it.
export const migration = {
  id: '024-attempt-holder',
  sql: `
ALTER TABLE exam_attempts ADD COLUMN session_login_at INTEGER NOT NULL DEFAULT 0;
`,
};
