import { signal } from '@preact/signals';
import type { Params } from '../shell';
import { ListRow, type ListRowProps } from '../ui/ListRow';
import { ListPage } from './ListPage';
import { isRecord } from './list';

/** How one row is drawn; its position (for the tile colour) is filled in by the page. */
export type RowView = Omit<ListRowProps, 'index'>;

/**
 * A list frame of tiled rows: `load` asks for the rows (undefined when the answer was missing,
 * so the rows shown before stay), `keep` leaves out rows the list never shows, and `row` draws
 * one. Entries that are no record are skipped; tile colours follow the position among the
 * rows shown.
 */
export abstract class RowsPage<R extends object, P extends Params = Params> extends ListPage<P> {
  readonly rows = signal<R[]>([]);

  protected abstract load(): Promise<readonly unknown[] | undefined>;
  protected abstract row(row: R, index: number): RowView;
  protected keep(_row: R): boolean {
    return true;
  }

  start(): void {
    void this.load().then((rows) => {
      if (rows) this.rows.value = (rows.filter(isRecord) as R[]).filter((r) => this.keep(r));
    });
  }

  view() {
    return (
      <div class="ui-list">
        {this.rows.value.map((r, i) => (
          <ListRow key={i} index={i} {...this.row(r, i)} />
        ))}
      </div>
    );
  }
}
