/**
 * Whether the device has a network connection, for the texts and choices that depend on it.
 * In a browser the browser says; a native build feeds the device's own status with
 * `setNetworkStatus`, which also knows a connection that the web view has not noticed yet.
 */
let status: () => boolean = () => globalThis.navigator?.onLine !== false;

export function isOnline(): boolean {
  return status();
}

export function setNetworkStatus(source: (() => boolean) | undefined): void {
  status = source ?? (() => globalThis.navigator?.onLine !== false);
}
