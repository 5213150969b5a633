import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { ActionName } from '../../../protocol/actions';
import { Page, type PageClass, type PageContext, type Params } from '../../shell';
import { sortLatestFirst } from '../../core/dates';
import { loadList } from '../../core/list';
import { ListRow } from '../../ui/ListRow';
import { text } from './lists';

export interface SurveyListSpec<T extends { Title?: string }> {
  action: ActionName;
  params?: Params;
  /** 0 for the papers to answer, 1 for the finished attempts */
  tabIndex: 0 | 1;
  /** the time the rows are sorted by, latest first */
  sortBy: keyof T & string;
  sub: (row: T) => ComponentChildren;
  right?: (row: T) => ComponentChildren;
  onTap: (ctx: PageContext, row: T) => void;
}

/**
 * A survey or assessment list frame: loaded at start-up and on `reloadHtml` (the paper runs it
 * after a submission), latest first, one round-tiled row per record.
 */
export function surveyList<T extends { Title?: string }>(spec: SurveyListSpec<T>): PageClass {
  return class SurveyList extends Page {
    rows = signal<T[]>([]);

    constructor(ctx: PageContext) {
      super(ctx);
    }

    start(): void {
      void loadList<T>(this.ctx, spec.action, spec.params ?? {}, {
        tabIndex: spec.tabIndex,
      }).then((rows) => {
        if (rows) this.rows.value = sortLatestFirst(rows, spec.sortBy);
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
