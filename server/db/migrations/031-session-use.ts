// When each login was last used, so that a login left unused for too long stops being valid.
// Existing sessions count as used when they were opened.
export const migration = {
  id: '031-session-use',
  sql: `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
`,
};
