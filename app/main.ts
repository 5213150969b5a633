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
startShell(document.getElementById('app')!, { win: 'root', page: 'index' });
// the offline copy is set up once the first screen is drawn, never before it
addEventListener('load', () => void registerServiceWorker(), { once: true });
