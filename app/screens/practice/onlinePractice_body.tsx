/*
 * Loads the learner's taken banks when the page starts and draws one row per bank from a signal,
 * so the list redraws once the answer is stored. Tapping a row passes a copy of that bank's record
 * to practiceTest as its page parameters, which lets that page show the figures without a request
 * of its own.
 */
import { signal } from '@preact/signals';
import type { MyBank } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { ListRow } from '../../ui/ListRow';
import { doneLine, timesLine } from './banks';
import './banks.css';

/** The banks the learner has taken, with the learner's figures; a row opens the bank page. */
export default class OnlinePracticeBody extends ListPage {
  readonly rows = signal<MyBank[]>([]);

  start(): void {
    void loadList(this.ctx, 'LISMYTEXERCISETK', {}, { tabIndex: 0 }).then((rows) => {
      // A falsy result leaves the current rows alone; entries that fail isRecord are dropped
      // before view reads their fields.
      if (rows) this.rows.value = rows.filter(isRecord);
    });
  }

  view() {
    return (
      <div class="bank-list">
        {this.rows.value.map((bank, i) => (
          <ListRow
            key={i}
            round
            index={i}
            title={fieldText(bank.Name)}
            sub={
              <>
                <span>{timesLine(bank)}</span>
                <span>{doneLine(bank)}</span>
                <span>正确数量:{fieldText(bank.RightNumber)}</span>
              </>
            }
            arrow
            onTap={() => openNewWindow(this.ctx, 'practiceTest', 'practiceTest', { ...bank })}
          />
        ))}
      </div>
    );
  }
}
