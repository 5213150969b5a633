import { signal } from '@preact/signals';
import { isBlack } from '../../core/blank';
import { closeWin } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { tabbedWindow, type TabSpec } from '../../core/TabbedWindow';
import { toast } from '../../shell';
import { SearchHead } from './SearchHead';
import './learning.css';

const RESULTS = 'searchKey_body';

/**
 * A course list window whose head is a search bar: `SEARCHCOURSE` over all courses or
 * `SEARCHMYCOURSE` over the learner's own. The results cover the tabs and lists, under the
 * bar, until the next search or until the window closes.
 */
export function searchWindow(action: 'SEARCHCOURSE' | 'SEARCHMYCOURSE', tabs: readonly TabSpec[]) {
  return class SearchWindow extends tabbedWindow({ title: '', tabs }) {
    readonly key = signal('');

    search(): void {
      this.ctx.closeFrame(RESULTS);
      // sent as typed, also when empty
      void ajaxGetWithProgress(this.ctx, action, { Key: this.key.value }).then(({ ret }) => {
        if (isMissing(ret)) return toast('未知错误!');
        if (isBlack(ret) || !Array.isArray(ret)) {
          return toast('暂时还没有相匹配的课程，耐心等待管理员添加！');
        }
        this.ctx.openFrame({
          name: RESULTS,
          page: RESULTS,
          params: { rows: ret },
          rect: { x: 0, y: 50, bottom: 0 },
          options: { bgColor: '#fff', vScroll: true, zIndex: 2 },
        });
      });
    }

    override head() {
      return (
        <SearchHead
          text={this.key}
          label="搜索课程"
          placeholder="搜索"
          clearOnFocus
          onBack={() => closeWin(this.ctx)}
          onSearch={() => this.search()}
        />
      );
    }
  };
}
