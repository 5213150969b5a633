// Post learning: job posts in categories with the courses each requires, the posts a learner
// holds, learning routes as ordered chains of posts, and the routes learners adopted (a route
// up to the post it was built for).
export const migration = {
  id: '046-posts',
  sql: `
CREATE TABLE duty_categories (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  name TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX duty_categories_org ON duty_categories (org_id, sort_no);

CREATE TABLE duties (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  category_id INTEGER REFERENCES duty_categories (id),
  name TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX duties_category ON duties (category_id, sort_no);
CREATE INDEX duties_org ON duties (org_id, sort_no);

CREATE TABLE duty_courses (
  duty_id INTEGER NOT NULL REFERENCES duties (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (duty_id, course_id)
);

CREATE TABLE learner_duties (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  duty_id INTEGER NOT NULL REFERENCES duties (id) ON DELETE CASCADE,
  PRIMARY KEY (learner_id, duty_id)
);

CREATE TABLE duty_routes (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  title TEXT NOT NULL
);

-- position: 1, 2, ... along the route
CREATE TABLE duty_route_steps (
  route_id INTEGER NOT NULL REFERENCES duty_routes (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  duty_id INTEGER NOT NULL REFERENCES duties (id) ON DELETE CASCADE,
  PRIMARY KEY (route_id, position)
);
CREATE INDEX duty_route_steps_duty ON duty_route_steps (duty_id);

-- a route adopted up to the post it was built for; adopting it again changes nothing
CREATE TABLE learner_routes (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  route_id INTEGER NOT NULL REFERENCES duty_routes (id) ON DELETE CASCADE,
  target_duty_id INTEGER NOT NULL REFERENCES duties (id) ON DELETE CASCADE,
  adopted_at INTEGER NOT NULL,
  PRIMARY KEY (learner_id, route_id, target_duty_id)
);
`,
};
