import { Component } from 'preact';
import { sheetRows, type CellState } from './sheet';

/** What a cell's colour says, for those who do not see it. */
export type CellTexts = Readonly<Record<CellState, string>>;

export const CELL_STATE_TEXT: CellTexts = {
  unanswered: '未答',
  answered: '已答',
  marked: '标记',
};

export interface SheetCellsProps {
  /** One state per question, in paper order; a new list redraws the cells. */
  cells: readonly CellState[];
  /** A tap on the cell of question `index` (from 0). */
  onPick: (index: number) => void;
  /** What each colour says (practice says practised where the paper says answered). */
  texts?: CellTexts;
}

/**
 * The answer sheet's numbered cells, six a row, coloured by their state class
 * (`sheet-cell-unanswered`, `sheet-cell-answered`, `sheet-cell-marked`). Cells are plain
 * buttons sharing one click handler, and they redraw only when a new `cells` list comes, so
 * a sheet of hundreds of questions opens fast and its slide animation costs nothing.
 */
export class SheetCells extends Component<SheetCellsProps> {
  override shouldComponentUpdate(next: SheetCellsProps): boolean {
    return next.cells !== this.props.cells;
  }

  private readonly pick = (e: MouseEvent) => {
    const cell = (e.target as Element | null)?.closest<HTMLElement>('[data-index]');
    if (cell) this.props.onPick(Number(cell.dataset.index));
  };

  override render() {
    const texts = this.props.texts ?? CELL_STATE_TEXT;
    const rows = sheetRows(this.props.cells.map((state, index) => ({ state, index })));
    return (
      <div class="sheet-cells" onClick={this.pick}>
        {rows.map((row, r) => (
          <div class="sheet-row" key={r}>
            {row.map(({ state, index }) => (
              <button
                type="button"
                key={index}
                class={`sheet-cell sheet-cell-${state}`}
                data-index={index}
                aria-label={`${index + 1} ${texts[state]}`}
              >
                {index + 1}
              </button>
            ))}
          </div>
        ))}
      </div>
    );
  }
}
