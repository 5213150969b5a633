import { APPLY_FIELD, SERVICE_PATH, type ActionName } from '../../protocol/actions';
import {
  hideProgress,
  postForm,
  showProgress,
  type HttpFailure,
  type PageContext,
  type Params,
} from '../shell';
import { isBlack } from './blank';
import { getUserInfo } from './user';

/** What a completion receives: the answer (undefined when the request failed) and the failure. */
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

/** `LoginId` of the stored user first, then the screen's parameters; a same-named one replaces it. */
export function buildParams(params: Params = {}): Params {
  return { LoginId: getUserInfo()?.LoginID ?? '', ...params };
}

async function send<T>(ctx: PageContext, action: ActionName, record: Params): Promise<Answer<T>> {
  const res = await postForm(
    getServerUrl() + action,
    { [APPLY_FIELD]: JSON.stringify(record) },
    { signal: ctx.signal },
  );
  return res.ok ? { ret: res.value as T, err: undefined } : { ret: undefined, err: res.error };
}

/** Sends an action with the user's `LoginId`; settles once, and never after the page has ended. */
export function ajaxGet<T = unknown>(
  ctx: PageContext,
  action: ActionName,
  params?: Params,
): Promise<Answer<T>> {
  return ctx.guard(send<T>(ctx, action, buildParams(params)));
}

/**
 * As `ajaxGet`, under the modal progress indicator, which hides after the completion has run
 * (also when the answer is missing or the page has ended meanwhile).
 */
export function ajaxGetWithProgress<T = unknown>(
  ctx: PageContext,
  action: ActionName,
  params?: Params,
): Promise<Answer<T>> {
  showProgress();
  const sent = send<T>(ctx, action, buildParams(params));
  void sent.then(() => setTimeout(hideProgress, 0));
  return ctx.guard(sent);
}

/** The login request: the screen's parameters alone, no `LoginId`. */
export function ajaxGetUser<T = unknown>(
  ctx: PageContext,
  action: ActionName,
  params: Params,
): Promise<Answer<T>> {
  return ctx.guard(send<T>(ctx, action, { ...params }));
}

/** A missing answer: the request failed, or the answer is no value, false, 0 or the empty text. */
export function isMissing(ret: unknown): boolean {
  return ret === undefined || ret === null || ret === false || ret === 0 || ret === '';
}

/** An empty answer: a present empty list (or empty text). */
export function isEmptyAnswer(ret: unknown): boolean {
  return isBlack(ret);
}

/** A command result: `Result` 1 done, 0 refused, with the text to show. */
export interface CommandResult {
  Result?: number | string;
  Message?: string;
  [field: string]: unknown;
}

export function isDone(ret: CommandResult | undefined): boolean {
  return ret !== undefined && Number(ret.Result) === 1;
}
