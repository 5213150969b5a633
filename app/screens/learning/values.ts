import { fieldText } from '../../core/blank';
import { centsToYuan, toCents } from '../../core/money';

export { fieldText };

/**
 * A flag or code as the server sends it (1, "1", -1): true when it is that number. A blank or
 * a text that is no number matches nothing, so an empty `IsCan` is neither 1 nor 0.
 */
export function codeIs(v: unknown, code: number): boolean {
  if (typeof v === 'number') return v === code;
  if (typeof v === 'string' && v.trim() !== '') return Number(v) === code;
  return false;
}

/** A price greater than 0 makes a paid item ("0.00", "", nothing: free). */
export function isPaid(price: unknown): boolean {
  return toCents(price) > 0;
}

/** The price the cart is sent: a number rounded to two decimals ("12.499" is 12.5). */
export function cartPrice(price: unknown): number {
  return centsToYuan(toCents(price));
}

/** "学习时长:" line of a course row: studied of standard minutes. */
export function studyLine(row: { StudyTime?: unknown; StandardTime?: unknown }): string {
  return `学习时长:${fieldText(row.StudyTime)}分钟/${fieldText(row.StandardTime)}分钟`;
}

export function creditLine(row: { Credithour?: unknown }): string {
  return `课程学分:${fieldText(row.Credithour)}分`;
}

export function lectorLine(row: { Lector?: unknown }): string {
  return `主讲人:${fieldText(row.Lector)}`;
}
