import { afterPaint } from './paint';

/**
 * The HTTP client: form-encoded POST, JSON answer, 60-second time-out. Failures never throw;
 * they come back as a description whose `msg` says what went wrong.
 */
export interface HttpFailure {
  msg: string;
  /** HTTP status when the server answered with an error status. */
  statusCode?: number;
}

export type HttpResult = { ok: true; value: unknown } | { ok: false; error: HttpFailure };

export interface TransportResponse {
  status: number;
  text: string;
}

/** Sends one request; rejects on network failure or abort. Replaceable for tests and native builds. */
export type Transport = (
  url: string,
  body: string,
  signal: AbortSignal,
) => Promise<TransportResponse>;

export const DEFAULT_TIMEOUT_MS = 60_000;

const fetchTransport: Transport = async (url, body, signal) => {
  // a request asked for while a screen is being drawn goes out after that frame: its answer
  // takes a round trip anyway, and the screen shows sooner
  await afterPaint();
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    signal,
  });
  return { status: res.status, text: await res.text() };
};

let transport: Transport = fetchTransport;

export function setTransport(t: Transport | undefined): void {
  transport = t ?? fetchTransport;
}

export interface PostOptions {
  timeoutMs?: number;
  /** Aborting it (the page closed) ends the request; the result is then a failure nobody reads. */
  signal?: AbortSignal;
}

export async function postForm(
  url: string,
  fields: Record<string, string>,
  opts: PostOptions = {},
): Promise<HttpResult> {
  // a page that has already ended sends nothing more
  if (opts.signal?.aborted) return { ok: false, error: { msg: '请求已取消' } };
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const onAbort = () => ctl.abort();
  opts.signal?.addEventListener('abort', onAbort);
  try {
    const res = await transport(url, new URLSearchParams(fields).toString(), ctl.signal);
    if (res.status < 200 || res.status >= 300) {
      return { ok: false, error: { msg: `服务器错误 (${res.status})`, statusCode: res.status } };
    }
    try {
      return { ok: true, value: JSON.parse(res.text) as unknown };
    } catch {
      return { ok: false, error: { msg: '返回数据格式错误' } };
    }
  } catch {
    return { ok: false, error: { msg: timedOut ? '请求超时' : '网络连接失败' } };
  } finally {
    clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onAbort);
  }
}
