// Revision stamps of what the home configuration is made of, so that a learner's answer kept
// in memory is used only while nothing it was made from has changed: a learner's stamp moves
// with every write to the rows of that learner, the shared stamp with every write to content
// that learners share (papers, notices, activities, courses, the forum, banners). Triggers set
// them, so no path that writes those rows can leave a kept answer looking current.
import { STAMP, stampTriggers } from './stamps';

/**
 * Tables whose rows belong to one learner, by the column that names the learner, and where
 * rows change often, the only columns the home configuration reads.
 */
const LEARNER_TABLES: [table: string, column: string, read?: string][] = [
  // not its own stamp
  ['learners', 'id', 'id, org_id'],
  ['learner_tabs', 'learner_id'],
  ['learner_menus', 'learner_id'],
  ['notice_reads', 'learner_id'],
  ['study_class_members', 'learner_id'],
  // learning time is counted on every report; the home reads only what is completed
  ['learner_courses', 'learner_id', 'learner_id, course_id, completed_at'],
  ['exam_registrations', 'learner_id'],
  // every save records the time used; the home reads what is running or finished
  ['exam_attempts', 'learner_id', 'learner_id, paper_id, status, started_at'],
];

const SHARED_TABLES = [
  'banners',
  'notices',
  'study_classes',
  'study_class_courses',
  'courses',
  'forum_boards',
  'forum_topics',
  'forum_replies',
  'papers',
  'questions',
];

const bumpShared = `UPDATE home_revisions SET shared = ${STAMP};`;

export const migration = {
  id: '085-home-revisions',
  sql: `
ALTER TABLE learners ADD COLUMN home_rev INTEGER NOT NULL DEFAULT 0;
CREATE TABLE home_revisions (id INTEGER PRIMARY KEY CHECK (id = 1), shared INTEGER NOT NULL);
INSERT INTO home_revisions (id, shared) VALUES (1, 0);
${LEARNER_TABLES.map(([table, column, read]) =>
  stampTriggers(
    table,
    'home',
    (row) => `UPDATE learners SET home_rev = ${STAMP} WHERE id = ${row}.${column};`,
    { key: column, updateOf: read },
  ),
).join('\n')}
${SHARED_TABLES.map((table) => stampTriggers(table, 'home', () => bumpShared)).join('\n')}
`,
};
