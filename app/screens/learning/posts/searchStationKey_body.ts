/*
 * Shows rows that arrive ready in the page parameters, so loading sends no request.
 */
import type { Duty } from '../../../../protocol/records';
import { RowsPage, type RowView } from '../../../core/RowsPage';
import { fieldText } from '../values';
import { openStation } from './routes';

/** Posts found by name; a post opens its route building. */
export default class SearchStationKeyBody extends RowsPage<Duty> {
  protected load() {
    const rows = this.ctx.params.rows;
    // Without an array in the parameters the list is empty instead of failing.
    return Promise.resolve(Array.isArray(rows) ? (rows as unknown[]) : []);
  }

  protected row(row: Duty): RowView {
    return { title: fieldText(row.Name), onTap: () => openStation(this.ctx, row) };
  }
}
