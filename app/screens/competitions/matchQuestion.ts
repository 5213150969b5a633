/**
 * A question of a final or a duel and the answer built from its marks. The marks are, in
 * document order: for a true/false question first "错误" and "正确" (in the question area), then
 * one lettered mark per option (in the answer area). A mark's answer letter is the lower-case
 * letter of its position in that order; marks past the seventeenth have none.
 */
import type { AnswerCheck, AnswerRecord, MatchQuestion } from '../../../protocol/match';
import type { Id } from '../../../protocol/records/common';
import { fieldText, isOn } from '../../core/blank';
import { readNumber } from '../exams/question';

export const MatchType = { Single: 1, Multiple: 2, TrueFalse: 3 } as const;

const TYPE_LABELS: Record<number, string> = {
  [MatchType.Single]: '(单选题)',
  [MatchType.Multiple]: '(多选题)',
  [MatchType.TrueFalse]: '(判断题)',
};

const LETTERS = 'abcdefghijklmnopq';

export const EMPTY_ANSWER_TEXT = '请选择答案！';

export interface Mark {
  /** what the mark shows: "错误", "正确" or an option's upper-case letter */
  label: string;
  /** the answer letter; undefined past the seventeenth mark */
  letter: string | undefined;
  area: 'question' | 'answer';
}

/** A received question, read leniently, with its running number. */
export interface DrawnQuestion {
  /** the number shown before the stem */
  number: number;
  type: number | undefined;
  stem: string;
  options: readonly string[];
  marks: readonly Mark[];
  /** echoed with the answer, as received */
  token: string;
  id: Id;
}

export function readMatchQuestion(raw: MatchQuestion, number: number): DrawnQuestion {
  const type = readNumber(raw.TmTx);
  const options = Array.isArray(raw.TmXX) ? raw.TmXX.map(fieldText) : [];
  const labels = [
    ...(type === MatchType.TrueFalse ? ['错误', '正确'] : []),
    ...options.map((_, i) => optionLetter(i)),
  ];
  const marks = labels.map((label, i): Mark => ({
    label,
    letter: LETTERS[i],
    area: type === MatchType.TrueFalse && i < 2 ? 'question' : 'answer',
  }));
  const id = raw.TmID;
  return {
    number,
    type,
    stem: fieldText(raw.TmTtile),
    options,
    marks,
    token: fieldText(raw.TmDaAn),
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
  };
}

/** "A", "B", … for the option at `index`. */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The stem line: "3、(多选题)：" and the stem. */
export function stemLine(q: DrawnQuestion): string {
  return `${q.number}、${TYPE_LABELS[q.type ?? 0] ?? ''}：${q.stem}`;
}

/** An option below the stem of a choice question: "B 、" and its text. */
export function optionText(q: DrawnQuestion, index: number): string {
  return `${optionLetter(index)} 、${q.options[index] ?? ''}`;
}

/** Options are listed under the stem of single and multiple choice questions only. */
export function listsOptions(q: DrawnQuestion): boolean {
  return q.type === MatchType.Single || q.type === MatchType.Multiple;
}

/** Multiple choice marks are check boxes; all others one radio group over both areas. */
export function isMultiple(q: DrawnQuestion): boolean {
  return q.type === MatchType.Multiple;
}

/** The chosen marks after a tap on mark `index`, ascending. */
export function tapMark(q: DrawnQuestion, chosen: readonly number[], index: number): number[] {
  if (index < 0 || index >= q.marks.length) return [...chosen];
  if (!isMultiple(q)) return [index];
  return chosen.includes(index)
    ? chosen.filter((i) => i !== index)
    : [...chosen, index].sort((a, b) => a - b);
}

/** The letters of the chosen marks in mark order, whatever order they were tapped in. */
export function answerLetters(q: DrawnQuestion, chosen: readonly number[]): string {
  return [...chosen]
    .sort((a, b) => a - b)
    .map((i) => q.marks[i]?.letter ?? '')
    .join('');
}

/** The answer record to send, or undefined when nothing with a letter is chosen. */
export function answerRecord(
  q: DrawnQuestion,
  chosen: readonly number[],
): AnswerRecord | undefined {
  const MyAnswer = answerLetters(q, chosen);
  if (MyAnswer === '') return undefined;
  return { TmDaAn: q.token, TmID: q.id, MyAnswer };
}

export interface Counts {
  right: number;
  wrong: number;
}

/** Counts an answer check: one not accepted (`IsTrue` false) counts neither way. */
export function countCheck(counts: Counts, check: AnswerCheck): Counts {
  if (!isOn(check.IsTrue)) return counts;
  return isOn(check.IsRight)
    ? { ...counts, right: counts.right + 1 }
    : { ...counts, wrong: counts.wrong + 1 };
}
