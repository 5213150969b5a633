/**
 * The daily question's record and its answer encoding: lower-case option letters for choice
 * questions (several joined in option order), 0 or 1 for true/false.
 */
import type { DailyQuestionRecord as DailyQuestion } from '../../../protocol/records';

export type { DailyQuestion };
export type { DailyQuestionAnswer as DailyAnswer } from '../../../protocol/records';

/** Display letters are the upper-case forms; seventeen, so later options get none. */
export const OPTION_LETTERS = 'abcdefghijklmnopq';

export const DailyType = { Single: 1, Multiple: 2, TrueFalse: 3 } as const;

/** The two true/false choices in display order; the answer is the position. */
export const TRUE_FALSE = ['错误', '正确'] as const;

/** The options of `TM_Xuanxiang`, split at ";" (a closing ";" adds no empty option). */
export function splitOptions(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const parts = text.split(';');
  while (parts.length > 0 && parts[parts.length - 1]!.trim() === '') parts.pop();
  return parts;
}

/** The lower-case letter of option `i`, or undefined past the seventeenth. */
export function optionLetter(i: number): string | undefined {
  return i >= 0 && i < OPTION_LETTERS.length ? OPTION_LETTERS[i] : undefined;
}

export function questionType(q: DailyQuestion | undefined): number {
  const t = Number(q?.TXType);
  return Number.isInteger(t) ? t : -1;
}

/** Whether the learner can give an answer at all (a known type with something to choose). */
export function isAnswerable(type: number, optionCount: number): boolean {
  if (type === DailyType.TrueFalse) return true;
  return (type === DailyType.Single || type === DailyType.Multiple) && optionCount > 0;
}

/**
 * `AnswerValue` for the chosen options: type 2, the letters of `chosen` in option order joined
 * without separator; other types, the single choice. Undefined when nothing is chosen (0, the
 * "错误" answer, is an answer).
 */
export function encodeAnswer(
  type: number,
  single: string | number | undefined,
  chosen: Iterable<number>,
): string | number | undefined {
  if (type === DailyType.Multiple) {
    const letters = [...new Set(chosen)]
      .sort((a, b) => a - b)
      .map(optionLetter)
      .filter((l): l is string => l !== undefined)
      .join('');
    return letters === '' ? undefined : letters;
  }
  return single === undefined || single === '' ? undefined : single;
}
