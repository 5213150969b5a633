import type { AppPlugin } from '@capacitor/app';
import type { NetworkPlugin } from '@capacitor/network';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { AppEvents } from '../appEvents';

/** The brand colour the status bar takes, as in the web app's theme. */
export const BRAND_COLOUR = '#db3a2b';

export type NativeApp = Pick<AppPlugin, 'addListener'>;

/** The device's back key and the app's pause and resume, as the shell's app events. */
export function nativeAppEvents(app: NativeApp): AppEvents {
  return {
    listen(handlers, signal) {
      const handles = [
        app.addListener('backButton', () => handlers.back()),
        app.addListener('pause', () => handlers.pause()),
        app.addListener('resume', () => handlers.resume()),
      ];
      signal.addEventListener(
        'abort',
        () => handles.forEach((h) => void h.then((l) => l.remove()).catch(() => undefined)),
        { once: true },
      );
    },
  };
}

/**
 * Follows the device's network status from now on; resolves once the first status is known.
 * The answer is what `isOnline` reads.
 */
export async function followNetwork(network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>) {
  let connected = globalThis.navigator?.onLine !== false;
  await network.addListener('networkStatusChange', (s) => (connected = s.connected));
  connected = (await network.getStatus()).connected;
  return () => connected;
}

/** The status bar in the brand colour with light text (Android; iOS draws the app under it). */
export async function brandStatusBar(
  bar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>,
) {
  await Promise.all([
    bar.setStyle({ style: Style.Dark }),
    bar.setBackgroundColor({ color: BRAND_COLOUR }).catch(() => undefined),
  ]);
}
