import { Page, type PageClass, type Params } from '../shell';
import { TitleBar } from '../ui/TitleBar';
import { closeWin, execScript, initFrameInWin } from './nav';

export interface WindowPageSpec {
  /** the title; a function reads it from the page parameters (e.g. a passed `title`) */
  title: string | ((params: Params) => string);
  /** one action at the right that runs a page call in the body frame */
  right?: { label: string; op: string };
}

/**
 * A window page: the title bar over the body frame `<window>_body`. The back button and the
 * back key close the window.
 */
export function windowPage(spec: WindowPageSpec): PageClass {
  return class extends Page {
    start(): void {
      initFrameInWin(this.ctx);
    }
    override reloadHtml(): void {
      // the window itself has nothing to load; its body frame does
      execScript(this.ctx, undefined, `${this.ctx.winName}_body`, 'reloadHtml');
    }
    view() {
      const title = typeof spec.title === 'function' ? spec.title(this.ctx.params) : spec.title;
      const right = spec.right;
      return (
        <TitleBar
          title={title}
          onBack={() => closeWin(this.ctx)}
          right={
            right && {
              label: right.label,
              onTap: () => execScript(this.ctx, undefined, `${this.ctx.winName}_body`, right.op),
            }
          }
        />
      );
    }
  };
}
