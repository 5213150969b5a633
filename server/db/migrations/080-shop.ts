// The shop: each learner's cart, orders with the lines they were made of, and the server's own
// secrets (the key that signs payment parameters). Times are epoch milliseconds; prices are
// hundredths of a yuan.
export const migration = {
  id: '080-shop',
  sql: `
-- kind: 1 training class, 2 course, 3 exam; one row per item however often it was added.
CREATE TABLE cart_items (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  item_id INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (learner_id, kind, item_id)
);

-- state: 1 waiting for payment, 0 paid. public_id is the orderId the client sees.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX orders_learner ON orders (learner_id, created_at);

-- name and price as the server had them when the order was made
CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  line_no INTEGER NOT NULL,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  item_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  PRIMARY KEY (order_id, line_no)
);

CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
) WITHOUT ROWID;
`,
};
