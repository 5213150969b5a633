/**
 * Whether the app runs inside the native shell of its Android or iOS package. The shell puts its
 * bridge on the page before any script runs, so this needs none of the bridge's code: the web
 * build's first screen loads nothing native.
 */
export function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
