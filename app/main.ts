import './shell/stage.css';
import './shell/shell.css';
import { registerPages, startShell } from './shell';
import { registerServiceWorker } from './shell/serviceWorker';
import Entry from './core/entry';
import { installPayment } from './core/payment';
import { pages } from './pages';
import { installWebDevices } from './shell/webDevices';

// The entry page decides the first screen, so it comes with the first script instead of
// costing one more round trip; every other page loads on first use.
installPayment();
registerPages({ ...pages, index: Entry });
installWebDevices();
/**
 * The app's style sheet comes after the drawn login form, so that the form shows without
 * waiting for it; the app draws itself only once it is in.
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

void parsed()
  .then(stylesReady)
  .then(() => startShell(document.getElementById('app')!, { win: 'root', page: 'index' }));

/** Runs `fn` once the page has nothing else to do (or after a while at the latest). */
function whenIdle(fn: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 1000);
}

// the offline copy is set up once the first screen is drawn, never before it
const registerLater = () => whenIdle(() => void registerServiceWorker());
if (document.readyState === 'complete') registerLater();
else addEventListener('load', registerLater, { once: true });
