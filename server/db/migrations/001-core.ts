// Organisations, learners with their password hashes, login sessions, failed logins and the
// menus the home configuration offers each learner. Times are epoch milliseconds.
export const migration = {
  id: '001-core',
  sql: `
CREATE TABLE organisations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE learners (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  login_name TEXT NOT NULL UNIQUE,
  actual_name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  password_logn INTEGER NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1 CHECK (sex IN (0, 1)),
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX learners_org ON learners (org_id);

-- token_hash is the SHA-256 of the LoginID; the token itself is never stored.
CREATE TABLE sessions (
  token_hash BLOB PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_learner ON sessions (learner_id);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_learner ON login_failures (learner_id, at);

-- ButtomMenu: the bottom tabs in display order.
CREATE TABLE learner_tabs (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  tab_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (learner_id, tab_id)
);

-- TopMenu: the home grid entries in display order.
CREATE TABLE learner_menus (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  menu_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (learner_id, menu_id)
);
`,
};
