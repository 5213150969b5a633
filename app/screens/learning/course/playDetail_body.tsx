import { signal } from '@preact/signals';
import { fieldText } from '../../../core/blank';
import { Page, device, serverAddress } from '../../../shell';
import './course.css';

/**
 * The web page of a courseware: an http(s) address, or a downloaded local file. The page runs
 * in a sandbox: it cannot reach the app's own storage, even when it comes from the app's
 * server or from the file area. Any other address shows nothing.
 */
export default class PlayDetailBody extends Page<{ PlaySrc?: unknown; Title?: unknown }> {
  readonly src = signal<string | undefined>(undefined);

  start(): void {
    const src = fieldText(this.ctx.params.PlaySrc).trim();
    if (src.startsWith('fs://')) {
      const downloader = device('downloader');
      void this.ctx.guard(downloader.resolve(src)).then(
        (url) => {
          this.src.value = url;
          if (url.startsWith('blob:')) this.ctx.onEnd(() => URL.revokeObjectURL(url));
        },
        () => undefined,
      );
      return;
    }
    try {
      const url = new URL(serverAddress(src));
      if (url.protocol === 'http:' || url.protocol === 'https:') this.src.value = url.href;
    } catch {
      // no address to show
    }
  }

  view() {
    const src = this.src.value;
    return (
      src && (
        <iframe
          class="play-detail"
          src={src}
          title={fieldText(this.ctx.params.Title)}
          sandbox="allow-scripts allow-forms allow-popups"
        />
      )
    );
  }
}
