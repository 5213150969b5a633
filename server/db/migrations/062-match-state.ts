// What the match channel keeps beyond one process: each finalist's attempt at a final (its
// `StatusID`, the questions judged and the counts) with every judged answer, so that a new
// connection or a restarted match node resumes the attempt where it was; and the competition a
// login last entered, so that any HTTP node can name the match node that owns it.
export const migration = {
  id: '062-match-state',
  sql: `
CREATE TABLE competition_final_attempts (
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  status_id TEXT NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0,
  right_count INTEGER NOT NULL DEFAULT 0,
  error_count INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER NOT NULL,
  PRIMARY KEY (competition_id, learner_id)
);
CREATE TABLE competition_final_answers (
  competition_id INTEGER NOT NULL,
  learner_id INTEGER NOT NULL,
  question_no INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  answer TEXT NOT NULL,
  is_right INTEGER,
  judged_at INTEGER NOT NULL,
  PRIMARY KEY (competition_id, learner_id, question_no),
  FOREIGN KEY (competition_id, learner_id)
    REFERENCES competition_final_attempts (competition_id, learner_id) ON DELETE CASCADE
);
ALTER TABLE sessions ADD COLUMN match_competition_id INTEGER;
`,
};
