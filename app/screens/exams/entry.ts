import type { ExamInfo } from '../../../protocol/records';
import { fieldText, isBlack } from '../../core/blank';
import { parseReceivedTime } from '../../core/dates';
import { sumDecimals } from './score';

/** The `GetExamInfo` answer, and a row of the exam lists (the information window's parameters). */
export type { ExamInfo, ExamRow } from '../../../protocol/records';

/** Fields are shown as received. */
export { fieldText };

/** A number from a number or a numeric text; NaN for anything else (blank, "abc", true). */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The price of an exam: the home block sends it as text, so "0" and "12.5" count as numbers. */
export function priceOf(price: unknown): number {
  const n = numberOf(price);
  return Number.isFinite(n) ? n : 0;
}

/** The price put into the cart: rounded to two decimals on the decimal text, not the float. */
export function cartPrice(price: unknown): number {
  return Number(sumDecimals([price]));
}

export type FootButton = '立即报名' | '进入考试';

/** Registration for the registration list's rows and for paid exams, the paper otherwise. */
export function footButton(params: { index?: unknown; Price?: unknown }): FootButton {
  return numberOf(params.index) === 3 || priceOf(params.Price) > 0 ? '立即报名' : '进入考试';
}

export type EntryVerdict = 'open' | 'usedUp' | 'missed' | 'notYet';

export const ENTRY_REFUSALS: Record<Exclude<EntryVerdict, 'open'>, string> = {
  usedUp: '抱歉, 您的考试次数已经用完！',
  missed: '抱歉，您已经错过本次考试时间！',
  notYet: '抱歉，您尚不能参加本次考试！',
};

/**
 * Whether "进入考试" may open the paper now: attempts must be left, and now must lie in the
 * open period [BeginTime, EndTime), both read as local times. Exactly at the end, before the
 * start, or with a time that cannot be read the exam cannot be taken yet; only a time past
 * the end counts as missed.
 */
export function enterVerdict(info: ExamInfo, now: Date): EntryVerdict {
  if (numberOf(info.LeftTimes) <= 0) return 'usedUp';
  const begin = parseReceivedTime(info.BeginTime)?.getTime();
  const end = parseReceivedTime(info.EndTime)?.getTime();
  const t = now.getTime();
  if (begin === undefined || end === undefined) return 'notYet';
  if (begin <= t && t < end) return 'open';
  return t > end ? 'missed' : 'notYet';
}

export type RegisterStep = 'pay' | 'apply' | 'awaitApproval';

/**
 * What "立即报名" does for the exam the window was opened with: a registration already waiting
 * for approval only says so; otherwise a paid exam goes to the cart and a free one is applied
 * for. Openers that know nothing of registration (the home exam block) pass no `Status`; that
 * counts as not registered, so a paid exam reached there can still be bought.
 */
export function registerStep(params: { Status?: unknown; Price?: unknown }): RegisterStep {
  const status = isBlack(params.Status) ? 0 : numberOf(params.Status);
  if (status !== 0) return 'awaitApproval';
  return priceOf(params.Price) > 0 ? 'pay' : 'apply';
}
