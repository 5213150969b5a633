/*
 * One signal holds the typed text for both the search head and the request. A search that finds
 * rows passes them on with its text; one that fails or finds nothing ends in a toast and leaves
 * the text to be tried again.
 */
import { signal } from '@preact/signals';
import { isBlack } from '../../../core/blank';
import { closeWin, execScript, initFrameInWin } from '../../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../../core/request';
import { Page, toast } from '../../../shell';
import { SearchHead } from '../SearchHead';
import { openDocuments } from './documents';

/** The knowledge base: a search in the title bar over the category picker `select_body`. */
export default class Select extends Page {
  readonly key = signal('');

  start(): void {
    initFrameInWin(this.ctx);
  }

  override reloadHtml(): void {
    execScript(this.ctx, undefined, 'select_body', 'reloadHtml');
  }

  search(): void {
    // Taken before the request, because the signal may change meanwhile and is emptied before the
    // text is passed on.
    const text = this.key.value;
    void ajaxGetWithProgress(this.ctx, 'SEARCHREPOSITORY', { Key: text }).then(({ ret }) => {
      if (isMissing(ret)) return toast('网络出错了!');
      if (isBlack(ret) || !Array.isArray(ret)) {
        return toast('暂时还没有相匹配的课程，耐心等待管理员添加！');
      }
      this.key.value = '';
      openDocuments(this.ctx, ret, text);
    });
  }

  view() {
    return (
      <SearchHead
        text={this.key}
        label="搜索文档"
        placeholder="搜索"
        onBack={() => closeWin(this.ctx)}
        onSearch={() => this.search()}
      />
    );
  }
}
