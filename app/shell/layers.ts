import { signal } from '@preact/signals';
import { findWindow, nextSeq } from './stack';

/**
 * Places for the device modules' own elements: in a window among its frames (the media
 * player), or over the whole app (the document reader, the in-app browser). The shell's view
 * draws them; a module hands over its element and gets back the function that takes it away.
 */

/** A device screen over the whole app, and what ends it. */
export interface DeviceLayer {
  readonly root: HTMLDivElement;
  /** takes the screen away and gives the back key and the focus back to where they were */
  readonly end: () => void;
}

/**
 * Opens a device screen over the whole app (the in-app browser, the document reader, the
 * scanner): a named modal dialog that holds the back key while it is shown.
 */
export function openDeviceLayer(className: string, label: string, onBack: () => void): DeviceLayer {
  const returnFocus = document.activeElement;
  const root = document.createElement('div');
  root.className = className;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  const takeAway = showOverApp(root);
  const giveBack = takeBackKey(onBack);
  return {
    root,
    end: () => {
      takeAway();
      giveBack();
      refocus(returnFocus);
    },
  };
}

/** Elements over every window, under the toasts and dialogs; the last one is on top. */
export const appLayers = signal<ReadonlyArray<{ readonly id: number; readonly el: HTMLElement }>>(
  [],
);
let layerSerial = 0;

export function showOverApp(el: HTMLElement): () => void {
  const id = ++layerSerial;
  appLayers.value = [...appLayers.value, { id, el }];
  return () => {
    appLayers.value = appLayers.value.filter((x) => x.id !== id);
  };
}

/**
 * Shows `el` in the named window above the frames open now; frames opened later lie above it
 * unless `top`. Nothing happens when no such window is open.
 */
export function showInWindow(
  winName: string,
  el: HTMLElement,
  top: boolean,
  /** the place in the opening order, when it was taken before (see `nextSeq`) */
  seq = nextSeq(),
): () => void {
  const win = findWindow(winName);
  if (!win) return () => undefined;
  win.layers.value = [...win.layers.value, { seq, el, top }];
  return () => {
    win.layers.value = win.layers.value.filter((l) => l.el !== el);
  };
}

/**
 * Gives the focus back to what had it before a layer over the app opened, once the windows
 * under it take input again (they are inert while it is open).
 */
export function refocus(el: Element | null): void {
  if (!(el instanceof HTMLElement)) return;
  setTimeout(() => {
    if (el.isConnected) el.focus();
  }, 0);
}

const backHandlers: Array<() => void> = [];

/** While registered, the back key goes to `fn` (the newest first) instead of the windows. */
export function takeBackKey(fn: () => void): () => void {
  backHandlers.push(fn);
  return () => {
    const i = backHandlers.lastIndexOf(fn);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

/** Gives the back key to the newest handler; true when there was one. */
export function backToLayer(): boolean {
  const fn = backHandlers[backHandlers.length - 1];
  if (!fn) return false;
  fn();
  return true;
}

/** Test support. */
export function resetLayers(): void {
  appLayers.value = [];
  backHandlers.length = 0;
}
