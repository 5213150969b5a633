/** Reading result rows and the result summary; no view here. */
import type { AnswerDetail } from '../../../protocol/records';
import { fieldText } from './entry';

/** A finished attempt in a result list, and the summary of one finished attempt. */
export type { AnswerDetail, ResultRow } from '../../../protocol/records';

/**
 * Whether the learner may look at the answered paper: "allowed" (1), "denied" (0), or
 * undefined for any other value, whose row is not drawn. The flag may arrive as text.
 */
export function paperAccess(flag: unknown): 'allowed' | 'denied' | undefined {
  if (flag === 1 || flag === '1') return 'allowed';
  if (flag === 0 || flag === '0') return 'denied';
  return undefined;
}

/** A mark with its unit ("80分"); nothing when the server sent no value. */
export function marks(v: unknown): string {
  const text = fieldText(v).trim();
  return text === '' ? '' : `${text}分`;
}

export interface SummaryFigures {
  start: string;
  end: string;
  total: string;
  score: string;
  /** the verdict line; undefined when there is none to show */
  verdict: string | undefined;
}

/** What the summary shows; an empty answer gives the labels with no values. */
export function summaryFigures(detail: AnswerDetail | undefined): SummaryFigures {
  const d = detail ?? {};
  const verdict = fieldText(d.ExamResult).trim();
  return {
    start: fieldText(d.StartTime),
    end: fieldText(d.EndTime),
    total: marks(d.TotalScore),
    score: marks(d.Score),
    verdict: verdict === '' ? undefined : fieldText(d.ExamResult),
  };
}
