/** The bank records as the bank screens show them. */
import type { MyBank } from '../../../protocol/records';
import { fieldText } from '../../core/blank';

/**
 * "答题次数:" and "答题数量:" lines of a bank, as the list shows them and, with a no-break
 * space after the colon, the bank page.
 */
export function timesLine(bank: MyBank, gap = ''): string {
  return `答题次数:${gap}${fieldText(bank.Times)}次`;
}

export function doneLine(bank: MyBank, gap = ''): string {
  return `答题数量:${gap}${fieldText(bank.DoNumber)}题`;
}

/** The bank page's gap after a colon. */
export const NBSP = '\u00a0';

/** A command answer that says no: `Result` 0. */
export function isRefusal(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    'Result' in answer &&
    Number((answer as { Result: unknown }).Result) === 0
  );
}

export { messageOf } from '../../core/request';
