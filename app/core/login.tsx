import { signal } from '@preact/signals';
import { Page } from '../shell/page';
import { setPref } from '../shell/prefs';
import { toast } from '../shell/ui';
import { installDoubleExit } from './exitKey';
import { isHomeInfo } from './homeInfo';
import { closeWin, execScript } from './nav';
import { ajaxGetUser, ajaxGetWithProgress, isMissing } from './request';
import { setUserInfo, type UserRecord } from './user';
import { LoginForm } from './LoginForm';
import { dropPrerendered, typedLogin, type TypedLogin } from './prerender';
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
  private typed: TypedLogin | undefined;

  start(): void {
    // what was typed into the form drawn before the script came is kept, caret and all
    this.typed = typedLogin();
    if (this.typed) {
      this.name.value = this.typed.name;
      this.password.value = this.typed.password;
    }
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

  /** Puts the caret back where the learner left it in the drawn form, once this form is in. */
  private readonly takeFocus = (field: 'name' | 'password') => (el: HTMLInputElement | null) => {
    const typed = this.typed;
    if (!el || !typed) return;
    if (typed.focus?.field === field) {
      el.focus();
      el.setSelectionRange(typed.focus.start, typed.focus.end);
    }
    if (field === 'password') {
      this.typed = undefined;
      dropPrerendered();
    }
  };

  private readonly nameRef = this.takeFocus('name');
  private readonly passwordRef = this.takeFocus('password');

  view() {
    return (
      <LoginForm
        name={this.name.value}
        password={this.password.value}
        onName={(v) => (this.name.value = v)}
        onPassword={(v) => (this.password.value = v)}
        onSubmit={() => void this.login()}
        nameRef={this.nameRef}
        passwordRef={this.passwordRef}
      />
    );
  }
}
