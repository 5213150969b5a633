// Points and gifts: the gifts an organisation offers for points, with their stock, the
// learners' exchanges, and the points awarded by rule (each event once). Times are epoch
// milliseconds.
export const migration = {
  id: '081-points',
  sql: `
CREATE TABLE gifts (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  sort_no INTEGER NOT NULL,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  price_points INTEGER NOT NULL CHECK (price_points > 0),
  stock INTEGER NOT NULL CHECK (stock >= 0)
);
CREATE INDEX gifts_org ON gifts (org_id, sort_no);

-- a learner exchanges each gift once
CREATE TABLE gift_orders (
  id INTEGER PRIMARY KEY,
  gift_id INTEGER NOT NULL REFERENCES gifts (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  at INTEGER NOT NULL,
  UNIQUE (learner_id, gift_id)
);

-- rule: 'daily' (ref: the day) or 'exam' (ref: the paper id)
CREATE TABLE points_awards (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  rule TEXT NOT NULL,
  ref TEXT NOT NULL,
  points INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (learner_id, rule, ref)
) WITHOUT ROWID;
`,
};
