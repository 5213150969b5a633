/** Rows of the survey and assessment lists, and what their taps pass on; no view here. */
import type { SurveyAttemptRow, SurveyRow } from '../../../protocol/records';
import type { Params } from '../../shell';
import { fieldText as text } from '../../core/blank';

/** A survey or assessment still to answer. */
export type PaperRow = SurveyRow;

/** A finished survey or assessment attempt. */
export type AttemptRow = SurveyAttemptRow;

/** The kind of paper the answer review shows: 0 survey, 2 personnel assessment. */
export type ReviewIndex = 0 | 2;

function count(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

/**
 * True when the survey may be answered once more. The counts may arrive as text, so they are
 * compared as numbers ("9" of "10" has attempts left); unreadable counts allow nothing.
 */
export function hasAttemptsLeft(row: PaperRow): boolean {
  const joined = count(row.JoinTimes);
  const total = count(row.TotalTimes);
  return Number.isFinite(joined) && Number.isFinite(total) && joined < total;
}

/** "调查次数1/2". */
export function attemptsText(row: PaperRow): string {
  return `调查次数${text(row.JoinTimes)}/${text(row.TotalTimes)}`;
}

/** The paper's page parameters: the whole row, its title, and every question required. */
export function paperParams(row: PaperRow): Params {
  return { ...row, title: row.Title, notice: 'all' };
}

/** The result summary's page parameters for a finished attempt. */
export function summaryParams(row: AttemptRow, index: ReviewIndex): Params {
  return { ClerkKscjId: row.Clerk_Kscj_Id, Title: row.Title, index };
}

/** Row fields are shown as received. */
export { text };
