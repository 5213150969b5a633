/*
 * Drives the account's details, password and statistics windows through their visible labels
 * against a fake server, then checks what was sent, which toast shows and what the stored user
 * record holds. `open` mounts a main window, puts the window under test above it and leaves the
 * harness in `h`, which the other helpers read, so it has to run before them. Reloads asked of the
 * windows below are gathered in `calls`, which `open` empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getUserInfo } from '../../core/user';
import { Page } from '../../shell';
import { setPicturesChooser } from '../../shell/picker';
import { openWindow } from '../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import formss from './formss';
import formssBody from './formss_body';
import setpwd from './setpwd';
import setpwdBody from './setpwd_body';
import userInfo from './userInfo';
import userInfoBody from './userInfo_body';

let h: Harness | undefined;
// The chooser is set outside the harness, so unmounting alone would leave one test's files to be
// picked in the next.
afterEach(() => {
  h?.unmount();
  setPicturesChooser(undefined);
});

/** The main window and its mine frame, recording the page calls they are asked to run. */
let calls: string[] = [];
class Main extends Page {
  start() {
    // The frame is named `user` though its page is `mine`; the entries in `calls` carry the
    // frame's name.
    this.ctx.openFrame({ name: 'user', page: 'mine', rect: { x: 0, y: 0, bottom: 0 } });
  }
  reloads() {
    calls.push('main.reloads');
  }
  view() {
    return null;
  }
}
/**
 * Two reloads are told apart: saving the details is expected to run `reloadHtml_01`, a photo
 * upload the plain `reloadHtml`.
 */
class Mine extends Page {
  start() {}
  override reloadHtml() {
    calls.push('user.reloadHtml');
  }
  reloadHtml_01() {
    calls.push('user.reloadHtml_01');
  }
  view() {
    return null;
  }
}

/**
 * `LoginName` and `ActualName` differ on purpose for the checks: the 昵称 row edits `ActualName`,
 * and a save must leave `LoginName` at "demo".
 */
const USER = {
  LoginID: 't1',
  LoginName: 'demo',
  ActualName: '演示学员',
  Sex: 1,
  Mobile: '13800000001',
  Email: 'demo@example.org',
  Address: '上海',
  ImgUrl: '',
  OrgName: '示范企业',
};

/**
 * A test's own handlers are spread after the default one, so passing `UPDATEPERSONINFO` replaces
 * the success answer. The main page is mounted first so that a window which closes itself uncovers
 * `main`.
 */
async function open(win: string, server: Record<string, Handler> = {}, user = USER) {
  calls = [];
  h = await mount({
    pages: {
      main: Main,
      mine: Mine,
      userInfo,
      userInfo_body: userInfoBody,
      setpwd,
      setpwd_body: setpwdBody,
      formss,
      formss_body: formssBody,
    },
    user,
    server: { UPDATEPERSONINFO: () => ({ Result: 1 }), ...server },
    first: { win: 'main', page: 'main' },
  });
  openWindow({ name: win, page: win });
  await h.tick();
  return h;
}

/**
 * Gives '' while no toast is shown, so a comparison fails with a readable difference instead of a
 * null error.
 */
const toastText = () => h!.root.querySelector('[role=status]')?.textContent ?? '';
/**
 * Finds the row by its exact label; undefined means that no such row, or no value in it, was
 * drawn.
 */
const rowValue = (label: string) =>
  [...h!.root.querySelectorAll('.info-row')]
    .find((r) => r.querySelector('.info-label')?.textContent === label)
    ?.querySelector('.info-value, img')?.textContent;

/**
 * Ends on 确定 whether or not the value is accepted; after a refusal the box is still open.
 */
async function edit(label: string, placeholder: string, value: string) {
  await h!.tap(h!.get(label));
  await h!.type(placeholder, value);
  await h!.tap('确定');
}

