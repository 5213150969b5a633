// Failed logins are counted per login name, known or not, so that guessing at names that do not
// exist is throttled exactly like guessing at passwords.
export const migration = {
  id: '032-login-failures-by-name',
  sql: `
CREATE TABLE login_name_failures (
  id INTEGER PRIMARY KEY,
  login_name TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_name_failures_name ON login_name_failures (login_name, at);
INSERT INTO login_name_failures (login_name, at)
  SELECT l.login_name, f.at FROM login_failures f JOIN learners l ON l.id = f.learner_id;
DROP TABLE login_failures;
`,
};
