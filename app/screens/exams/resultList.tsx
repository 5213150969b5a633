import { signal } from '@preact/signals';
import { toast, type PageClass } from '../../shell';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { ListRow } from '../../ui/ListRow';
import { fieldText } from './entry';
import { paperAccess, type ResultRow } from './results';

export interface ResultListSpec {
  /** 1 formal exams, 2 mock exams */
  type: 1 | 2;
  /** the label before the score on each row's second line */
  scoreLabel: string;
  emptyText: string;
  /** what a tap on an attempt that may not be looked at says; nothing when omitted */
  deniedText?: string;
  /** reload the summary window when it is already open */
  reloadSummary: boolean;
}

/** The index of the results tab in the exam windows. */
const RESULTS_TAB = 1;

/** A list of finished attempts with their scores; a row opens the result summary. */
export function resultList(spec: ResultListSpec): PageClass {
  return class ResultList extends ListPage {
    rows = signal<ResultRow[]>([]);

    start(): void {
      void loadList(
        this.ctx,
        'LISTMYEXAMRESULT',
        { Type: spec.type },
        { emptyText: spec.emptyText, tabIndex: RESULTS_TAB },
      ).then((rows) => {
        // entries that are no record, and rows with an unknown access flag, are left out
        if (rows)
          this.rows.value = rows.filter(
            (r) => isRecord(r) && paperAccess(r.AllowSeePaper) !== undefined,
          );
      });
    }

    openResult(row: ResultRow): void {
      if (paperAccess(row.AllowSeePaper) === 'allowed') {
        openNewWindow(
          this.ctx,
          'viewGrades',
          'viewGrades',
          { ...row, index: 1 },
          spec.reloadSummary,
        );
      } else if (spec.deniedText) {
        toast(spec.deniedText);
      }
    }

    view() {
      return (
        <div class="exam-results">
          {this.rows.value.map((row, i) => (
            <ListRow
              key={i}
              round
              index={i}
              title={fieldText(row.Title)}
              sub={`${spec.scoreLabel}${fieldText(row.Score)}分`}
              arrow
              onTap={() => this.openResult(row)}
            />
          ))}
        </div>
      );
    }
  };
}
