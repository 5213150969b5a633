import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { type PageClass, type Params } from '../../shell';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { ListRow } from '../../ui/ListRow';
import { fieldText, type ExamRow } from './entry';
import './examList.css';

export interface ExamListSpec {
  action: 'LISTMYEXAM' | 'LISTAPPLYEXAM';
  type: 1 | 2;
  /** the frame's tab: its no-data toast shows only while that tab is the chosen one; always when omitted */
  tabIndex?: number;
  /** the row's second line; none when omitted */
  sub?: (row: ExamRow) => ComponentChildren;
  /** what the information window is opened with */
  open: (row: ExamRow) => Params;
  /** reload the information window when it is already open */
  reload: boolean;
}

/** A list of exams; a row opens the exam information window `formalTest`. */
export function examList(spec: ExamListSpec): PageClass {
  return class ExamList extends ListPage {
    readonly rows = signal<ExamRow[]>([]);

    start(): void {
      void loadList(
        this.ctx,
        spec.action,
        { Type: spec.type },
        {
          tabIndex: spec.tabIndex,
        },
      ).then((rows) => {
        // an entry that is no record (null, a number) has nothing to draw and would break the row
        if (rows) this.rows.value = rows.filter(isRecord);
      });
    }

    view() {
      return (
        <div class="exam-list">
          {this.rows.value.map((row, i) => (
            <ListRow
              key={i}
              round
              index={i}
              title={fieldText(row.Title)}
              sub={spec.sub?.(row)}
              arrow
              onTap={() =>
                openNewWindow(this.ctx, 'formalTest', 'formalTest', spec.open(row), spec.reload)
              }
            />
          ))}
        </div>
      );
    }
  };
}

/** "开考时间:" and the opening time as received. */
export const startLine = (row: ExamRow): string => `开考时间:${fieldText(row.StartTime)}`;
