// Face-to-face trainings in detail: their days with sign-in slots and the learners' sign-ins,
// the lecturers of each training with the criteria they are rated by and the learners' ratings,
// and the attachments.
export const migration = {
  id: '082-off-training',
  sql: `
-- A training day, on the server's calendar: 'YYYY-MM-DD'.
CREATE TABLE off_training_days (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES off_trainings (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  UNIQUE (training_id, day)
);

-- A sign-in slot of a day, in minutes after midnight; the end minute still counts.
CREATE TABLE off_training_slots (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES off_training_days (id) ON DELETE CASCADE,
  begin_min INTEGER NOT NULL CHECK (begin_min BETWEEN 0 AND 1439),
  end_min INTEGER NOT NULL CHECK (end_min BETWEEN begin_min AND 1439)
);
CREATE INDEX off_training_slots_day ON off_training_slots (day_id, begin_min);

CREATE TABLE off_training_signins (
  slot_id INTEGER NOT NULL REFERENCES off_training_slots (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  signed_at INTEGER NOT NULL,
  PRIMARY KEY (slot_id, learner_id)
);

CREATE TABLE lecturers (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations (id),
  name TEXT NOT NULL
);

-- A lecturer teaching in a training; a lecturer may teach in several.
CREATE TABLE off_training_lecturers (
  training_id INTEGER NOT NULL REFERENCES off_trainings (id) ON DELETE CASCADE,
  lecturer_id INTEGER NOT NULL REFERENCES lecturers (id) ON DELETE CASCADE,
  sort_no INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (training_id, lecturer_id)
);

-- What learners rate a lecturer of a training by, each from 1 to 5 stars.
CREATE TABLE off_training_criteria (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL,
  lecturer_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0,
  FOREIGN KEY (training_id, lecturer_id)
    REFERENCES off_training_lecturers (training_id, lecturer_id) ON DELETE CASCADE
);
CREATE INDEX off_training_criteria_lecturer ON off_training_criteria (training_id, lecturer_id, sort_no);

-- A learner's evaluation of a lecturer in a training: once, with a level for every criterion.
CREATE TABLE off_lecturer_remarks (
  training_id INTEGER NOT NULL,
  lecturer_id INTEGER NOT NULL,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (training_id, lecturer_id, learner_id),
  FOREIGN KEY (training_id, lecturer_id)
    REFERENCES off_training_lecturers (training_id, lecturer_id) ON DELETE CASCADE
);

CREATE TABLE off_lecturer_remark_levels (
  criterion_id INTEGER NOT NULL REFERENCES off_training_criteria (id) ON DELETE CASCADE,
  learner_id INTEGER NOT NULL REFERENCES learners (id) ON DELETE CASCADE,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
  PRIMARY KEY (criterion_id, learner_id)
);

CREATE TABLE off_training_files (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES off_trainings (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX off_training_files_training ON off_training_files (training_id, sort_no);
`,
};
