/**
 * The answers of a running attempt kept on the device (IndexedDB), so that a reload, a closed
 * tab or a lost network loses nothing: one record per attempt (`TestId`, `ExamStartId`) with the
 * answers and marks by question id, written as the learner answers. A resumed attempt puts them
 * back over the server's, which are older. The record goes once the attempt is over.
 *
 * The store is a help, never a condition: where IndexedDB is missing or refuses, the paper runs
 * as it would without it.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { getPref, prefKeys, removePref, setPref } from '../../shell/prefs';
import type { AnswerValue } from './question';
import type { PaperSession } from './paper';

export interface KeptPaper {
  /** the answers by `QuestionId` */
  answers: Record<string, AnswerValue>;
  /** the `QuestionId`s of the marked questions */
  marks: string[];
  /** when it was kept (ms) */
  at: number;
}

/** What a session holds, as a record to keep. */
export function keptOf(session: PaperSession, at: number): KeptPaper {
  const answers: Record<string, AnswerValue> = {};
  const marks: string[] = [];
  session.answers.forEach((entry, i) => {
    const id = String(entry.QuestionId);
    answers[id] = entry.Answer;
    if (session.marks[i]) marks.push(id);
  });
  return { answers, marks, at };
}

/** The session with the kept answers and marks put over the server's; other questions unchanged. */
export function restoreKept(session: PaperSession, kept: unknown): PaperSession {
  if (!isKept(kept)) return session;
  const marked = new Set(kept.marks);
  return {
    ...session,
    answers: session.answers.map((entry) => {
      const id = String(entry.QuestionId);
      return Object.hasOwn(kept.answers, id) ? { ...entry, Answer: kept.answers[id]! } : entry;
    }),
    marks: session.answers.map((entry) => marked.has(String(entry.QuestionId))),
  };
}

function isKept(v: unknown): v is KeptPaper {
  if (!v || typeof v !== 'object') return false;
  const k = v as Partial<KeptPaper>;
  return (
    !!k.answers &&
    typeof k.answers === 'object' &&
    Object.values(k.answers).every((a) => typeof a === 'string' || typeof a === 'number') &&
    Array.isArray(k.marks) &&
    k.marks.every((m) => typeof m === 'string')
  );
}

let store: UseStore | undefined;
function papers(): UseStore | undefined {
  try {
    store ??= createStore('arbelin-papers', 'answers');
    return store;
  } catch {
    return undefined;
  }
}

type Key = [string, string];
const keyOf = (testId: unknown, examStartId: unknown): Key => [String(testId), String(examStartId)];

async function quietly<T>(run: (s: UseStore) => Promise<T>): Promise<T | undefined> {
  const s = papers();
  if (!s) return undefined;
  try {
    return await run(s);
  } catch {
    return undefined;
  }
}

/**
 * The preference store holds a record kept as the page went away: an IndexedDB write still under
 * way then may be dropped with the page, a synchronous one is done when it returns.
 */
const LOCAL_PREFIX = 'paper_kept:';
const localKey = (testId: unknown, examStartId: unknown) =>
  `${LOCAL_PREFIX}${keyOf(testId, examStartId).join(':')}`;

const keptAt = (v: unknown) =>
  v && typeof v === 'object' && typeof (v as Partial<KeptPaper>).at === 'number'
    ? (v as KeptPaper).at
    : -Infinity;

/** The newer of the records kept in IndexedDB and as the page last went away. */
export async function readKept(testId: unknown, examStartId: unknown): Promise<unknown> {
  const stored = await quietly((s) => get(keyOf(testId, examStartId), s));
  const local = getPref(localKey(testId, examStartId));
  return keptAt(local) > keptAt(stored) ? local : stored;
}

/** Keeps the record at once, as the page goes away; where that is refused, IndexedDB's copy stands. */
export function keepPaperNow(testId: unknown, examStartId: unknown, kept: KeptPaper): void {
  setPref(localKey(testId, examStartId), kept);
}

export async function keepPaper(
  testId: unknown,
  examStartId: unknown,
  kept: KeptPaper,
): Promise<void> {
  await quietly((s) => set(keyOf(testId, examStartId), kept, s));
}

/** Drops the record of the attempt. */
export async function dropKept(testId: unknown, examStartId: unknown): Promise<void> {
  removePref(localKey(testId, examStartId));
  await quietly((s) => del(keyOf(testId, examStartId), s));
}

/** Drops the records of the paper's other attempts: the server started a new one, so they are over. */
export async function dropOtherAttempts(testId: unknown, examStartId: unknown): Promise<void> {
  const [paper, attempt] = keyOf(testId, examStartId);
  const own = localKey(testId, examStartId);
  const paperPrefix = `${LOCAL_PREFIX}${paper}:`;
  for (const k of prefKeys()) if (k.startsWith(paperPrefix) && k !== own) removePref(k);
  await quietly(async (s) => {
    const stale = (await keys<IDBValidKey>(s)).filter(
      (k) => Array.isArray(k) && k[0] === paper && k[1] !== attempt,
    );
    for (const k of stale) await del(k, s);
  });
}
