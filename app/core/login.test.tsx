/*
 * Drives the entry page and the login page together: from the stored preferences to the first
 * window, then from typed fields through LOGIN and GETMAINPAGE to the main window. A fake server
 * answers, and the checks read what was sent, what was stored and which windows are open. A stub
 * takes the main page's place, so a login can finish without drawing the real one. The last group
 * covers the form that stands in the document before the scripts run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Page, exited, getPref } from '../shell';
import { backKey, findWindow } from '../shell/stack';
import { toastState } from '../shell/ui';
import { mount, reply, type Harness } from '../testing/harness';
import Entry from './entry';
import Login from './login';
import { LoginForm } from './LoginForm';
import { PRERENDER_ID } from './prerender';
import { renderToString } from 'preact-render-to-string';

let h: Harness | undefined;
afterEach(() => h?.unmount());

class MainStub extends Page {
  start() {}
  view() {
    return <p>main window</p>;
  }
}

const pages = { index: Entry, login: Login, main: MainStub };
const HOME = { ButtomMenu: [{ Id: 1, Name: '首页' }], TopMenu: [] };

/**
 * Takes no server answers: a test that needs another one assigns it to `h.server` after mounting,
 * before the request goes out.
 */
const start = (opts: { user?: Record<string, unknown>; prefs?: Record<string, unknown> } = {}) =>
  mount({
    pages,
    ...opts,
    server: {
      // The id is built from the name received, so `id- demo` in a later check also shows that the
      // leading space was sent.
      LOGIN: (p) => ({ LoginID: `id-${String(p.LoginName)}`, ActualName: '张三' }),
      GETMAINPAGE: () => HOME,
    },
    first: { win: 'root', page: 'index' },
  });

/**
 * Looks the field up anew at each call, so a value read after a redraw comes from the element now
 * on screen.
 */
const field = (placeholder: string) =>
  h!.root.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;

async function typeLogin(name: string, password: string) {
  await h!.type('请输入用户名', name);
  await h!.type('请输入登录密码', password);
  await h!.tap('登录');
}

describe('entry decision', () => {
  it.each([
    ['nothing stored', {}, 'login'],
    ['a record with empty LoginID', { userInfo: { LoginID: '' } }, 'login'],
    ['the empty text of a logout', { userInfo: '' }, 'login'],
    ['a stored user', { userInfo: { LoginID: 't1' } }, 'main'],
  ])('%s opens %s at once, without slide-back', async (_, prefs, win) => {
    h = await start({ prefs });
    expect(h.windowNames()).toEqual(['root', win]);
    expect(findWindow(win)!.options).toMatchObject({ animation: 'none', slideBack: false });
    // The stored record alone decides; opening the first window sends no request.
    expect(h.sent).toEqual([]);
  });
});

