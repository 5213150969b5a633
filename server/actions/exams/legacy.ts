// The exam reads and the approval on the better-sqlite3 connection, for the shop, whose
// purchases are not on the database driver yet. Each goes once its last caller has moved to
// store.ts.
import type { Database } from 'better-sqlite3';
import { prepared } from '../../db/statements';
import type { PaperRow, RegistrationStatus } from './store';

export function findPaper(db: Database, orgId: number, paperId: number): PaperRow | undefined {
  return prepared(db, 'SELECT * FROM papers WHERE id = ? AND org_id = ?').get(paperId, orgId) as
    PaperRow | undefined;
}

export function registrationStatus(
  db: Database,
  paperId: number,
  learnerId: number,
): RegistrationStatus | undefined {
  const row = prepared(
    db,
    'SELECT status FROM exam_registrations WHERE paper_id = ? AND learner_id = ?',
  ).get(paperId, learnerId) as { status: RegistrationStatus } | undefined;
  return row?.status;
}

export function approveRegistration(
  db: Database,
  paperId: number,
  learnerId: number,
  at: number,
): void {
  prepared(
    db,
    `INSERT INTO exam_registrations (paper_id, learner_id, status, applied_at) VALUES (?, ?, 'approved', ?)
     ON CONFLICT (paper_id, learner_id) DO UPDATE SET status = 'approved'`,
  ).run(paperId, learnerId, at);
}
