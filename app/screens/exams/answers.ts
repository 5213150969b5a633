/**
 * The answer encoding and the answer list. A control state is what a question's control shows
 * (text, chosen options, chosen true/false position); `encodeAnswer` turns it into the answer
 * the server keeps and `controlFromAnswer` puts a kept answer back into a control.
 */
import type { AnswerEntry } from '../../../protocol/records';
import { isNotBlack } from '../../core/blank';
import { QuestionType, optionLetter, type AnswerValue, type Question } from './question';

/** What a question's control holds; `type` is the question's type code. */
export type ControlState =
  | { type: typeof QuestionType.Fill | typeof QuestionType.Open; text: string }
  /** the chosen option's index */
  | { type: typeof QuestionType.Single; chosen: number | undefined }
  /** the chosen options' indexes, ascending */
  | { type: typeof QuestionType.Multiple; chosen: readonly number[] }
  /** the chosen position: 0 "错误", 1 "正确" */
  | { type: typeof QuestionType.TrueFalse; chosen: 0 | 1 | undefined }
  /** an unknown type code: no control, never answered */
  | { type: 'none' };

/** One entry of the answer list, sent as is in `MyAnswer`. */
export type { AnswerEntry };

/** An answer counts when it is not blank: the number 0 ("错误") is an answer. */
export function isAnswered(answer: unknown): boolean {
  return isNotBlack(answer);
}

/** The control of a question with nothing chosen or typed. */
export function emptyControl(question: Pick<Question, 'Type'>): ControlState {
  switch (question.Type) {
    case QuestionType.Fill:
    case QuestionType.Open:
      return { type: question.Type, text: '' };
    case QuestionType.Single:
      return { type: QuestionType.Single, chosen: undefined };
    case QuestionType.Multiple:
      return { type: QuestionType.Multiple, chosen: [] };
    case QuestionType.TrueFalse:
      return { type: QuestionType.TrueFalse, chosen: undefined };
    default:
      return { type: 'none' };
  }
}

function truePosition(answer: AnswerValue, lenient: boolean): 0 | 1 | undefined {
  if (lenient && answer === '正确') return 1;
  if (lenient && answer === '错误') return 0;
  if (answer === '') return undefined;
  const n = Number(answer);
  return n === 0 || n === 1 ? n : undefined;
}

/**
 * Puts a kept answer into a fresh control. Choice questions choose every option whose letter
 * occurs in the answer (a single choice takes the first such option); true/false chooses the
 * position; text questions hold the text. `lenient` (the review sheet) also reads upper-case
 * letters and the words "正确"/"错误". Letters beyond the last option choose nothing.
 */
export function controlFromAnswer(
  question: Pick<Question, 'Type' | 'Options'>,
  answer: AnswerValue,
  lenient = false,
): ControlState {
  const control = emptyControl(question);
  switch (control.type) {
    case QuestionType.Fill:
    case QuestionType.Open:
      return { ...control, text: String(answer) };
    case QuestionType.Single:
    case QuestionType.Multiple: {
      const letters = lenient ? String(answer).toLowerCase() : String(answer);
      const chosen = question.Options.map((_, i) => i).filter((i) => {
        const letter = optionLetter(i);
        return letter !== undefined && letters.includes(letter);
      });
      return control.type === QuestionType.Single
        ? { ...control, chosen: chosen[0] }
        : { ...control, chosen };
    }
    case QuestionType.TrueFalse:
      return { ...control, chosen: truePosition(answer, lenient) };
    default:
      return control;
  }
}

/**
 * A tap on option row `index` (for true/false, the position 0 or 1): single choice and
 * true/false make it the only chosen one, multiple choice toggles it. Text controls are
 * unchanged.
 */
export function tapOption(control: ControlState, index: number): ControlState {
  if (!Number.isInteger(index) || index < 0) return control;
  switch (control.type) {
    case QuestionType.Single:
      return { ...control, chosen: index };
    case QuestionType.Multiple:
      return {
        ...control,
        chosen: control.chosen.includes(index)
          ? control.chosen.filter((i) => i !== index)
          : [...control.chosen, index].sort((a, b) => a - b),
      };
    case QuestionType.TrueFalse:
      return index === 0 || index === 1 ? { ...control, chosen: index } : control;
    default:
      return control;
  }
}

/** Typing into a text control; other controls are unchanged. */
export function typeText(control: ControlState, text: string): ControlState {
  return control.type === QuestionType.Fill || control.type === QuestionType.Open
    ? { ...control, text }
    : control;
}

/**
 * The answer a control encodes: multiple choice the chosen letters in option order joined
 * (A and C give "ac"), single choice the chosen letter, true/false the number 0 or 1, text
 * questions the text. Nothing chosen or typed gives ''.
 */
export function encodeAnswer(control: ControlState): AnswerValue {
  switch (control.type) {
    case QuestionType.Fill:
    case QuestionType.Open:
      return control.text;
    case QuestionType.Single:
      return control.chosen === undefined ? '' : (optionLetter(control.chosen) ?? '');
    case QuestionType.Multiple:
      return [...control.chosen]
        .sort((a, b) => a - b)
        .map((i) => optionLetter(i) ?? '')
        .join('');
    case QuestionType.TrueFalse:
      return control.chosen ?? '';
    default:
      return '';
  }
}

/** Whether a control holds an answer (something chosen, or text not empty). */
export function controlAnswered(control: ControlState): boolean {
  return isAnswered(encodeAnswer(control));
}

/**
 * The answer list at the start of an attempt: one entry per question in paper order, each
 * carrying the question's kept `MyAnswer` (so a resumed attempt sends its answers back
 * unchanged), its `Score` and its `QuestionId`.
 */
export function buildAnswerList(questions: readonly Question[]): AnswerEntry[] {
  return questions.map((q) => ({ Answer: q.MyAnswer, Score: q.Score, QuestionId: q.QuestionId }));
}

/** A new list with entry `index` holding what `control` encodes ('' when nothing). */
export function storeAnswer(
  list: readonly AnswerEntry[],
  index: number,
  control: ControlState,
): AnswerEntry[] {
  return list.map((e, i) => (i === index ? { ...e, Answer: encodeAnswer(control) } : e));
}

/** The first unanswered entry's index, or -1 when every question is answered. */
export function firstUnanswered(list: readonly AnswerEntry[]): number {
  return list.findIndex((e) => !isAnswered(e.Answer));
}

/** Whether every entry holds an answer (the check of a paper opened with `notice` "all"). */
export function allAnswered(list: readonly AnswerEntry[]): boolean {
  return firstUnanswered(list) === -1;
}
