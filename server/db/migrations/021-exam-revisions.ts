// Revision stamps that a copy kept in memory is checked against: an attempt's changes with
// every write to its answers, a paper's with every write to its questions. Triggers set them,
// so no path that writes those rows (another process included) can leave a copy looking
// current. A stamp is random rather than counted, so that a copy made inside a transaction
// that was then rolled back can never match a later stamp; 53 bits, so it reads exactly as a
// JavaScript number.
export const migration = {
  id: '021-exam-revisions',
  sql: `
ALTER TABLE exam_attempts ADD COLUMN answers_rev INTEGER NOT NULL DEFAULT 0;
ALTER TABLE papers ADD COLUMN questions_rev INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER exam_answers_insert_rev AFTER INSERT ON exam_answers BEGIN
  UPDATE exam_attempts SET answers_rev = (random() & 0x1FFFFFFFFFFFFF) WHERE id = NEW.attempt_id;
END;
CREATE TRIGGER exam_answers_update_rev AFTER UPDATE ON exam_answers BEGIN
  UPDATE exam_attempts SET answers_rev = (random() & 0x1FFFFFFFFFFFFF) WHERE id IN (OLD.attempt_id, NEW.attempt_id);
END;
CREATE TRIGGER exam_answers_delete_rev AFTER DELETE ON exam_answers BEGIN
  UPDATE exam_attempts SET answers_rev = (random() & 0x1FFFFFFFFFFFFF) WHERE id = OLD.attempt_id;
END;

CREATE TRIGGER questions_insert_rev AFTER INSERT ON questions BEGIN
  UPDATE papers SET questions_rev = (random() & 0x1FFFFFFFFFFFFF) WHERE id = NEW.paper_id;
END;
CREATE TRIGGER questions_update_rev AFTER UPDATE ON questions BEGIN
  UPDATE papers SET questions_rev = (random() & 0x1FFFFFFFFFFFFF) WHERE id IN (OLD.paper_id, NEW.paper_id);
END;
CREATE TRIGGER questions_delete_rev AFTER DELETE ON questions BEGIN
  UPDATE papers SET questions_rev = (random() & 0x1FFFFFFFFFFFFF) WHERE id = OLD.paper_id;
END;
`,
};
