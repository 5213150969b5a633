import { closeWin } from '../../core/nav';
import { Page } from '../../shell';
import { TitleBar } from '../../ui/TitleBar';
import { isWebLink } from './links';
import './webView.css';

/** The in-app browser: an http(s) address under a title bar; any other address shows nothing. */
export default class WebView extends Page {
  start(): void {}

  view() {
    const url = this.ctx.params.url;
    const ok = isWebLink(url);
    return (
      <>
        <TitleBar title={ok ? new URL(url).host : ''} onBack={() => closeWin(this.ctx)} />
        {ok && <iframe class="web-view" src={url} title={url} />}
      </>
    );
  }
}
