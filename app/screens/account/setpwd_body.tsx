/*
 * Draws the password form and sends the change. The three fields write straight into the page's
 * signals, and `submit` reads them, refuses bad input with a toast before any request, then either
 * closes the window or shows why the change failed.
 */
import { signal, type Signal } from '@preact/signals';
import { closeWin } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { hideProgress, Page, showProgress, toast } from '../../shell';
import './userInfo.css';

/**
 * Used both when no answer came with a reason and when a refusal carries no `msg`.
 */
const FALLBACK = '网络连接错误，请稍后重试！';

function PasswordField(props: { value: Signal<string>; placeholder: string; current?: boolean }) {
  return (
    <input
      class="pwd-input"
      type="password"
      autocomplete={props.current ? 'current-password' : 'new-password'}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      value={props.value.value}
      onInput={(e) => (props.value.value = e.currentTarget.value)}
    />
  );
}

/**
 * The current password and a new one typed twice; the learner stays logged in here, other
 * logins end. The current password travels beside the new one, so a stolen login alone cannot
 * set a password.
 */
export default class SetpwdBody extends Page {
  readonly current = signal('');
  readonly first = signal('');
  readonly second = signal('');

  start(): void {}

  async submit(): Promise<void> {
    // Shown before the checks, so each early return has to hide it again.
    showProgress();
    if (this.current.value === '') {
      hideProgress();
      toast('请输入原密码');
      return;
    }
    // Must come before the comparison, which two empty fields would pass.
    if (this.first.value === '') {
      hideProgress();
      toast('请输入密码');
      return;
    }
    if (this.first.value !== this.second.value) {
      hideProgress();
      toast('两次输入的密码不一致！');
      return;
    }
    const { ret, err } = await ajaxGetWithProgress(this.ctx, 'ChangePassword', {
      Password: this.first.value,
      OldPassword: this.current.value,
    });
    if (isMissing(ret)) {
      toast(err?.msg || FALLBACK);
      return;
    }
    if (Number(ret?.Result) === 1) {
      toast('密码修改成功！');
      // The window waits 600 ms so the success toast can be seen before it closes.
      this.ctx.setTimeout(() => closeWin(this.ctx), 600);
      return;
    }
    toast(typeof ret?.msg === 'string' && ret.msg !== '' ? ret.msg : FALLBACK);
  }

  view() {
    return (
      <form
        class="pwd"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          void this.submit();
        }}
      >
        <PasswordField value={this.current} placeholder="请输入原密码" current />
        <PasswordField value={this.first} placeholder="请输入新密码" />
        <PasswordField value={this.second} placeholder="请再次输入密码" />
        <button type="submit" class="ui-button pwd-submit">
          提交
        </button>
      </form>
    );
  }
}
