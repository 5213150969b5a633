// Papers of every kind (formal and mock exams, surveys, assessments), their questions,
// registrations, and the learners' attempts with their answers. Times are epoch milliseconds;
// marks and prices are hundredths.
export const migration = {
  id: '020-exams',
  sql: `
CREATE TABLE papers (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  kind TEXT NOT NULL CHECK (kind IN ('formal', 'mock', 'survey', 'assessment')),
  title TEXT NOT NULL,
  begin_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  time_limit_s INTEGER NOT NULL DEFAULT 0,
  max_attempts INTEGER NOT NULL DEFAULT 1 CHECK (max_attempts >= 1),
  needs_registration INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  pass_cents INTEGER NOT NULL DEFAULT 0,
  ks_save_paper INTEGER NOT NULL DEFAULT 0,
  ks_cycle INTEGER NOT NULL DEFAULT 0,
  allow_see_paper INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX papers_org_kind ON papers (org_id, kind, begin_at);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  paper_id INTEGER NOT NULL REFERENCES papers (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
  content TEXT NOT NULL,
  options TEXT,
  score_cents INTEGER NOT NULL DEFAULT 0,
  answer_key TEXT NOT NULL DEFAULT '',
  explanation TEXT NOT NULL DEFAULT ''
);
CREATE INDEX questions_paper ON questions (paper_id, sort_no);

CREATE TABLE exam_registrations (
  paper_id INTEGER NOT NULL REFERENCES papers (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (paper_id, learner_id)
);

CREATE TABLE exam_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  paper_id INTEGER NOT NULL REFERENCES papers (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('running', 'finished')),
  started_at INTEGER NOT NULL,
  last_active_at INTEGER NOT NULL,
  session_key TEXT NOT NULL DEFAULT '',
  use_time_s INTEGER NOT NULL DEFAULT 0,
  submitted_at INTEGER,
  score_cents INTEGER,
  total_cents INTEGER,
  pending_marks INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX exam_attempts_running ON exam_attempts (paper_id, learner_id) WHERE status = 'running';
CREATE INDEX exam_attempts_learner ON exam_attempts (learner_id, status, submitted_at);

CREATE TABLE exam_answers (
  attempt_id INTEGER NOT NULL REFERENCES exam_attempts (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  awarded_cents INTEGER,
  PRIMARY KEY (attempt_id, question_id)
);
`,
};
