/*
 * Checks the preference store, the page data items and the form-posting client through their
 * exported functions. The HTTP cases replace the transport with a stub, so no request leaves the
 * test, and failures are expected as resolved `{ ok: false }` values, not rejections. Preferences,
 * transport and timers are shared between cases, so the hook below resets them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPrefs, getPref, prefKeys, removePref, setPref } from './prefs';
import { getItemData, setDataItem } from './data';
import { postForm, setTransport } from './http';

afterEach(() => {
  clearPrefs();
  setTransport(undefined);
  vi.useRealTimers();
});

describe('preference store', () => {
  it('keeps JSON values across a reload of the app and clears only its own keys', async () => {
    setPref('userInfo', { LoginID: 'abc', Sex: 1 });
    setPref('homeInfo', [1, 'two']);
    localStorage.setItem('someone-else', 'x');
    vi.resetModules(); // a fresh module instance reads what was stored, as after a page reload
    const fresh = await import('./prefs');
    expect(fresh.getPref('userInfo')).toEqual({ LoginID: 'abc', Sex: 1 });
    expect(fresh.getPref('homeInfo')).toEqual([1, 'two']);
    removePref('homeInfo');
    expect(getPref('homeInfo')).toBeUndefined();
    setPref('menuConfig', '');
    clearPrefs();
    expect(prefKeys()).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('x');
    // `clearPrefs` leaves this key alone, as just asserted, so the shared hook would not remove
    // it.
    localStorage.removeItem('someone-else');
  });

  it('gives nothing for a page data item never set', () => {
    expect(getItemData('neverSet')).toBeUndefined();
    setDataItem('taskAlert', 2);
    expect(getItemData('taskAlert')).toBe(2);
  });
});

describe('HTTP client', () => {
  it('posts one form-encoded body and reads the JSON answer', async () => {
    let seen = '';
    setTransport(async (_url, body) => {
      seen = body;
      return { status: 200, text: '[]' };
    });
    const res = await postForm('http://x/?Action=A', { ApplyData: '{"a":"b c"}' });
    expect(res).toEqual({ ok: true, value: [] });
    // Parsing the body back compares the decoded value, so quotes, braces and the space must
    // survive encoding.
    expect(new URLSearchParams(seen).get('ApplyData')).toBe('{"a":"b c"}');
  });

  it.each([
    ['an error status', { status: 500, text: '{}' }, { msg: '服务器错误 (500)', statusCode: 500 }],
    ['a body that is not JSON', { status: 200, text: '<html>' }, { msg: '返回数据格式错误' }],
  ])('turns %s into a failure description', async (_name, response, error) => {
    // Each row breaks one thing: `{}` with status 500 is valid JSON, while `<html>` comes with
    // status 200.
    setTransport(async () => response);
    expect(await postForm('http://x', {})).toEqual({ ok: false, error });
  });

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers();
    // This promise never settles by itself; only the abort signal rejects it.
    setTransport(
      (_url, _body, signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('x')))),
    );
    const pending = postForm('http://x', {});
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by 0 lets waiting promise callbacks run, so an early result would set `settled`
    // before the check. The next step brings the total to 59,999 + 1 = 60,000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, error: { msg: '请求超时' } });
  });

  it('sends nothing for a page that has already ended', async () => {
    let sent = 0;
    setTransport(async () => {
      sent++;
      return { status: 200, text: '{}' };
    });
    const ctl = new AbortController();
    ctl.abort();
    const res = await postForm('http://x', {}, { signal: ctl.signal });
    expect(res.ok).toBe(false);
    // A failed result alone could also come after sending; the counter proves the transport was
    // never called.
    expect(sent).toBe(0);
  });

  it('reports a failed connection', async () => {
    setTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await postForm('http://x', {})).toEqual({ ok: false, error: { msg: '网络连接失败' } });
  });
});
