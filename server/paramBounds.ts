// Every text of a request, checked against its action's declared bound before any handler sees
// it: over the bound, or holding what no database column keeps (NUL, half of a surrogate pair),
// the request is refused with a `Message` instead of reaching a statement.
import type { ActionName } from '../protocol/actions';
import {
  DEFAULT_BOUND,
  ENVELOPE_BOUNDS,
  TEXT_BOUNDS,
  TextBound,
  type FieldBounds,
} from '../protocol/textBounds';
import { BadRequest, type Params } from './actions/types';

/** Records and lists nested deeper than this are no parameters of any action. */
export const MAX_DEPTH = 8;

const UNSTORABLE = /\0|\p{Cs}/u;

function codePoints(s: string, stopAfter: number): number {
  let n = 0;
  for (const _ of s) if (++n > stopAfter) break;
  return n;
}

/** Why `value` does not fit `bound`, or undefined when it does. */
export function textRefusal<P>(
  value: string,
  bound: TextBound,
  path: P,
  named: (path: P) => string = String,
): string | undefined {
  // a text no longer in UTF-16 units than the bound has no more code points either
  if (value.length > bound.max && codePoints(value, bound.max) > bound.max)
    return `${bound.label ?? `参数${named(path)}`}不能超过${bound.max}个字`;
  if (UNSTORABLE.test(value)) return `${bound.label ?? `参数${named(path)}`}含有无法保存的字符`;
  return undefined;
}

/** A record's bounds as a map, or a text's bound: looked up for every key of every request. */
type Bounds = TextBound | Map<string, Bounds>;

function compiled(bounds: FieldBounds): Map<string, Bounds> {
  const out = new Map<string, Bounds>();
  for (const [key, bound] of Object.entries(bounds))
    out.set(key, bound instanceof TextBound ? bound : compiled(bound));
  return out;
}

/** Each action's bounds with the envelope's, compiled on its first request. */
const declaredBounds = new Map<ActionName, Map<string, Bounds>>();

function declared(action: ActionName): Map<string, Bounds> {
  let bounds = declaredBounds.get(action);
  if (!bounds)
    declaredBounds.set(action, (bounds = compiled({ ...ENVELOPE_BOUNDS, ...TEXT_BOUNDS[action] })));
  return bounds;
}

/** A field's path as a refusal names it: `MyAnswer[].Score`; null stands for a list's entry. */
function pathText(path: readonly (string | null)[]): string {
  let out = '';
  for (const key of path) out += key === null ? '[]' : out === '' ? key : `.${key}`;
  return out;
}

/**
 * Depth first through the request, with the path kept as a list of keys and written out only
 * for a refusal: a paper's save holds thousands of texts, and this runs before every action.
 * The recursion is bounded by MAX_DEPTH, so no nesting can exhaust the stack.
 */
function walk(
  value: unknown,
  bounds: Bounds | undefined,
  path: (string | null)[],
  depth: number,
): string | undefined {
  if (typeof value === 'string')
    return textRefusal(value, bounds instanceof TextBound ? bounds : DEFAULT_BOUND, path, pathText);
  if (value === null || typeof value !== 'object') return undefined;
  if (depth >= MAX_DEPTH) throw new BadRequest(`${pathText(path)} is nested too deeply`);
  if (Array.isArray(value)) {
    // each entry of a list has the bounds of the list's field
    path.push(null);
    for (const entry of value as unknown[]) {
      const refusal = walk(entry, bounds, path, depth + 1);
      if (refusal) return refusal;
    }
    path.pop();
  } else {
    const fields = bounds instanceof Map ? bounds : undefined;
    // parsed JSON holds own keys only, and for...in over it is the fastest walk
    for (const key in value) {
      path.push(key);
      const entry = (value as Record<string, unknown>)[key];
      const refusal = walk(entry, fields?.get(key), path, depth + 1);
      if (refusal) return refusal;
      path.pop();
    }
  }
  return undefined;
}

/**
 * The refusal for the first text in `params` that breaks its bound, or undefined. Throws
 * BadRequest for records nested past MAX_DEPTH.
 */
export function paramsRefusal(action: ActionName, params: Params): string | undefined {
  return walk(params, declared(action), [], 0);
}

/** The refusal as the action answers one: the password change names its reason `msg`. */
export function refusalAnswer(action: ActionName, message: string): Record<string, unknown> {
  return action === 'ChangePassword'
    ? { Result: 0, msg: message }
    : { Result: 0, Message: message };
}
