import { createHash } from 'node:crypto';
import { BadRequest, type Params } from '../types';

/** A positive whole id, sent as a number or as digits; null otherwise. */
export function readId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * A list parameter of records, sent as a JSON array or as its JSON text; entries that are not
 * records are left out. Null when it is not a list.
 */
export function readRecordList(value: unknown): Record<string, unknown>[] | null {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  return list.filter(
    (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

export function requireId(params: Params, name: string): number {
  const id = readId(params[name]);
  if (id === null) throw new BadRequest(`${name} is not a valid id`);
  return id;
}

/** `Type` of a list request, one of the allowed codes. */
export function requireType<T extends number>(params: Params, allowed: readonly T[]): T {
  const raw = params.Type;
  const n = typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : raw;
  const found = allowed.find((a) => a === n);
  if (found === undefined) throw new BadRequest('Type is not valid');
  return found;
}

/**
 * A stable, non-reversible name for the login session a request came from, so that an attempt
 * open on one device can be told apart from the same learner on another. The token itself is
 * never stored.
 */
export function sessionKey(params: Params): string {
  const token = params.LoginId;
  if (typeof token !== 'string' || token === '') return '';
  // Salted with a fixed label so that the key is not the session table's own lookup digest.
  return createHash('sha256').update(`exam-attempt:${token}`).digest('hex').slice(0, 32);
}
