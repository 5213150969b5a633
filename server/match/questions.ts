// Questions of a competition, the opaque answer tokens clients echo, and judging against the
// server's own key. The key never leaves the server: `TmDaAn` is an HMAC of the question and
// the duel or final attempt it was asked in, so a token from elsewhere does not check.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { MatchQuestion } from '../../protocol/match';
import type { Queries } from '../db/driver';

export interface Question {
  id: number;
  kind: 1 | 2 | 3;
  stem: string;
  options: string[];
  key: string;
}

function readOptions(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map((o) => String(o)) : [];
  } catch {
    return [];
  }
}

export async function loadQuestions(q: Queries, competitionId: number): Promise<Question[]> {
  const rows = await q.all<{
    id: number;
    kind: 1 | 2 | 3;
    stem: string;
    options: string;
    answer_key: string;
  }>(
    `SELECT id, kind, stem, options, answer_key FROM competition_questions
     WHERE competition_id = ? ORDER BY sort_no, id`,
    competitionId,
  );
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind,
    stem: r.stem,
    options: readOptions(r.options),
    key: r.answer_key,
  }));
}

/** `n` questions in a random order (a duel's), or all when there are fewer. */
export function drawQuestions(
  all: readonly Question[],
  n: number,
  random = Math.random,
): Question[] {
  const pool = [...all];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, n);
}

export class AnswerTokens {
  constructor(private readonly secret: Buffer) {}

  /** The token of question `questionId` as asked in `scope` (a duel or a final attempt). */
  token(scope: string, questionId: number): string {
    return createHmac('sha256', this.secret)
      .update(`${scope}\n${questionId}`)
      .digest('base64url')
      .slice(0, 22);
  }

  check(scope: string, questionId: number, token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const want = Buffer.from(this.token(scope, questionId));
    const got = Buffer.from(token);
    return got.length === want.length && timingSafeEqual(got, want);
  }
}

/** Letters in mark order without repeats; a true/false question has the two marks only. */
export function isRight(q: Question, answer: string): boolean {
  const letters = [...answer].sort().join('');
  return letters === [...q.key].sort().join('');
}

/** An answer that could have come from the marks of the question. */
export function readAnswer(q: Question, answer: unknown): string | undefined {
  if (typeof answer !== 'string' || answer === '' || answer.length > 17) return undefined;
  const marks = (q.kind === 3 ? 2 : 0) + q.options.length;
  const last = String.fromCharCode(96 + Math.min(marks, 17));
  if (![...answer].every((c) => c >= 'a' && c <= last)) return undefined;
  if (new Set(answer).size !== answer.length) return undefined;
  if (q.kind !== 2 && answer.length !== 1) return undefined;
  return answer;
}

/** The key of a question, for the server's own players. */
export async function answerKey(q: Queries, questionId: unknown): Promise<string | undefined> {
  const id = Number(questionId);
  if (!Number.isSafeInteger(id)) return undefined;
  const row = await q.get<{ answer_key: string }>(
    'SELECT answer_key FROM competition_questions WHERE id = ?',
    id,
  );
  return row?.answer_key;
}

/**
 * The answer of a submission for the question asked in `scope`; none when it names another
 * question, its token does not check or its letters could not come from the marks.
 */
export function acceptedAnswer(
  tokens: AnswerTokens,
  scope: string,
  q: Question,
  submitted: Record<string, unknown>,
): string | undefined {
  if (String(submitted.TmID) !== String(q.id)) return undefined;
  if (!tokens.check(scope, q.id, submitted.TmDaAn)) return undefined;
  return readAnswer(q, submitted.MyAnswer);
}

export function questionRecord(q: Question, token: string): MatchQuestion {
  return { TmTx: q.kind, TmTtile: q.stem, TmXX: q.options, TmDaAn: token, TmID: q.id };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local time as the channel writes it: "yyyy-MM-dd HH:mm:ss". */
export function channelTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
