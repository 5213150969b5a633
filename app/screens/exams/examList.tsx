import type { ComponentChildren } from 'preact';
import { type PageClass, type Params } from '../../shell';
import { loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { RowsPage, type RowView } from '../../core/RowsPage';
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
  return class ExamList extends RowsPage<ExamRow> {
    protected load() {
      return loadList(this.ctx, spec.action, { Type: spec.type }, { tabIndex: spec.tabIndex });
    }

    protected row(row: ExamRow): RowView {
      return {
        round: true,
        title: fieldText(row.Title),
        sub: spec.sub?.(row),
        arrow: true,
        onTap: () =>
          openNewWindow(this.ctx, 'formalTest', 'formalTest', spec.open(row), spec.reload),
      };
    }
  };
}

/** "开考时间:" and the opening time as received. */
export const startLine = (row: ExamRow): string => `开考时间:${fieldText(row.StartTime)}`;
