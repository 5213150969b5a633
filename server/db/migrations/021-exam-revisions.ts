// Revision stamps that a copy kept in memory is checked against: an attempt's changes with
// every write to its answers, a paper's with every write to its questions. Triggers set them,
// so no path that writes those rows (another process included) can leave a copy looking
// current.
import { STAMP, stampTriggers } from './stamps';

export const migration = {
  id: '021-exam-revisions',
  sql: `
ALTER TABLE exam_attempts ADD COLUMN answers_rev INTEGER NOT NULL DEFAULT 0;
ALTER TABLE papers ADD COLUMN questions_rev INTEGER NOT NULL DEFAULT 0;
${stampTriggers('exam_answers', 'rev', (row) => `UPDATE exam_attempts SET answers_rev = ${STAMP} WHERE id = ${row}.attempt_id;`, { key: 'attempt_id' })}
${stampTriggers('questions', 'rev', (row) => `UPDATE papers SET questions_rev = ${STAMP} WHERE id = ${row}.paper_id;`, { key: 'paper_id' })}
`,
};
