// Whether a practice answer is right: the exam's own scoring rules (choice and true/false
// exactly, multiple choice as a set of letters, fill-in by exact text), open answers unjudged.
import { normaliseAnswer, scoreAnswer, type QuestionType } from '../exams/scoring';

export interface JudgedQuestion {
  type: QuestionType;
  key: string;
  options: readonly string[];
}

export interface Judged {
  /** the answer as stored; '' for none */
  answer: string;
  /** null for an open answer, which is practised but neither right nor wrong */
  correct: boolean | null;
}

export function judge(q: JudgedQuestion, raw: unknown): Judged {
  const answer = normaliseAnswer(q.type, raw, q.options.length);
  if (q.type === 4) return { answer, correct: null };
  return {
    answer,
    correct: scoreAnswer({ type: q.type, key: q.key, scoreCents: 1 }, answer) === 1,
  };
}

/**
 * The share of right answers among those answered, as a text: "77.5%", "0%" before any answer.
 * An open answer is answered but not right.
 */
export function accuracy(right: number, answered: number): string {
  if (answered <= 0) return '0%';
  return `${Math.round((right * 1000) / answered) / 10}%`;
}
