// The knowledge base: a category tree per organisation and its documents, each a video or a
// PDF file at an address.
export const migration = {
  id: '045-knowledge',
  sql: `
CREATE TABLE repository_categories (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  parent_id INTEGER REFERENCES repository_categories (id),
  name TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX repository_categories_org ON repository_categories (org_id, sort_no);

CREATE TABLE repository_documents (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  category_id INTEGER NOT NULL REFERENCES repository_categories (id),
  title TEXT NOT NULL,
  play_src TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX repository_documents_category ON repository_documents (category_id, sort_no);
CREATE INDEX repository_documents_org ON repository_documents (org_id, sort_no);
`,
};
