import './shell/shell.css';
import { registerPages, startShell } from './shell';
import { pages } from './pages';

registerPages(pages);
startShell(document.getElementById('app')!, { win: 'root', page: 'index' });
