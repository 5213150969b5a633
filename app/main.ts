import './shell/stage.css';
import './shell/shell.css';
import {
  loadLaterPages,
  registerPages,
  registerPagesLater,
  whenPagesLoaded,
} from './shell/registry';
import { startShell } from './shell/boot';
import Entry, { firstPages } from './core/entry';
import { firstScreenPages } from './firstPages';
import { getServerUrl } from './core/request';
import { setAddressBase } from './shell/address';
import { inNativeShell } from './shell/native/detect';
import { loadLaterViews } from './shell/ShellView';
import { loadOnce } from './shell/loadOnce';

// The entry page decides the first screen, so it comes with the first script instead of
// costing one more round trip; every other page loads on first use.
// addresses in server data are the service's, wherever the client itself is served from
setAddressBase(getServerUrl);
registerPages({ ...firstScreenPages, index: Entry });

/** The web device modules and the cashier: no page of the first screens uses them. */
const webDevices = loadOnce(() =>
  Promise.all([import('./shell/webDevices'), import('./core/payment')]).then(
    ([devices, payment]) => {
      devices.installWebDevices();
      payment.installPayment();
    },
  ),
);
// inside the Android or iOS package the device's own modules replace the web ones before the
// first screen (the stored login is among the preferences they read)
const native = inNativeShell();
const nativeIn = native
  ? webDevices()
      .then(() => import('./shell/native/install'))
      .then((m) => m.installNative())
      .catch(() => undefined)
  : Promise.resolve();
// in a browser every other page's name comes with the page table, after the first screen, and
// the device modules with it: a page that may use them cannot open before they are in
registerPagesLater(() => Promise.all([import('./pages'), webDevices()]).then(([m]) => m.pages));
/**
 * The page's style sheets come in beside this script (the drawn login form needs none of them);
 * the app draws itself only once they are in.
 */
function stylesReady(): Promise<unknown> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (l) => !l.sheet,
  );
  return Promise.all(
    pending.map(
      (l) =>
        new Promise((done) => {
          l.addEventListener('load', done, { once: true });
          l.addEventListener('error', done, { once: true });
        }),
    ),
  );
}

/** The page's own mark-up is in: the gate may run this script while the page is still read. */
function parsed(): Promise<unknown> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((done) => document.addEventListener('DOMContentLoaded', done, { once: true }));
}

// the first screen's pages load beside the style sheets: with them in, the shell, the entry
// page's decision and the first screen all happen in one task and show in one frame
const firstIn = new Promise<void>((done) => whenPagesLoaded(firstPages(), done));
void Promise.all([parsed().then(stylesReady), firstIn, nativeIn]).then(() =>
  startShell(document.getElementById('app')!, { win: 'root', page: 'index' }),
);

// the offline copy, the page names and tables, and the views the first screen does without come a while
// after the first screen is drawn, never before it; a package has its files on the device and
// needs no offline copy
const later = () =>
  setTimeout(() => {
    if (!native) void import('./shell/serviceWorker').then((m) => m.registerServiceWorker());
    void loadLaterPages()
      .then(() => import('./pages'))
      .then((m) => m.loadPageTables())
      .catch(() => undefined);
    void loadLaterViews().catch(() => undefined);
  }, 1000);
if (document.readyState === 'complete') later();
else addEventListener('load', later, { once: true });
