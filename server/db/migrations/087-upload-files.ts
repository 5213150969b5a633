// Uploaded pictures move out of the database into the server's picture folder: a row keeps what
// the quota needs (size, kind, owner). `data` holds a picture of an earlier version only until
// the next start writes it to the folder and empties it. `upload_events` counts each learner's
// pictures of the last hour, replaced photos included.
export const migration = {
  id: '087-upload-files',
  sql: `
CREATE TABLE uploads_moved (
  name TEXT PRIMARY KEY,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('forum', 'photo')),
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  data BLOB
) WITHOUT ROWID;
INSERT INTO uploads_moved (name, media_type, size, kind, learner_id, created_at, data)
  SELECT u.name, u.media_type, length(u.data),
    CASE WHEN EXISTS (SELECT 1 FROM forum_topic_pictures p WHERE p.upload_name = u.name)
      OR EXISTS (SELECT 1 FROM forum_replies r WHERE r.upload_name = u.name)
    THEN 'forum' ELSE 'photo' END,
    u.learner_id, u.created_at, u.data
  FROM uploads u;
DROP TABLE uploads;
ALTER TABLE uploads_moved RENAME TO uploads;
CREATE INDEX uploads_learner ON uploads (learner_id, kind);

CREATE TABLE upload_events (
  id INTEGER PRIMARY KEY,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX upload_events_learner ON upload_events (learner_id, at);
`,
};
