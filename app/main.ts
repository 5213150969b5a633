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

void stylesReady().then(() =>
  startShell(document.getElementById('app')!, { win: 'root', page: 'index' }),
);
// the offline copy is set up once the first screen is drawn, never before it
addEventListener('load', () => void registerServiceWorker(), { once: true });
