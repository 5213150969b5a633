// The home page's own data: banners, notices with what each learner has read, and the daily
// question (a switch per organisation, a pool of questions, the question each learner gets on
// a day and the answers). Times are epoch milliseconds; a day is the server's local "yyyy-MM-dd".
export const migration = {
  id: '010-home',
  sql: `
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0,
  image_url TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT ''
);
CREATE INDEX banners_org ON banners (org_id, sort_no);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  published_at INTEGER NOT NULL
);
CREATE INDEX notices_org ON notices (org_id, published_at);

CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (notice_id, learner_id)
);

CREATE TABLE daily_question_settings (
  org_id INTEGER PRIMARY KEY,
  enabled INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE daily_questions (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 3),
  content TEXT NOT NULL,
  options TEXT NOT NULL DEFAULT '[]',
  answer_key TEXT NOT NULL
);
CREATE INDEX daily_questions_org ON daily_questions (org_id, id);

CREATE TABLE daily_assignments (
  learner_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  question_id INTEGER NOT NULL REFERENCES daily_questions (id) ON DELETE CASCADE,
  PRIMARY KEY (learner_id, day)
);

CREATE TABLE daily_answers (
  learner_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  question_id INTEGER NOT NULL REFERENCES daily_questions (id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  is_right INTEGER NOT NULL,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (learner_id, day)
);
`,
};
