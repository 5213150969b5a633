import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { onWindowClosed, topWindow, type WindowState } from './stack';

/**
 * The shell's UI services: toast, modal progress indicator, dialogs (one or more buttons),
 * and the action sheet. ShellView draws their state.
 */
export const TOAST_MS = 2000;

export interface ToastState {
  text: string;
  id: number;
  /** at the bottom (default), or at the top of the screen */
  at: 'bottom' | 'top';
}
export const toastState = signal<ToastState | null>(null);
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastSerial = 0;

/** A short message at the bottom (or the top) for 2000 ms; it never blocks input. */
export function toast(text: string, at: 'bottom' | 'top' = 'bottom'): void {
  clearTimeout(toastTimer);
  const id = ++toastSerial;
  toastState.value = { text, id, at };
  toastTimer = setTimeout(() => {
    if (toastState.value?.id === id) toastState.value = null;
  }, TOAST_MS);
}

export interface ProgressState {
  title: string;
  text: string;
  animation: 'fade' | 'zoom';
}
export const progressState = signal<ProgressState | null>(null);

/** The modal progress indicator: one at a time; showing again replaces its texts. */
export function showProgress(opts: Partial<ProgressState> = {}): void {
  progressState.value = {
    title: opts.title ?? '努力加载中...',
    text: opts.text ?? '请稍候',
    animation: opts.animation ?? 'fade',
  };
}

export function hideProgress(): void {
  progressState.value = null;
}

export interface DialogButton {
  label: string;
  /** 'primary' draws the theme red with white text, 'plain' light grey with black text */
  tone: 'primary' | 'plain';
}

export interface DialogState {
  id: number;
  title: string;
  /** a text, or mark-up built by the caller (a name in red, a counter that runs) */
  content: ComponentChildren;
  buttons: DialogButton[];
  /** a tap beside the box closes it without an answer */
  dismissable: boolean;
  /** the window on top when it opened: the box goes when that window closes */
  owner: WindowState | undefined;
  resolve: (index: number | undefined) => void;
}
export const dialogs = signal<readonly DialogState[]>([]);
let dialogSerial = 0;

/**
 * Shows a modal box; resolves with the tapped button's index, or undefined when dismissed. A
 * box without buttons stays until `signal` aborts, which closes any box as if dismissed.
 */
export function dialog(opts: {
  title: string;
  content: ComponentChildren;
  buttons: DialogButton[];
  dismissable?: boolean;
  signal?: AbortSignal;
}): Promise<number | undefined> {
  return new Promise((resolve) => {
    if (opts.signal?.aborted) return resolve(undefined);
    const id = ++dialogSerial;
    const state: DialogState = {
      id,
      title: opts.title,
      content: opts.content,
      buttons: opts.buttons,
      dismissable: opts.dismissable ?? true,
      owner: topWindow(),
      resolve: (i) => {
        dialogs.value = dialogs.value.filter((d) => d.id !== id);
        resolve(i);
      },
    };
    dialogs.value = [...dialogs.value, state];
    opts.signal?.addEventListener('abort', () => state.resolve(undefined), { once: true });
  });
}

// A box asks about the screen it was opened over; once that window is gone nobody is left to
// act on the answer, so the box goes too, without running anything.
onWindowClosed((win) => {
  for (const d of dialogs.value) if (d.owner === win) d.resolve(undefined);
});

/** Two-button confirmation; `onRight` runs exactly once, on the right button only. */
export function showDialog(
  _handle: unknown,
  title: string,
  content: string,
  leftLabel: string,
  rightLabel: string,
  onRight: () => void,
  // callers may pass a left-button step; the left button only closes the box
  _onLeft?: () => void,
): void {
  void dialog({
    title,
    content,
    buttons: [
      { label: leftLabel, tone: 'plain' },
      { label: rightLabel, tone: 'primary' },
    ],
  }).then((i) => {
    if (i === 1) onRight();
  });
}

/** The plain one-button alert. */
export function alertBox(content: string, title = '温馨提示', button = '确定'): Promise<void> {
  return dialog({
    title,
    content,
    buttons: [{ label: button, tone: 'primary' }],
    dismissable: false,
  }).then(() => undefined);
}

export interface ActionSheetState {
  title: string | undefined;
  cancelTitle: string;
  buttons: string[];
  resolve: (index: number | undefined) => void;
}
export const actionSheetState = signal<ActionSheetState | null>(null);

/** The system action sheet; resolves with the chosen button's index, undefined on cancel. */
export function actionSheet(opts: {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}): Promise<number | undefined> {
  actionSheetState.value?.resolve(undefined);
  return new Promise((resolve) => {
    actionSheetState.value = {
      title: opts.title,
      cancelTitle: opts.cancelTitle ?? '取消',
      buttons: opts.buttons,
      resolve: (i) => {
        actionSheetState.value = null;
        resolve(i);
      },
    };
  });
}

/** The back key closes the topmost box first; true when it did. */
export function dismissTopOverlay(): boolean {
  if (actionSheetState.value) {
    actionSheetState.value.resolve(undefined);
    return true;
  }
  const top = dialogs.value[dialogs.value.length - 1];
  if (top?.dismissable) {
    top.resolve(undefined);
    return true;
  }
  return false;
}

export function resetUi(): void {
  toastState.value = null;
  progressState.value = null;
  for (const d of dialogs.value) d.resolve(undefined);
  actionSheetState.value?.resolve(undefined);
}
