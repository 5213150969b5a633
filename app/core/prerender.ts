/**
 * The login form the build drew into the page, in its own layer over the app until the login
 * page takes over. Its ids differ from the live form's by this prefix only.
 */
export const PRERENDER_ID = 'prerender';

export interface TypedLogin {
  name: string;
  password: string;
  /** which field had the focus, with its caret */
  focus: { field: 'name' | 'password'; start: number | null; end: number | null } | undefined;
}

function layer(): HTMLElement | null {
  return globalThis.document?.getElementById(PRERENDER_ID) ?? null;
}

/** What the learner typed into the drawn form before the script came; undefined without one. */
export function typedLogin(): TypedLogin | undefined {
  const root = layer();
  if (!root) return undefined;
  const name = root.querySelector<HTMLInputElement>('#login-name');
  const password = root.querySelector<HTMLInputElement>('#login-password');
  const active = globalThis.document.activeElement;
  const focused = active === name ? 'name' : active === password ? 'password' : undefined;
  const el = focused === 'name' ? name : password;
  return {
    name: name?.value ?? '',
    password: password?.value ?? '',
    focus:
      focused && el
        ? { field: focused, start: el.selectionStart, end: el.selectionEnd }
        : undefined,
  };
}

/** Takes the drawn form away: the live one stands in its place now, or another window does. */
export function dropPrerendered(): void {
  layer()?.remove();
}