describe('personal details', () => {
  // The columns are the stored value, the label and the number sent. With no choice made on the
  // sheet, `sexToSend` falls back to the stored value: "男" gives 1 and "女" gives 0, so older text
  // values go out as numbers.
  it.each([
    [1, '男', 1],
    [0, '女', 0],
    ['男', '男', 1],
    ['女', '女', 0],
  ])('sends a stored Sex %j (shown as %s) as %d', async (Sex, shown, sent) => {
    await open('userInfo', {}, { ...USER, Sex } as typeof USER);
    expect(rowValue('性别')).toBe(shown);
    await h!.tap('保存');
    // The comparison is exact: the request holds the whole stored record, with its `LoginID`, and
    // a separate `LoginId` beside it.
    expect(h!.sentOf('UPDATEPERSONINFO')).toEqual([{ LoginId: 't1', ...USER, Sex: sent }]);
  });

  it('sends 女 as 0 and shows it again next time; the saved record reaches the other pages', async () => {
    await open('userInfo');
    await h!.tap(h!.get('性别'));
    // The search is limited to the sheet, so text on the page behind cannot match. 女 is button 2,
    // which is sent as 2 - 2 = 0.
    await h!.tap(h!.get('女', h!.root.querySelector('.shell-sheet')!));
    expect(rowValue('性别')).toBe('女');
    await edit('昵称', '请输入昵称', '新名字');
    await edit('联系方式', '请输入电话号码', '13912345678');
    await h!.tap('保存');
    expect(h!.sentOf('UPDATEPERSONINFO')[0]).toMatchObject({
      LoginName: 'demo',
      Sex: 0,
      ActualName: '新名字',
      Mobile: '13912345678',
    });
    expect(toastText()).toBe('提交成功！');
    expect(getUserInfo()).toMatchObject({ Sex: 0, ActualName: '新名字' });
    expect(calls).toEqual(['main.reloads', 'user.reloadHtml_01']);

    h!.unmount();
    // The saved record becomes the user of a fresh mount. A stored 0 is falsy, so this catches a
    // label that treats it as no value at all.
    await open('userInfo', {}, getUserInfo() as typeof USER);
    expect(rowValue('性别')).toBe('女');
    expect(rowValue('昵称')).toBe('新名字');
  });

  // The columns are label, placeholder, typed value, toast and the value the row keeps. The two
  // numbers fail for different reasons: one has eleven digits but starts with 2, the other starts
  // with 138 but has only ten digits.
  it.each([
    ['昵称', '请输入昵称', '  ', '请输入昵称', '演示学员'],
    ['联系方式', '请输入电话号码', '23800000000', '请输入正确的电话号码！', '13800000001'],
    ['联系方式', '请输入电话号码', '1380000000', '请输入正确的电话号码！', '13800000001'],
    ['邮箱', '请输入邮箱', '', '请输入正确的邮箱！', 'demo@example.org'],
    ['地址', '请输入地址', '', '请输入正确的地址！', '上海'],
  ])('refuses %s "%s" with its toast and keeps the row', async (label, ph, value, text, kept) => {
    await open('userInfo');
    await edit(label, ph, value);
    expect(toastText()).toBe(text);
    expect(rowValue(label)).toBe(kept);
    expect(h!.root.querySelector('.edit-box')).not.toBeNull();
  });

  it('keeps the telephone typed in a closed box but empties the others', async () => {
    await open('userInfo');
    await h!.tap(h!.get('联系方式'));
    await h!.type('请输入电话号码', '139');
    await h!.tap('取消');
    await h!.tap(h!.get('昵称'));
    await h!.type('请输入昵称', '半途');
    // The name box is not cancelled first: opening another row's box is enough to drop its
    // half-typed text, while "139" comes back.
    await h!.tap(h!.get('联系方式'));
    expect(h!.root.querySelector<HTMLInputElement>('.edit-input')!.value).toBe('139');
    await h!.tap(h!.get('昵称'));
    expect(h!.root.querySelector<HTMLInputElement>('.edit-input')!.value).toBe('');
  });

  it.each<[string, Handler, string]>([
    ['a refusal', () => ({ Result: 0, Message: '请输入正确的邮箱！' }), '请输入正确的邮箱！'],
    ['no answer', () => reply.status(500), '未知错误！'],
  ])('keeps the stored record after %s', async (_, save, text) => {
    await open('userInfo', { UPDATEPERSONINFO: save });
    await edit('昵称', '请输入昵称', '新名字');
    await h!.tap('保存');
    expect(toastText()).toBe(text);
    expect(getUserInfo()?.ActualName).toBe('演示学员');
    // The row keeps the typed name so the learner can save again, but the stored record and the
    // pages below stay untouched.
    expect(rowValue('昵称')).toBe('新名字');
    expect(calls).toEqual([]);
  });
});

describe('photo upload', () => {
  async function choose(...names: string[]) {
    // Four bytes are enough for a file: the upload test expects them as eight base64 characters,
    // two of them padding.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    setPicturesChooser(async () => names.map((n) => new File([bytes], n, { type: 'image/png' })));
    await h!.tap('头像');
    await h!.tick();
  }

  // `isPictureName` needs one of its endings found after position 0: "png" matches at 0, while
  // "photo.jpeg" and "picture.webp" have no match and give -1.
  it.each(['photo.jpeg', 'png', 'picture.webp'])('refuses %s with the alert', async (name) => {
    await open('userInfo', { UPLOADSTUDENTIMG: () => ({ Result: 1 }) });
    await choose(name);
    expect(h!.get('上传的图片格式不正确，请重新选择')).toBeDefined();
    expect(h!.sentOf('UPLOADSTUDENTIMG')).toEqual([]);
  });

  // "ME.PNG" matches at position 3, as the search ignores case.
  it('uploads a PNG named in capitals as a data URL, then reloads the mine page', async () => {
    await open('userInfo', { UPLOADSTUDENTIMG: () => ({ Result: 1 }) });
    await choose('ME.PNG');
    expect(h!.sentOf('UPLOADSTUDENTIMG')).toEqual([
      { LoginId: 't1', ImgData: 'data:image/png;base64,iVBORw==' },
    ]);
    expect(toastText()).toBe('上传成功！');
    expect(calls).toEqual(['user.reloadHtml']);
    // An answer that names no picture leaves the stored `ImgUrl` as it was.
    expect(getUserInfo()?.ImgUrl).toBe('');
  });

  it('keeps the new photo the server names in the stored record and shows it at once', async () => {
    const url = '/media/uploads/p1.png';
    await open('userInfo', { UPLOADSTUDENTIMG: () => ({ Result: 1, ImgUrl: url }) });
    await choose('me.png');
    expect(getUserInfo()).toMatchObject({ ImgUrl: url, LoginName: USER.LoginName });
    await h!.tick(500);
    expect(h!.frame('userInfo_body')!.querySelector('img')!.getAttribute('src')).toContain(url);
  });
});

