import { signal } from '@preact/signals';
import { Page, setPref, toast } from '../shell';
import logo from '../assets/logo.svg';
import { installDoubleExit } from './exitKey';
import { isHomeInfo } from './homeInfo';
import { closeWin, execScript } from './nav';
import { ajaxGetUser, ajaxGetWithProgress, isMissing } from './request';
import { setUserInfo, type UserRecord } from './user';
import './login.css';

/** A present `LOGIN` answer counts as a login only when it carries the learner's `LoginID`. */
function loginRecord(ret: unknown): UserRecord | undefined {
  if (typeof ret !== 'object' || ret === null || Array.isArray(ret)) return undefined;
  const rec = ret as UserRecord;
  return typeof rec.LoginID === 'string' && rec.LoginID !== '' ? rec : undefined;
}

function refusalText(ret: unknown): string {
  const msg = (ret as { Message?: unknown } | null)?.Message;
  return typeof msg === 'string' && msg !== '' ? msg : '用户名或密码错误';
}

/** The login window: user name, password, "登录". */
export default class Login extends Page {
  readonly name = signal('');
  readonly password = signal('');

  start(): void {
    // no window of a previous login stays open
    closeWin(this.ctx, 'main');
    this.ctx.setTimeout(() => closeWin(this.ctx, 'setpwd'), 300);
    installDoubleExit(this.ctx);
  }

  async login(): Promise<void> {
    closeWin(this.ctx, 'main');
    const LoginName = this.name.value;
    const Password = this.password.value;
    if (LoginName === '') return toast('请输入用户名!');
    if (Password === '') return toast('请输入密码!');

    const { ret } = await ajaxGetUser(this.ctx, 'LOGIN', { LoginName, Password });
    if (isMissing(ret)) return;
    const user = loginRecord(ret);
    if (!user) return toast(refusalText(ret));
    // a record the store cannot hold has been told about; the login stays as it was
    if (!setUserInfo(user)) return;

    const home = await ajaxGetWithProgress(this.ctx, 'GETMAINPAGE');
    if (!isHomeInfo(home.ret)) {
      // without the home configuration the main window could not be drawn: stay logged out
      setUserInfo('');
      return;
    }
    if (!setPref('homeInfo', home.ret)) {
      setUserInfo('');
      return;
    }
    this.name.value = '';
    this.password.value = '';
    execScript(this.ctx, 'root', undefined, 'reloadHtml');
    this.ctx.setTimeout(() => closeWin(this.ctx), 500);
  }

  view() {
    return (
      <div class="login">
        <img class="login-logo" src={logo} alt="" />
        <form
          class="login-form"
          onSubmit={(e) => {
            e.preventDefault();
            void this.login();
          }}
        >
          <div class="login-card">
            <label class="visually-hidden" for="login-name">
              用户名
            </label>
            <input
              id="login-name"
              class="login-field"
              placeholder="请输入用户名"
              autocomplete="username"
              value={this.name.value}
              onInput={(e) => (this.name.value = e.currentTarget.value)}
            />
            <label class="visually-hidden" for="login-password">
              登录密码
            </label>
            <input
              id="login-password"
              class="login-field"
              type="password"
              placeholder="请输入登录密码"
              autocomplete="current-password"
              value={this.password.value}
              onInput={(e) => (this.password.value = e.currentTarget.value)}
            />
          </div>
          <button type="submit" class="login-button">
            登录
          </button>
        </form>
      </div>
    );
  }
}
