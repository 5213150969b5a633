// Question banks in a category tree with their questions, the banks each learner has taken,
// every practice and review answer, and each learner's wrong-question list. A question of a
// submitted exam answered wrongly is copied into `practice_questions` (once, by its exam
// question id) so that practice and review serve one kind of question. Times are epoch
// milliseconds.
export const migration = {
  id: '050-practice',
  sql: `
ALTER TABLE questions ADD COLUMN zsd TEXT NOT NULL DEFAULT '';

CREATE TABLE bank_categories (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  parent_id INTEGER REFERENCES bank_categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bank_categories_org ON bank_categories (org_id, sort_no);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  category_id INTEGER NOT NULL REFERENCES bank_categories (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banks_category ON banks (category_id, sort_no);

CREATE TABLE practice_questions (
  id INTEGER PRIMARY KEY,
  bank_id INTEGER REFERENCES banks (id) ON DELETE CASCADE,
  exam_question_id INTEGER UNIQUE REFERENCES questions (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
  content TEXT NOT NULL,
  options TEXT,
  answer_key TEXT NOT NULL,
  explanation TEXT NOT NULL DEFAULT '',
  zsd TEXT NOT NULL,
  CHECK ((bank_id IS NULL) <> (exam_question_id IS NULL))
);
CREATE INDEX practice_questions_bank ON practice_questions (bank_id, sort_no);

CREATE TABLE learner_banks (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  bank_id INTEGER NOT NULL REFERENCES banks (id) ON DELETE CASCADE,
  taken_at INTEGER NOT NULL,
  times INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (learner_id, bank_id)
);

-- one row per answer sent; 'review' answers come from the wrong-question review.
-- correct: 1 right, 0 wrong, NULL an open answer (practised, not judged)
CREATE TABLE practice_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES practice_questions (id) ON DELETE CASCADE,
  source TEXT NOT NULL CHECK (source IN ('practice', 'review')),
  answer TEXT NOT NULL,
  correct INTEGER,
  answered_at INTEGER NOT NULL
);
CREATE INDEX practice_answers_learner ON practice_answers (learner_id, question_id, id);

CREATE TABLE wrong_questions (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES practice_questions (id) ON DELETE CASCADE,
  zsd TEXT NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (learner_id, question_id)
);
CREATE INDEX wrong_questions_zsd ON wrong_questions (learner_id, zsd);
`,
};