describe('login', () => {
  it('sends the fields as typed, then opens exactly one main window and closes login', async () => {
    h = await start();
    await typeLogin(' demo', 'secret ');
    expect(h.sentOf('LOGIN')).toEqual([{ LoginName: ' demo', Password: 'secret ' }]);
    expect(h.sentOf('GETMAINPAGE')).toEqual([{ LoginId: 'id- demo' }]);
    expect(getPref('userInfo')).toEqual({ LoginID: 'id- demo', ActualName: '张三' });
    expect(getPref('homeInfo')).toEqual(HOME);
    expect(field('请输入用户名').value).toBe('');
    expect(field('请输入登录密码').value).toBe('');
    // Login is still open beneath main at this point and is gone 500 ms later, so the two checks
    // around the tick fix the order: main opens first, then login closes.
    expect(h.windowNames()).toEqual(['root', 'login', 'main']);
    await h.tick(500);
    expect(h.windowNames()).toEqual(['root', 'main']);
  });

  it.each([
    ['', 'pw', '请输入用户名!'],
    ['demo', '', '请输入密码!'],
  ])('name %j and password %j: toast %s, nothing sent', async (name, pw, text) => {
    h = await start();
    await typeLogin(name, pw);
    expect(h.find(text)).toBeDefined();
    expect(h.sent).toEqual([]);
  });

  it.each([
    ['a failed request', () => reply.status(500), undefined],
    ['a refusal with a message', () => ({ Result: 0, Message: '账号已锁定' }), '账号已锁定'],
    ['a refusal without one', () => ({ LoginID: '' }), '用户名或密码错误'],
  ])('%s stores nothing and keeps the fields', async (_, answer, text) => {
    h = await start();
    h.server.LOGIN = answer;
    await typeLogin('demo', 'pw');
    expect(getPref('userInfo')).toBeUndefined();
    expect(h.sentOf('GETMAINPAGE')).toEqual([]);
    expect(field('请输入用户名').value).toBe('demo');
    // A failed request has no expected text here: the status element must be absent or empty.
    if (text) expect(h.find(text)).toBeDefined();
    else expect(h.root.querySelector('[role=status]')?.textContent ?? '').toBe('');
  });

  it.each([
    ['fails', () => reply.hang(), 60_000],
    ['is not a record', () => [], 0],
  ])('leaves the learner logged out when GETMAINPAGE %s', async (_, answer, wait) => {
    h = await start();
    h.server.GETMAINPAGE = answer;
    await typeLogin('demo', 'pw');
    // The hanging request gets 60,000 ms to be given up as failed; the list answer arrives at once
    // and needs no wait.
    await h.tick(wait);
    // The empty text is also what a logout leaves, and the entry page takes it as logged out.
    // After a failed LOGIN the item is undefined instead, as nothing was written.
    expect(getPref('userInfo')).toBe('');
    expect(getPref('homeInfo')).toBeUndefined();
    expect(h.windowNames()).toEqual(['root', 'login']);
    expect(field('请输入登录密码').value).toBe('pw');
  });

  // The second column is what `userInfo` holds afterwards: undefined when LOGIN's own record did
  // not fit, the empty text when the later GETMAINPAGE answer did not.
  it.each([
    ['LOGIN', undefined],
    ['GETMAINPAGE', ''],
  ])(
    'toasts when the %s answer is more than the store holds, and stays logged out',
    async (action, user) => {
      h = await start();
      // 10,000 characters exceed the 5,000 the mocked store accepts, while the ordinary records
      // stay far below, so only the oversized answer fails to save.
      const big = 'x'.repeat(10_000);
      if (action === 'LOGIN') h.server.LOGIN = () => ({ LoginID: 'id', Photo: big });
      else h.server.GETMAINPAGE = () => ({ ...HOME, MyBannerList: [{ LinkImg: big }] });
      // Bound before the spy goes in; taken afterwards, it would be the mock itself and small
      // values would recurse without end.
      const setItem = localStorage.setItem.bind(localStorage);
      const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
        if (value.length > 5000) throw new DOMException('full', 'QuotaExceededError');
        setItem(key, value);
      });
      try {
        await typeLogin('demo', 'pw');
        await h.tick(100);
      } finally {
        // Restored even when a step above throws, or later tests would run with the limited store.
        full.mockRestore();
      }
      expect(h.find('未知错误!')).toBeDefined();
      expect(getPref('userInfo')).toBe(user);
      expect(getPref('homeInfo')).toBeUndefined();
      expect(h.windowNames()).toEqual(['root', 'login']);
      expect(field('请输入登录密码').value).toBe('pw');
    },
  );

  it('closes windows left from a previous login', async () => {
    h = await start({ user: { LoginID: 't1' } });
    const { openWindow } = await import('../shell/stack');
    // Only the window's place in the stack matters here, so the stub page serves for it.
    openWindow({ name: 'setpwd', page: 'main' });
    openWindow({ name: 'login', page: 'login' });
    expect(h.windowNames()).toEqual(['root', 'setpwd', 'login']);
    await h.tick(300);
    expect(h.windowNames()).toEqual(['root', 'login']);
  });
});

describe('double-press exit', () => {
  it('toasts for presses 1.1 s apart and exits for presses 0.9 s apart', async () => {
    h = await start();
    backKey();
    const first = toastState.value;
    // 1100 ms outlast the 1000 ms of `EXIT_WINDOW_MS`, so the count is back at 0 and the next
    // press counts as a first one.
    await h.tick(1100);
    backKey();
    expect(first?.text).toBe('再按一次退出应用');
    expect(toastState.value).toMatchObject({ text: '再按一次退出应用' });
    // Both toasts carry the same text, so only the higher id shows that a second one was raised.
    expect(toastState.value!.id).toBeGreaterThan(first!.id);
    expect(exited.value).toBe(false);
    // Lets the reset of the press just made run out, so that the pair below starts from 0: one
    // press, 900 ms, then the second, which makes 2 and exits.
    await h.tick(2000);
    backKey();
    await h.tick(900);
    backKey();
    expect(exited.value).toBe(true);
    // a browser tab cannot be closed by its page: the app stays as it was
    expect(h.windowNames()).toEqual(['root', 'login']);
    expect(h.find('登录')).toBeDefined();
  });
});

describe('the login form drawn into the page by the build', () => {
  const drawn = () => renderToString(<LoginForm name="" password="" />);
  // read back as a document does, so both are written out alike; the live fields keep their
  // values as properties, the drawn ones as attributes
  const shape = (html: string) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    return t.innerHTML.replace(/ value(="[^"]*")?/g, '');
  };

  it('is the same form as the login page draws', async () => {
    h = await start();
    const live = h.root.querySelector('.login')!;
    expect(shape(live.outerHTML)).toBe(shape(drawn()));
  });

  it('hands over what was typed, with the caret, and goes', async () => {
    const layer = document.createElement('div');
    layer.id = PRERENDER_ID;
    layer.innerHTML = drawn();
    document.body.appendChild(layer);
    const name = layer.querySelector<HTMLInputElement>('#login-name')!;
    name.value = 'li.na';
    layer.querySelector<HTMLInputElement>('#login-password')!.value = 'sec';
    name.focus();
    // Position 2 of the five characters is neither start nor end, so a field that was merely
    // focused would not match by chance.
    name.setSelectionRange(2, 2);

    // Mounting comes last because the login page takes over values, focus and caret as it starts,
    // and the layer is gone afterwards.
    h = await start();
    expect(document.getElementById(PRERENDER_ID)).toBeNull();
    expect([field('请输入用户名').value, field('请输入登录密码').value]).toEqual(['li.na', 'sec']);
    expect(document.activeElement).toBe(field('请输入用户名'));
    expect(field('请输入用户名').selectionStart).toBe(2);
  });
});
