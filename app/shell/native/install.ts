/*
 * Binds the Capacitor plugins to the shell's setter functions. The synchronous registrations run
 * first; preferences and network status need a reply from the device, so they are awaited together
 * at the end. One file area and one picture chooser are shared: the downloader writes into the
 * same area that the shell registers, and the QR scanner's album choice uses the chooser
 * registered for pictures.
 */
import { App } from '@capacitor/app';
import { CapacitorBarcodeScanner } from '@capacitor/barcode-scanner';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { setAppEvents } from '../appEvents';
import { setDevices } from '../devices';
import { setFileArea } from '../fs';
import { setNetworkStatus } from '../network';
import { setOrientationLock } from '../orientation';
import { setFileChooser, setPicturesChooser } from '../picker';
import { setPrefStorage } from '../prefs';
import { qrDecoder } from '../qrDecode';
import { setAppExit } from '../stack';
import { toast } from '../ui';
import { brandStatusBar, followNetwork, nativeAppEvents } from './app';
import { albumChooser, cameraChooser } from './camera';
import { NativeDownloader } from './downloader';
import { NativeFileArea } from './files';
import { NativePrefStorage } from './prefs';
import { nativeQrScanner } from './qr';

/**
 * Installs the device modules of the Android and iOS packages in place of the web ones, before
 * the first screen: each on the device's own plugin. Resolves once the stored preferences are
 * read; a part that fails keeps its web module, so the app still starts.
 */
export async function installNative(): Promise<void> {
  const files = new NativeFileArea(Filesystem);
  setFileArea(files);
  const chooser = cameraChooser(Camera);
  setDevices({
    downloader: new NativeDownloader({
      transfer: FileTransfer,
      files,
      fileSrc: (uri) => Capacitor.convertFileSrc(uri),
    }),
    qrScanner: nativeQrScanner({
      scanner: CapacitorBarcodeScanner,
      album: { decoder: qrDecoder, choosePhoto: () => chooser('library') },
    }),
  });
  setFileChooser(chooser);
  setPicturesChooser(albumChooser(Camera));
  setAppEvents(nativeAppEvents(App));
  setAppExit(() => void App.exitApp());
  setOrientationLock(
    (orientation) => void ScreenOrientation.lock({ orientation }).catch(() => undefined),
  );
  // Not awaited, so a slow or refusing status bar neither delays nor fails the start.
  void brandStatusBar(StatusBar).catch(() => undefined);

  // `allSettled` keeps the two results apart: with `Promise.all`, a rejected preference load would
  // also discard a working network reader and reject the whole install.
  const [prefs, online] = await Promise.allSettled([
    NativePrefStorage.load(Preferences, storageOrNone(), () => toast('未知错误!')),
    followNetwork(Network),
  ]);
  if (prefs.status === 'fulfilled') setPrefStorage(prefs.value);
  if (online.status === 'fulfilled') setNetworkStatus(online.value);
}

/**
 * Merely reading `localStorage` can throw where the browser blocks storage, so the access itself
 * sits in the try and the preferences load gets undefined instead.
 */
function storageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