describe('password', () => {
  async function submit(a: string, b: string, current = 'old-secret') {
    await h!.type('请输入原密码', current);
    await h!.type('请输入新密码', a);
    await h!.type('请再次输入密码', b);
    await h!.tap('提交');
  }

  // Covers the three refusals in one window. Two empty passwords are equal, so they must be caught
  // by the empty check, not the comparison; an empty current password is refused even when the new
  // pair matches.
  it('refuses two passwords that differ in one character and sends nothing', async () => {
    await open('setpwd', { ChangePassword: () => ({ Result: 1 }) });
    await submit('secret-12', 'secret-13');
    expect(toastText()).toBe('两次输入的密码不一致！');
    await submit('', '');
    expect(toastText()).toBe('请输入密码');
    await submit('secret-12', 'secret-12', '');
    expect(toastText()).toBe('请输入原密码');
    expect(h!.sentOf('ChangePassword')).toEqual([]);
    // The progress display starts before the checks, so a refusal that forgot to hide it would
    // leave it over the form.
    expect(h!.root.querySelector('[role=progressbar]')).toBeNull();
  });

  it('sends the password once and closes 600 ms after the change', async () => {
    await open('setpwd', { ChangePassword: () => ({ Result: 1 }) });
    await submit('secret-12', 'secret-12');
    expect(h!.sentOf('ChangePassword')).toEqual([
      { LoginId: 't1', Password: 'secret-12', OldPassword: 'old-secret' },
    ]);
    expect(toastText()).toBe('密码修改成功！');
    // 599 ms and then 1 ms more pin the delay exactly: the window is still on top just before 600
    // and gone at it.
    await h!.tick(599);
    expect(h!.topWindow()).toBe('setpwd');
    await h!.tick(1);
    expect(h!.topWindow()).toBe('main');
    expect(getUserInfo()).toEqual(USER);
  });

  // The server's `msg` is shown word for word; without one the fixed network text appears. The
  // window stays open for another try.
  it.each<[Handler, string]>([
    [() => ({ Result: 0, msg: '密码长度不能少于8位！' }), '密码长度不能少于8位！'],
    [() => ({ Result: 0, msg: '原密码错误' }), '原密码错误'],
    [() => ({ Result: 0 }), '网络连接错误，请稍后重试！'],
  ])('shows why a change was refused', async (answer, text) => {
    await open('setpwd', { ChangePassword: answer });
    await submit('short', 'short');
    expect(toastText()).toBe(text);
    expect(h!.topWindow()).toBe('setpwd');
  });
});

describe('statistics report', () => {
  const table = (cell: string) => `<table><tr><td>${cell}</td></tr></table>`;

  // The empty report stands before the last one, so a table drawn out of step with its heading
  // would show up under 积分 or 学习. Null means that no table element was drawn, not an empty one.
  it('draws the reports in order, each heading over its own table, an empty one alone', async () => {
    await open('formss', {
      TONGJIBAOBIAO: () => [
        { ReportName: '考试', ReportData: table('一') },
        { ReportName: '练习', ReportData: table('<b>二</b>') },
        { ReportName: '积分', ReportData: '' },
        { ReportName: '学习', ReportData: table('三') },
      ],
    });
    const sections = [...h!.root.querySelectorAll('.report')].map((s) => [
      s.querySelector('h2')!.textContent,
      s.querySelector('.report-data')?.textContent ?? null,
    ]);
    expect(sections).toEqual([
      ['考试', '一'],
      ['练习', '二'],
      ['积分', null],
      ['学习', '三'],
    ]);
    expect(h!.root.querySelector('.report-data b')!.textContent).toBe('二');
  });

  // Toasts are compared exactly: this page's unknown error ends in a half-width "!", unlike the
  // full-width one on the details page.
  it.each<[Handler, string]>([
    [() => [], '暂无数据！'],
    [() => reply.status(500), '未知错误!'],
  ])('shows a blank page and its toast', async (answer, text) => {
    await open('formss', { TONGJIBAOBIAO: answer });
    expect(toastText()).toBe(text);
    expect(h!.root.querySelector('.reports')).toBeNull();
  });
});
