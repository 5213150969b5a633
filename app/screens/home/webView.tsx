import { closeWin } from '../../core/nav';
import { Page, WebFrame } from '../../shell';
import { TitleBar } from '../../ui/TitleBar';
import { isWebLink } from './links';
import './webView.css';

/**
 * The in-app browser: an http(s) address under a title bar; any other address shows nothing.
 * The page runs in a sandboxed frame: its scripts and forms work, but it cannot reach the app's
 * origin (its stores, the login) nor navigate the app away.
 */
export default class WebView extends Page {
  start(): void {}

  view() {
    const url = this.ctx.params.url;
    const ok = isWebLink(url);
    return (
      <>
        <TitleBar title={ok ? new URL(url).host : ''} onBack={() => closeWin(this.ctx)} />
        {ok && <WebFrame class="web-view" src={url} title={url} />}
      </>
    );
  }
}
