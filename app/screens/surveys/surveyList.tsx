import type { ComponentChildren } from 'preact';
import type { RowOf } from '../../../protocol/records';
import { type PageClass, type PageContext } from '../../shell';
import { RowsPage, type RowView } from '../../core/RowsPage';
import { sortLatestFirst } from '../../core/dates';
import { isRecord, loadList } from '../../core/list';
import type { SentParams } from '../../core/request';
import { text } from './lists';

export type SurveyListAction =
  'LISTMYINVEST' | 'LISTMYINVESTRESULT' | 'LISTMYHRTEST' | 'LISTMYHRTESTRESULT';

export interface SurveyListSpec<A extends SurveyListAction> {
  action: A;
  params?: SentParams<A>;
  /** 0 for the papers to answer, 1 for the finished attempts */
  tabIndex: 0 | 1;
  /** the time the rows are sorted by, latest first */
  sortBy: keyof RowOf<A> & string;
  sub: (row: RowOf<A>) => ComponentChildren;
  right?: (row: RowOf<A>) => ComponentChildren;
  onTap: (ctx: PageContext, row: RowOf<A>) => void;
}

/**
 * A survey or assessment list frame: loaded at start-up and on `reloadHtml` (the paper runs it
 * after a submission), latest first, one round-tiled row per record.
 */
export function surveyList<A extends SurveyListAction>(spec: SurveyListSpec<A>): PageClass {
  return class SurveyList extends RowsPage<RowOf<A> & object> {
    protected load() {
      return loadList(this.ctx, spec.action, spec.params, { tabIndex: spec.tabIndex }).then(
        // an entry that is no record (null, a number) has no time to sort by and nothing to draw
        (rows) => rows && sortLatestFirst(rows.filter(isRecord), spec.sortBy),
      );
    }

    protected row(row: RowOf<A>): RowView {
      return {
        round: true,
        title: text(row.Title),
        sub: spec.sub(row),
        right: spec.right?.(row),
        arrow: true,
        onTap: () => spec.onTap(this.ctx, row),
      };
    }
  };
}
