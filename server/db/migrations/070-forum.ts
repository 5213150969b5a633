// The forum: boards of an organisation with their managers (learners who can be invited to
// answer), topics with their pictures and invitations, replies, votes and the best reply, and
// the pictures learners upload (kept here, served from the media path under names the server
// makes). Times are epoch milliseconds.
export const migration = {
  id: '070-forum',
  sql: `
CREATE TABLE forum_boards (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  sort_no INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT ''
);
CREATE INDEX forum_boards_org ON forum_boards (org_id, sort_no);

CREATE TABLE forum_managers (
  board_id INTEGER NOT NULL REFERENCES forum_boards (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (board_id, learner_id)
);
CREATE INDEX forum_managers_learner ON forum_managers (learner_id);

CREATE TABLE forum_topics (
  id INTEGER PRIMARY KEY,
  board_id INTEGER NOT NULL REFERENCES forum_boards (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- set once, by the topic's author
  best_reply_id INTEGER
);
CREATE INDEX forum_topics_board ON forum_topics (board_id, created_at);
CREATE INDEX forum_topics_author ON forum_topics (author_id);

CREATE TABLE forum_topic_pictures (
  topic_id INTEGER NOT NULL REFERENCES forum_topics (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  upload_name TEXT NOT NULL,
  PRIMARY KEY (topic_id, sort_no)
);

CREATE TABLE forum_invitations (
  topic_id INTEGER NOT NULL REFERENCES forum_topics (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  PRIMARY KEY (topic_id, learner_id)
);
CREATE INDEX forum_invitations_learner ON forum_invitations (learner_id);

-- a reply is a text or one picture
CREATE TABLE forum_replies (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES forum_topics (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  upload_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX forum_replies_topic ON forum_replies (topic_id, id);
CREATE INDEX forum_replies_author ON forum_replies (author_id, topic_id);

-- one vote of each kind per learner and reply
CREATE TABLE forum_votes (
  reply_id INTEGER NOT NULL REFERENCES forum_replies (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('up', 'down')),
  at INTEGER NOT NULL,
  PRIMARY KEY (reply_id, learner_id, kind)
) WITHOUT ROWID;

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  media_type TEXT NOT NULL,
  data BLOB NOT NULL,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
`,
};
