// Learning: the course category tree, courses with their coursewares, the learners' courses
// with the learning time the server credited, play tokens, course evaluations, and training
// activities (study classes) with their course sets, members and face-to-face trainings.
// Times are epoch milliseconds; prices and credits are hundredths; learning time is seconds.
export const migration = {
  id: '040-learning',
  sql: `
CREATE TABLE course_categories (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  parent_id INTEGER REFERENCES course_categories (id),
  title TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX course_categories_org ON course_categories (org_id, sort_no);

-- paper_id: the course's exam. electable: offered in the catalogue (ListWaitSelectCourse).
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  category_id INTEGER REFERENCES course_categories (id),
  title TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  lector TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  credit_cents INTEGER NOT NULL DEFAULT 0 CHECK (credit_cents >= 0),
  standard_minutes INTEGER NOT NULL DEFAULT 0 CHECK (standard_minutes >= 0),
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  paper_id INTEGER REFERENCES papers (id),
  electable INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX courses_org ON courses (org_id, category_id);

-- kind decides how learning time is credited: media by elapsed time, pdf by one capped report,
-- web not at all. standard_s: the time that finishes it (and caps a PDF report).
CREATE TABLE coursewares (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  title TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('media', 'pdf', 'web')),
  play_src TEXT NOT NULL,
  download_src TEXT NOT NULL DEFAULT '',
  standard_s INTEGER NOT NULL DEFAULT 0 CHECK (standard_s >= 0)
);
CREATE INDEX coursewares_course ON coursewares (course_id, sort_no);

-- A course the learner has (selected, bought or taken from an activity). player_at: when the
-- learner's player last listed its coursewares, the earliest a PDF of it can have been opened.
CREATE TABLE learner_courses (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  selected_at INTEGER NOT NULL,
  study_s INTEGER NOT NULL DEFAULT 0,
  player_at INTEGER,
  completed_at INTEGER,
  PRIMARY KEY (learner_id, course_id)
);
CREATE INDEX learner_courses_course ON learner_courses (course_id);

CREATE TABLE courseware_progress (
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  courseware_id INTEGER NOT NULL REFERENCES coursewares (id) ON DELETE CASCADE,
  credited_s INTEGER NOT NULL DEFAULT 0,
  finished_at INTEGER,
  PRIMARY KEY (learner_id, courseware_id)
);

-- One play of a courseware: token is the PlayId. credited_s only grows; cap_s bounds a PDF
-- report (NULL for media, bounded by the time since started_at). A newer play of the same
-- learner closes the older ones.
CREATE TABLE plays (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  courseware_id INTEGER NOT NULL REFERENCES coursewares (id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  cap_s INTEGER,
  credited_s INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX plays_learner ON plays (learner_id, closed);

CREATE TABLE course_evaluations (
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  context TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (course_id, learner_id)
);
CREATE INDEX course_evaluations_time ON course_evaluations (course_id, created_at);

-- pass_cents: the credits that finish the activity (SumCredithour). open_apply: listed for
-- application. invest_id, exam_id: the activity's survey and exam papers.
CREATE TABLE study_classes (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  begin_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  pass_cents INTEGER NOT NULL DEFAULT 0 CHECK (pass_cents >= 0),
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  open_apply INTEGER NOT NULL DEFAULT 1,
  invest_id INTEGER REFERENCES papers (id),
  exam_id INTEGER REFERENCES papers (id)
);
CREATE INDEX study_classes_org ON study_classes (org_id, begin_at);

-- set_kind: 'pre' preview courses, 'rev' review courses.
CREATE TABLE study_class_courses (
  class_id INTEGER NOT NULL REFERENCES study_classes (id) ON DELETE CASCADE,
  set_kind TEXT NOT NULL CHECK (set_kind IN ('pre', 'rev')),
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL,
  PRIMARY KEY (class_id, set_kind, course_id)
);
CREATE INDEX study_class_courses_course ON study_class_courses (course_id);

CREATE TABLE study_class_members (
  class_id INTEGER NOT NULL REFERENCES study_classes (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (class_id, learner_id)
);
CREATE INDEX study_class_members_learner ON study_class_members (learner_id, status);

CREATE TABLE off_trainings (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES study_classes (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  begin_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);
CREATE INDEX off_trainings_class ON off_trainings (class_id, begin_at);

-- The organisation's training-plan document (GETJNPLAN).
CREATE TABLE training_plans (
  org_id INTEGER PRIMARY KEY REFERENCES organisations (id),
  url TEXT NOT NULL
);
`,
};
