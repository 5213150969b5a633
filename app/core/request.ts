import { APPLY_FIELD, SERVICE_PATH, type ActionName } from '../../protocol/actions';
import type { AnswerOf, CommandResult, ParamsOf } from '../../protocol/records';
import { postForm, type HttpFailure } from '../shell/http';
import type { PageContext, Params } from '../shell/page';
import { hideProgress, showProgress } from '../shell/ui';
import { fieldText, isBlack } from './blank';
import { getUserInfo } from './user';

export type { CommandResult };

/**
 * What a completion receives: the answer (undefined when the request failed) and the failure.
 * `T` is the action's answer record; the server may still answer a blank (null, false, 0, '',
 * []), so a screen tests `isMissing` and `isEmptyAnswer` before it reads the record.
 */
export interface Answer<T = unknown> {
  ret: T | undefined;
  err: HttpFailure | undefined;
}

let serverUrl: string | undefined = import.meta.env?.VITE_SERVER_URL as string | undefined;

/** The service address, ending in "?Action="; by default this origin's service path. */
export function getServerUrl(): string {
  return serverUrl ?? `${globalThis.location?.origin ?? ''}${SERVICE_PATH}?Action=`;
}

export function setServerUrl(url: string | undefined): void {
  serverUrl = url;
}

/**
 * The parameter record a screen hands over: the action's record, where a value passed on as
 * received (a page parameter, a field of an earlier answer) may be absent; JSON leaves it out.
 */
export type SentParams<A extends ActionName> = Forwarded<ParamsOf<A>>;
type Forwarded<P> = { [K in keyof P]: P[K] | undefined };

/** `LoginId` of the stored user first, then the screen's parameters; a same-named one replaces it. */
export function buildParams(params: Params = {}): Params {
  return { LoginId: getUserInfo()?.LoginID ?? '', ...params };
}

async function send<A extends ActionName>(
  signal: AbortSignal | undefined,
  action: A,
  record: Params,
): Promise<Answer<AnswerOf<A>>> {
  const res = await postForm(
    getServerUrl() + action,
    { [APPLY_FIELD]: JSON.stringify(record) },
    { signal },
  );
  return res.ok
    ? { ret: res.value as AnswerOf<A>, err: undefined }
    : { ret: undefined, err: res.error };
}

/** Sends an action with the user's `LoginId`; settles once, and never after the page has ended. */
export function ajaxGet<A extends ActionName>(
  ctx: PageContext,
  action: A,
  params?: SentParams<A>,
): Promise<Answer<AnswerOf<A>>> {
  return ctx.guard(send(ctx.signal, action, buildParams(params as Params | undefined)));
}

/**
 * As `ajaxGet`, under the modal progress indicator, which hides after the completion has run
 * (also when the answer is missing or the page has ended meanwhile).
 */
export function ajaxGetWithProgress<A extends ActionName>(
  ctx: PageContext,
  action: A,
  params?: SentParams<A>,
): Promise<Answer<AnswerOf<A>>> {
  showProgress();
  const sent = send(ctx.signal, action, buildParams(params as Params | undefined));
  void sent.then(() => setTimeout(hideProgress, 0));
  return ctx.guard(sent);
}

interface OnItsWay {
  answer: Promise<Answer<unknown>>;
  /** pages waiting for it; the last one to end stops it */
  waiting: number;
  stop: AbortController;
}
const onTheWay = new Map<string, OnItsWay>();

/**
 * As `ajaxGetWithProgress`, for an action that several pages send at once with the same record
 * (the home configuration at every start): while one is on its way, another caller is given its
 * answer instead of a second request. It belongs to all the pages waiting for it, and stops when
 * the last of them ends; each caller's completion runs only while its own page lives.
 */
export function ajaxGetWithProgressShared<A extends ActionName>(
  ctx: PageContext,
  action: A,
  params?: SentParams<A>,
): Promise<Answer<AnswerOf<A>>> {
  const record = buildParams(params as Params | undefined);
  const key = `${action}?${JSON.stringify(record)}`;
  let way = onTheWay.get(key);
  if (!way) {
    showProgress();
    const stop = new AbortController();
    const mine: OnItsWay = { answer: send(stop.signal, action, record), waiting: 0, stop };
    onTheWay.set(key, mine);
    void mine.answer.then(() => {
      if (onTheWay.get(key) === mine) onTheWay.delete(key);
      setTimeout(hideProgress, 0);
    });
    way = mine;
  }
  const joined = way;
  joined.waiting += 1;
  ctx.signal.addEventListener(
    'abort',
    () => {
      if (--joined.waiting > 0) return;
      if (onTheWay.get(key) === joined) onTheWay.delete(key);
      joined.stop.abort();
    },
    { once: true },
  );
  return ctx.guard(joined.answer as Promise<Answer<AnswerOf<A>>>);
}

/** The login request: the screen's parameters alone, no `LoginId`. */
export function ajaxGetUser<A extends ActionName>(
  ctx: PageContext,
  action: A,
  params: SentParams<A>,
): Promise<Answer<AnswerOf<A>>> {
  return ctx.guard(send(ctx.signal, action, { ...(params as Params) }));
}

/** A missing answer: the request failed, or the answer is no value, false, 0 or the empty text. */
export function isMissing(ret: unknown): boolean {
  return ret === undefined || ret === null || ret === false || ret === 0 || ret === '';
}

/** An empty answer: a present empty list (or empty text). */
export function isEmptyAnswer(ret: unknown): boolean {
  return isBlack(ret);
}

/** A command result done: `Result` 1 (0 refused). */
export function isDone(ret: CommandResult | null | undefined): boolean {
  return typeof ret === 'object' && ret !== null && Number(ret.Result) === 1;
}

/** The `Message` of a record answer (a refusal's reason); '' otherwise. */
export function messageOf(ret: unknown): string {
  return typeof ret === 'object' && ret !== null && 'Message' in ret
    ? fieldText((ret as { Message: unknown }).Message)
    : '';
}
