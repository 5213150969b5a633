import { signal } from '@preact/signals';
import { Page } from '../../shell';
import { execScript, initFrameInWin } from '../../core/nav';
import { paperTitle } from './paper';
import '../../ui/ui.css';
import './researchRadio.css';

const BODY = 'researchRadio_body';

/**
 * The paper's window: the paper's name, "保存" (shown once the paper allows saving) and
 * "提交" over the paper frame. There is no way back: leaving would lose the answers.
 */
export default class ResearchRadio extends Page {
  readonly saveShown = signal(false);

  start(): void {
    // opened again for a paper: the frame starts afresh with the new parameters
    this.ctx.closeFrame(BODY);
    initFrameInWin(this.ctx);
  }

  /** The paper allows saving midway. */
  deletesButton(): void {
    this.saveShown.value = true;
  }

  view() {
    return (
      <header class="ui-titlebar paper-titlebar">
        <h1 class="ui-titlebar-title">{paperTitle(this.ctx.params.title)}</h1>
        <div class="paper-titlebar-actions">
          {this.saveShown.value && (
            <button
              type="button"
              onClick={() => execScript(this.ctx, undefined, BODY, 'submits', 2)}
            >
              保存
            </button>
          )}
          <button type="button" onClick={() => execScript(this.ctx, undefined, BODY, 'submits', 1)}>
            提交
          </button>
        </div>
      </header>
    );
  }
}
