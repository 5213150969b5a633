/**
 * The question record shared by the exam paper, practice, review and surveys: its fields as
 * the server sends them, the five question types and the option letters.
 */
import type { AnswerValue, Id as QuestionId } from '../../../protocol/records';
import { fieldText } from '../../core/blank';

/** Question type codes. */
export const QuestionType = {
  Fill: 0,
  Single: 1,
  Multiple: 2,
  TrueFalse: 3,
  Open: 4,
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** The label of each type, shown in the stem line. */
export const QUESTION_TYPE_LABELS: Readonly<Record<QuestionType, string>> = {
  0: '填空题',
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '问答题',
};

/** The two true/false choices by position: the answer is the position (0 "错误", 1 "正确"). */
export const TRUE_FALSE_CHOICES = ['错误', '正确'] as const;

/** Encoding letters of the options, in order; seventeen, so at most seventeen options. */
export const OPTION_LETTERS = 'abcdefghijklmnopq';

/** An id as received (text or number), sent back exactly as it came; an encoded answer. */
export type { QuestionId, AnswerValue };

/** A question record read leniently, every field present. */
export interface Question {
  QuestionId: QuestionId;
  /** The type code; any number, check it with `isQuestionType`. -1 when unreadable. */
  Type: number;
  /** The number shown before the stem. */
  SortNo: string;
  Content: string;
  Options: string[];
  /** The marks, as received (sent back in the answer list unchanged). */
  Score: string | number;
  /** The learner's answer kept by the server; '' when none. */
  MyAnswer: AnswerValue;
  /** The correct answer (review and practice only); '' when absent. */
  Answer: AnswerValue;
  Analyze: string;
  /** Practice state; undefined when absent. */
  Status: number | undefined;
}

/** A number from a number or a numeric text; undefined otherwise. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
}

function readAnswerValue(v: unknown): AnswerValue {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '';
}

/** Reads one question record; values of the wrong kind become empty. */
export function readQuestion(raw: unknown): Question {
  const r = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return {
    QuestionId: readAnswerValue(r.QuestionId),
    Type: readNumber(r.Type) ?? -1,
    SortNo: fieldText(r.SortNo),
    Content: fieldText(r.Content),
    Options: Array.isArray(r.Options) ? r.Options.map(fieldText) : [],
    Score: readAnswerValue(r.Score),
    MyAnswer: readAnswerValue(r.MyAnswer),
    Answer: readAnswerValue(r.Answer),
    Analyze: fieldText(r.Analyze),
    Status: readNumber(r.Status),
  };
}

/** Reads a `Data` list of question records; anything but a list gives no questions. */
export function readQuestions(data: unknown): Question[] {
  return Array.isArray(data) ? data.map(readQuestion) : [];
}

export function isQuestionType(type: number): type is QuestionType {
  return Number.isInteger(type) && type >= 0 && type <= 4;
}

/** The type's label; '' for an unknown code. */
export function questionTypeLabel(type: number): string {
  return isQuestionType(type) ? QUESTION_TYPE_LABELS[type] : '';
}

/** The encoding letter of option `index` ("a" for 0); undefined beyond the seventeenth. */
export function optionLetter(index: number): string | undefined {
  return Number.isInteger(index) && index >= 0 ? OPTION_LETTERS[index] : undefined;
}

/** The display letter of option `index` ("A" for 0); undefined beyond the seventeenth. */
export function optionLabel(index: number): string | undefined {
  return optionLetter(index)?.toUpperCase();
}

/** The option line: display letter, no-break space, "、", text; an unlabelled option shows its text. */
export function optionLine(index: number, text: string): string {
  const label = optionLabel(index);
  return label === undefined ? text : `${label}\u00a0、${text}`;
}

/** The stem line before the content: "第", number, "题(", label, ")、". */
export function stemPrefix(question: Pick<Question, 'SortNo' | 'Type'>): string {
  return `第${question.SortNo}题(${questionTypeLabel(question.Type)})、`;
}
