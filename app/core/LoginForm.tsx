import type { Ref } from 'preact';
import logo from '../assets/logo.svg?raw';

export interface LoginFormProps {
  name: string;
  password: string;
  onName?: (value: string) => void;
  onPassword?: (value: string) => void;
  onSubmit?: () => void;
  nameRef?: Ref<HTMLInputElement>;
  passwordRef?: Ref<HTMLInputElement>;
}

/**
 * The login form alone: the logo, the two fields and "登录". The build draws it into the page
 * itself, so that it takes typing before any script has run; the login page draws the same
 * form and takes over what was typed.
 */
export function LoginForm(p: LoginFormProps) {
  return (
    <div class="login">
      {/* in the page's own mark-up: a picture file would be parsed as a document of its own
          before the first frame */}
      <span class="login-logo" aria-hidden="true" dangerouslySetInnerHTML={{ __html: logo }} />
      <form
        class="login-form"
        onSubmit={(e) => {
          e.preventDefault();
          p.onSubmit?.();
        }}
      >
        <div class="login-card">
          <label class="visually-hidden" for="login-name">
            用户名
          </label>
          <input
            id="login-name"
            ref={p.nameRef}
            class="login-field"
            placeholder="请输入用户名"
            autocomplete="username"
            value={p.name}
            onInput={(e) => p.onName?.(e.currentTarget.value)}
          />
          <label class="visually-hidden" for="login-password">
            登录密码
          </label>
          <input
            id="login-password"
            ref={p.passwordRef}
            class="login-field"
            type="password"
            placeholder="请输入登录密码"
            autocomplete="current-password"
            value={p.password}
            onInput={(e) => p.onPassword?.(e.currentTarget.value)}
          />
        </div>
        <button type="submit" class="login-button">
          登录
        </button>
      </form>
    </div>
  );
}
