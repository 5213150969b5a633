import { signal } from '@preact/signals';
import { isBlack } from '../../core/blank';
import { closeWin } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { tabbedWindow, type TabSpec } from '../../core/TabbedWindow';
import { toast, type PageContext } from '../../shell';
import { SearchHead } from './SearchHead';
import './learning.css';

export interface SearchWindowSpec {
  tabs: readonly TabSpec[];
  /** sends the search for the typed text (as typed, also when empty); resolves with the answer */
  send(ctx: PageContext, text: string): Promise<unknown>;
  /** the results frame and its page, which gets the answer array as `rows` */
  results: string;
  /** the field's name for screen readers, and its placeholder */
  label: string;
  placeholder: string;
  /** toast for a missing answer */
  failText: string;
  /**
   * The results shown close as a search is sent, so a failed search shows the lists again;
   * otherwise they stay until the next results replace them.
   */
  closeFirst?: boolean;
  /** a tap into the field empties it, for a new search */
  clearOnFocus?: boolean;
}

/**
 * A list window whose head is a search bar. The results cover the tabs and lists, under the
 * bar, until the next search, until the learner goes back to the lists (the bar's back button
 * or the back key), or until the window closes.
 */
export function searchWindow(spec: SearchWindowSpec) {
  return class SearchWindow extends tabbedWindow({ title: '', tabs: spec.tabs }) {
    readonly key = signal('');
    private resultsShown = false;

    override start(): void {
      super.start();
      this.ctx.onBack(() => this.closeResults());
    }

    /** Back from the results to the tabs; false when none are shown. */
    closeResults(): boolean {
      if (!this.resultsShown) return false;
      this.resultsShown = false;
      this.ctx.closeFrame(spec.results);
      return true;
    }

    search(): void {
      if (spec.closeFirst) this.closeResults();
      void spec.send(this.ctx, this.key.value).then((ret) => {
        if (isMissing(ret)) return toast(spec.failText);
        if (isBlack(ret) || !Array.isArray(ret)) {
          return toast('暂时还没有相匹配的课程，耐心等待管理员添加！');
        }
        this.ctx.openFrame({
          name: spec.results,
          page: spec.results,
          params: { rows: ret },
          rect: { x: 0, y: 50, bottom: 0 },
          reload: true,
          options: { bgColor: '#fff', vScroll: true, zIndex: 2 },
        });
        this.resultsShown = true;
      });
    }

    override head() {
      return (
        <SearchHead
          text={this.key}
          label={spec.label}
          placeholder={spec.placeholder}
          clearOnFocus={spec.clearOnFocus}
          onBack={() => this.closeResults() || closeWin(this.ctx)}
          onSearch={() => this.search()}
        />
      );
    }
  };
}

/** A course list window searched by `SEARCHCOURSE` (all courses) or `SEARCHMYCOURSE` (the learner's). */
export function courseSearchWindow(
  action: 'SEARCHCOURSE' | 'SEARCHMYCOURSE',
  tabs: readonly TabSpec[],
) {
  return searchWindow({
    tabs,
    send: (ctx, text) => ajaxGetWithProgress(ctx, action, { Key: text }).then((a) => a.ret),
    results: 'searchKey_body',
    label: '搜索课程',
    placeholder: '搜索',
    failText: '未知错误!',
    closeFirst: true,
    clearOnFocus: true,
  });
}
