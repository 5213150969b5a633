// Answer competitions: a group stage of one-to-one duels inside each group, then a final for the
// group winners. The schedule decides the stage; duels and final attempts are what the match
// server recorded. Times are epoch milliseconds.
export const migration = {
  id: '060-competitions',
  sql: `
CREATE TABLE competitions (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  title TEXT NOT NULL,
  group_start INTEGER NOT NULL,
  group_end INTEGER NOT NULL,
  final_start INTEGER NOT NULL,
  final_end INTEGER NOT NULL,
  duel_questions INTEGER NOT NULL CHECK (duel_questions > 0),
  final_questions INTEGER NOT NULL CHECK (final_questions > 0),
  -- minutes a duel may last
  answer_minutes INTEGER NOT NULL CHECK (answer_minutes > 0),
  -- refusals a learner may make; the next one forfeits
  refusal_limit INTEGER NOT NULL CHECK (refusal_limit >= 0),
  CHECK (group_start <= group_end AND group_end <= final_start AND final_start <= final_end)
);
CREATE INDEX competitions_org ON competitions (org_id);

CREATE TABLE competition_groups (
  id INTEGER PRIMARY KEY,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX competition_groups_competition ON competition_groups (competition_id);

CREATE TABLE competition_members (
  group_id INTEGER NOT NULL REFERENCES competition_groups (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL DEFAULT 0,
  -- played by the server, so that one learner can practise alone
  practice INTEGER NOT NULL DEFAULT 0 CHECK (practice IN (0, 1)),
  PRIMARY KEY (group_id, learner_id)
);
CREATE INDEX competition_members_learner ON competition_members (learner_id);

-- kind 1 single choice, 2 multiple choice, 3 true/false; key in answer letters ('a' 错误 and
-- 'b' 正确 for true/false), options a JSON list of texts
CREATE TABLE competition_questions (
  id INTEGER PRIMARY KEY,
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  stem TEXT NOT NULL,
  options TEXT NOT NULL DEFAULT '[]',
  answer_key TEXT NOT NULL
);
CREATE INDEX competition_questions_competition ON competition_questions (competition_id, sort_no);

CREATE TABLE competition_duels (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES competition_groups (id) ON DELETE CASCADE,
  a_id INTEGER NOT NULL REFERENCES learners (id),
  b_id INTEGER NOT NULL REFERENCES learners (id),
  a_right INTEGER NOT NULL DEFAULT 0,
  b_right INTEGER NOT NULL DEFAULT 0,
  -- null while the duel runs, and for a duel never played to its end
  winner_id INTEGER REFERENCES learners (id),
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX competition_duels_group ON competition_duels (group_id);

-- refusals that counted, per learner and group
CREATE TABLE competition_refusals (
  group_id INTEGER NOT NULL REFERENCES competition_groups (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  refusals INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, learner_id)
);

-- a finalist's answered final; the first one to its end counts
CREATE TABLE competition_final_results (
  competition_id INTEGER NOT NULL REFERENCES competitions (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  right_count INTEGER NOT NULL,
  error_count INTEGER NOT NULL,
  finished_at INTEGER NOT NULL,
  PRIMARY KEY (competition_id, learner_id)
);
`,
};
