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
export function textRefusal(value: string, bound: TextBound, path: string): string | undefined {
  const name = bound.label ?? `参数${path}`;
  // a text no longer in UTF-16 units than the bound has no more code points either
  if (value.length > bound.max && codePoints(value, bound.max) > bound.max)
    return `${name}不能超过${bound.max}个字`;
  if (UNSTORABLE.test(value)) return `${name}含有无法保存的字符`;
  return undefined;
}

type Bounds = TextBound | FieldBounds | undefined;

const fieldBound = (bounds: Bounds, key: string): Bounds =>
  bounds && !(bounds instanceof TextBound) && Object.hasOwn(bounds, key) ? bounds[key] : undefined;

/**
 * The refusal for the first text in `params` that breaks its bound, or undefined. Throws
 * BadRequest for records nested past MAX_DEPTH.
 */
export function paramsRefusal(action: ActionName, params: Params): string | undefined {
  const declared: FieldBounds = { ...ENVELOPE_BOUNDS, ...TEXT_BOUNDS[action] };
  // walked without recursion, so no nesting can exhaust the stack before it is refused
  const pending: { value: unknown; bounds: Bounds; path: string; depth: number }[] = [
    { value: params, bounds: declared, path: '', depth: 0 },
  ];
  for (let item = pending.pop(); item; item = pending.pop()) {
    const { value, bounds, path, depth } = item;
    if (typeof value === 'string') {
      const refusal = textRefusal(
        value,
        bounds instanceof TextBound ? bounds : DEFAULT_BOUND,
        path,
      );
      if (refusal) return refusal;
    } else if (value !== null && typeof value === 'object') {
      if (depth >= MAX_DEPTH) throw new BadRequest(`${path} is nested too deeply`);
      if (Array.isArray(value)) {
        // each entry of a list has the bounds of the list's field
        for (const entry of value as unknown[])
          pending.push({ value: entry, bounds, path: `${path}[]`, depth: depth + 1 });
      } else {
        for (const [key, entry] of Object.entries(value)) {
          pending.push({
            value: entry,
            bounds: fieldBound(bounds, key),
            path: path === '' ? key : `${path}.${key}`,
            depth: depth + 1,
          });
        }
      }
    }
  }
  return undefined;
}

/** The refusal as the action answers one: the password change names its reason `msg`. */
export function refusalAnswer(action: ActionName, message: string): Record<string, unknown> {
  return action === 'ChangePassword'
    ? { Result: 0, msg: message }
    : { Result: 0, Message: message };
}
