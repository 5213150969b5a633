// The mine page: which personal functions each learner is offered, and a points ledger whose
// sum is the learner's balance. Times are epoch milliseconds.
export const migration = {
  id: '030-account',
  sql: `
-- ListMyMenu: the entries of the learner's mine page, by name, in display order.
CREATE TABLE learner_my_menus (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (learner_id, name)
);

-- Points earned (positive) and spent (negative); the balance is the sum of a learner's rows.
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX points_ledger_learner ON points_ledger (learner_id);
`,
};
