import { isBlack } from '../../core/blank';
import { closeWin } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { photoSrc } from '../../core/media';
import { device, Page, toast } from '../../shell';
import { TitleBar } from '../../ui/TitleBar';

/** A PDF by the suffix after the last "." of its address, in either case. */
export function isPdfUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const dot = url.lastIndexOf('.');
  return dot >= 0 && url.slice(dot + 1).toLowerCase() === 'pdf';
}

/** The address URI-encoded once: an address that comes encoded already is not encoded twice. */
export function uriEncoded(url: string): string {
  const v = url.trim();
  try {
    return encodeURI(decodeURI(v));
  } catch {
    return encodeURI(v);
  }
}

/**
 * The training plan: no content of its own; the plan's PDF opens in the document reader and
 * the window closes behind it. Another kind of document leaves the window empty.
 */
export default class Planss extends Page {
  start(): void {
    void ajaxGetWithProgress(this.ctx, 'GETJNPLAN').then(({ ret }) => {
      if (isMissing(ret)) return toast('未知错误!');
      if (isBlack(ret) || typeof ret !== 'object') {
        return toast('暂无数据！请耐心等待管理员添加!');
      }
      // a relative address is the server's own; only an http(s) document is opened, never
      // another scheme from server data
      const url = photoSrc(ret.Url);
      if (!isPdfUrl(ret.Url) || !url) return;
      device('pdfReader').open(uriEncoded(url));
      this.ctx.setTimeout(() => closeWin(this.ctx), 300);
    });
  }

  view() {
    return <TitleBar title="培训计划" onBack={() => closeWin(this.ctx)} />;
  }
}
