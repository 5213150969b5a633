// Pure rules of the answer encoding and of scoring. Marks are kept in hundredths as integers so
// that sums never drift (2 + 2.5 + 3 is 750, never 749.9999).

/** 0 fill-in, 1 single choice, 2 multiple choice, 3 true/false, 4 open answer. */
export type QuestionType = 0 | 1 | 2 | 3 | 4;

export const OPTION_LETTERS = 'abcdefghijklmnopq';

export function isQuestionType(value: number): value is QuestionType {
  return Number.isInteger(value) && value >= 0 && value <= 4;
}

/**
 * The stored form of an answer as the client sent it: '' for none; choice letters in lower
 * case (multiple choice deduplicated and in option order); true/false as '0' or '1'; texts
 * exactly as typed.
 */
export function normaliseAnswer(type: QuestionType, raw: unknown, optionCount: number): string {
  if (raw === null || raw === undefined) return '';
  if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') return '';
  const text = String(raw);
  switch (type) {
    case 0:
    case 4:
      return typeof raw === 'boolean' ? '' : text;
    case 1:
      return text.trim().toLowerCase();
    case 2: {
      // the letters chosen, as bits; read on every save of every multiple-choice answer
      const lower = text.toLowerCase();
      const letters = Math.min(optionCount, OPTION_LETTERS.length);
      let chosen = 0;
      for (let i = 0; i < lower.length; i++) {
        const k = lower.charCodeAt(i) - 97;
        if (k >= 0 && k < letters) chosen |= 1 << k;
      }
      let out = '';
      for (let k = 0; k < letters; k++) if (chosen & (1 << k)) out += OPTION_LETTERS[k];
      return out;
    }
    case 3: {
      const t = text.trim();
      if (t === '1' || t === 'true' || t === '正确') return '1';
      if (t === '0' || t === 'false' || t === '错误') return '0';
      return t;
    }
  }
}

/** How the server hands a stored answer back: true/false as the number 0 or 1. */
export function answerForClient(type: QuestionType, stored: string): string | number {
  if (type === 3 && (stored === '0' || stored === '1')) return Number(stored);
  return stored;
}

/** The correct answer as the review shows it: letters as labelled, true/false in words. */
export function keyForReview(type: QuestionType, key: string): string {
  if (type === 1 || type === 2) return key.toUpperCase();
  if (type === 3) return key === '1' ? '正确' : key === '0' ? '错误' : '';
  return key;
}

export interface ScoredQuestion {
  type: QuestionType;
  /** The correct answer in the stored form. */
  key: string;
  scoreCents: number;
}

/** Hundredths awarded for one answer, or null when it waits for a marker (open answers). */
export function scoreAnswer(q: ScoredQuestion, given: string): number | null {
  if (given === '') return 0;
  switch (q.type) {
    case 4:
      return null;
    case 2:
      return sameLetters(given, q.key) ? q.scoreCents : 0;
    case 1:
      return given.toLowerCase() === q.key.toLowerCase() ? q.scoreCents : 0;
    default:
      return given === q.key ? q.scoreCents : 0;
  }
}

function sameLetters(a: string, b: string): boolean {
  const x = new Set(a.toLowerCase());
  const y = new Set(b.toLowerCase());
  return x.size === y.size && [...x].every((l) => y.has(l));
}

/** Marks for the client: a plain number (750 becomes 7.5). */
export function centsToNumber(cents: number): number {
  return cents / 100;
}

/** Marks or money with exactly two decimals (750 becomes "7.50"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A price as text: "0" for a free paper, otherwise two decimals. */
export function formatPrice(cents: number): string {
  return cents === 0 ? '0' : formatCents(cents);
}

export type PaperKind = 'formal' | 'mock' | 'survey' | 'assessment';

export function isExamKind(kind: PaperKind): boolean {
  return kind === 'formal' || kind === 'mock';
}

/** The verdict line of a finished attempt; surveys and assessments have none. */
export function verdict(
  kind: PaperKind,
  scoreCents: number,
  passCents: number,
  pending: number,
): string {
  if (!isExamKind(kind)) return '';
  if (pending > 0) return '待阅卷';
  return scoreCents >= passCents ? '合格' : '不合格';
}
