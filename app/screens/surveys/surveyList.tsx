import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { RowOf } from '../../../protocol/records';
import { type PageClass, type PageContext } from '../../shell';
import { ListPage } from '../../core/ListPage';
import { sortLatestFirst } from '../../core/dates';
import { isRecord, loadList } from '../../core/list';
import type { SentParams } from '../../core/request';
import { ListRow } from '../../ui/ListRow';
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
  return class SurveyList extends ListPage {
    rows = signal<RowOf<A>[]>([]);

    start(): void {
      void loadList(this.ctx, spec.action, spec.params, {
        tabIndex: spec.tabIndex,
      }).then((rows) => {
        // an entry that is no record (null, a number) has no time to sort by and nothing to draw
        if (rows) this.rows.value = sortLatestFirst(rows.filter(isRecord), spec.sortBy);
      });
    }

    view() {
      return (
        <div class="survey-list">
          {this.rows.value.map((row, i) => (
            <ListRow
              key={i}
              round
              index={i}
              title={text(row.Title)}
              sub={spec.sub(row)}
              right={spec.right?.(row)}
              arrow
              onTap={() => spec.onTap(this.ctx, row)}
            />
          ))}
        </div>
      );
    }
  };
}
