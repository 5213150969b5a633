// Every action, every text parameter it takes, sent long, empty, with control characters, NUL,
// half a surrogate pair and non-BMP characters, on the whole demo organisation: the server
// answers each one, never with a fault, and a text past its bound is an ordinary refusal. The
// handlers are watched as they run: a parameter one reads must have a declared bound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_ACTIONS, type ActionName } from '../protocol/actions';
import { TEXT_BOUNDS, TextBound, type FieldBounds } from '../protocol/textBounds';
import { actions } from './actions';
import type { ActionTable, AnyActionDef } from './actions/types';
import { SEEDS } from './db/seed';
import { serverFixture, type ServerFixture } from './testing';

/** One text parameter: its keys from the record down ("MyAnswer", "Answer") and its bound. */
interface TextParam {
  keys: string[];
  bound: TextBound;
}

function textParams(bounds: FieldBounds, above: string[] = []): TextParam[] {
  return Object.entries(bounds).flatMap(([key, b]) =>
    b instanceof TextBound ? [{ keys: [...above, key], bound: b }] : textParams(b, [...above, key]),
  );
}

/** A plausible record for the bounds: "1" in every text, one entry in every list of records. */
function baseline(bounds: FieldBounds): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(bounds).map(([k, b]) => [k, b instanceof TextBound ? '1' : [baseline(b)]]),
  );
}

function withText(record: Record<string, unknown>, keys: string[], text: string): unknown {
  const [key, ...rest] = keys;
  const copy = { ...record };
  copy[key!] =
    rest.length === 0
      ? text
      : (copy[key!] as Record<string, unknown>[]).map((entry) => withText(entry, rest, text));
  return copy;
}

const pathOf = (keys: string[]) => keys.join('[].');

/** The texts tried in every parameter: those past the bound must be refused. */
function texts(bound: TextBound): { name: string; text: string; refused: boolean }[] {
  const tries = [
    { name: 'empty', text: '', refused: false },
    { name: 'control', text: '\u0001\u0007\u001b[2J\t\r\n\u007f\u0085', refused: false },
    { name: 'NUL', text: 'a\u0000b', refused: true },
    { name: 'half a pair', text: 'a\ud83d', refused: true },
    {
      name: 'non-BMP at the bound',
      text: '😀'.repeat(Math.min(bound.max, 20_000)),
      refused: false,
    },
  ];
  // a text past the largest bounds would not fit in a request: the body limit refuses it
  if (bound.max < 100_000) {
    tries.push({ name: 'long', text: 'x'.repeat(Math.max(bound.max + 1, 50_000)), refused: true });
    tries.push({ name: 'non-BMP past the bound', text: '😀'.repeat(bound.max + 1), refused: true });
  }
  return tries;
}

const IGNORED_READS = new Set(['toJSON', 'then', ...Object.getOwnPropertyNames(Object.prototype)]);

/** Wraps a parameter record so that every field a handler reads is noted, with its path. */
function watched(value: unknown, path: string, reads: Set<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  return new Proxy(value, {
    get(target, key, receiver) {
      const got: unknown = Reflect.get(target, key, receiver);
      if (typeof key !== 'string') return got;
      if (Array.isArray(target)) return /^\d+$/.test(key) ? watched(got, `${path}[]`, reads) : got;
      if (IGNORED_READS.has(key)) return got;
      const at = path === '' ? key : `${path}.${key}`;
      reads.add(at);
      return watched(got, at, reads);
    },
  });
}

const readsByAction = new Map<ActionName, Set<string>>();
const watchedActions: ActionTable = Object.fromEntries(
  Object.entries(actions).map(([name, def]) => {
    const reads = new Set<string>();
    readsByAction.set(name as ActionName, reads);
    const wrapped: AnyActionDef = {
      public: def.public,
      handle: (ctx, params) => def.handle(ctx, watched(params, '', reads) as typeof params),
    };
    return [name, wrapped];
  }),
);

let f: ServerFixture;
let LoginId: string;
beforeAll(async () => {
  f = await serverFixture({ seeds: SEEDS, app: { actions: watchedActions } });
  LoginId = await f.login('demo');
}, 60_000);
afterAll(() => f.app.close());

describe('every text parameter of every action', () => {
  it.each(ALL_ACTIONS.map((a) => [a]))(
    '%s answers every text without a fault, refusing those it cannot keep',
    async (action) => {
      const bounds = TEXT_BOUNDS[action] as FieldBounds;
      const base = baseline(bounds);
      const answered = await f.post(action, { ...base, LoginId });
      expect(answered.status, 'the baseline').not.toBe(500);
      // the login itself is the envelope's: one that is not a login answers 401
      for (const { keys, bound } of textParams(bounds).filter((p) => p.keys[0] !== 'LoginId')) {
        for (const { name, text, refused } of texts(bound)) {
          const { status, body } = await f.post(action, {
            ...(withText(base, keys, text) as object),
            LoginId,
          });
          const what = `${pathOf(keys)} ${name}`;
          expect([what, status]).toEqual([what, refused ? 200 : expect.toBeOneOf([200, 400])]);
          if (refused) {
            const reason = (body as Record<string, unknown>)[
              action === 'ChangePassword' ? 'msg' : 'Message'
            ];
            expect([what, body]).toMatchObject([what, { Result: 0 }]);
            expect(reason, what).toMatch(/不能超过\d+个字|含有无法保存的字符/);
          }
        }
      }
    },
  );

  it('reads no parameter that has no declared bound', () => {
    const undeclared = [...readsByAction].flatMap(([action, reads]) => {
      const declared = new Set(['LoginId']);
      for (const { keys } of textParams(TEXT_BOUNDS[action] as FieldBounds))
        keys.forEach((_, i) => declared.add(keys.slice(0, i + 1).join('.')));
      return [...reads]
        .filter((read) => !declared.has(read.replaceAll('[]', '')))
        .map((read) => `${action} ${read}`);
    });
    expect(undeclared).toEqual([]);
    // and the watch saw the handlers at work
    expect(readsByAction.get('SEARCHCOURSE')).toContain('Key');
    expect(readsByAction.get('SAVEPAPER')).toContain('MyAnswer[].Answer');
  });
});
