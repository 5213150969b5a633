/*
 * Draws the answer-sheet panel from the slide and cells it is given and keeps no state of its own.
 * The slide's signals set the panel's position, the cells' opacity and the backdrop. Taps on the
 * counter and the backdrop go straight to the slide, while the move buttons and the cells call
 * back to the owner.
 */
import { SHEET_HIDDEN, sheetRows, type SheetCell } from '../exams/sheet';
import type { SheetSlide } from '../exams/SheetSlide';

export interface ReviewSheetProps {
  slide: SheetSlide;
  cells: readonly SheetCell[];
  counter: string;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Receives the cell's `index`, not the `number` printed on it.
   */
  onCell: (index: number) => void;
}

/**
 * The bottom bar ("上一题", the counter, "下一题") as the visible top of the answer-sheet
 * panel, the cells six a row below it, and the dimming backdrop while the sheet is open.
 */
export function ReviewSheet(props: ReviewSheetProps) {
  const { slide } = props;
  // Both conditions are needed. While opening, `open` is already true though the offset is still
  // large; while closing, `open` is false but the cells must stay visible until the panel has slid
  // all the way down.
  const hidden = !slide.open.value && slide.offset.value >= SHEET_HIDDEN;
  // The backdrop depends on `open` alone, so it goes as soon as closing starts, before the slide
  // ends.
  return (
    <>
      {slide.open.value && <div class="review-backdrop" onClick={() => slide.close()} />}
      <div class="review-sheet" style={{ transform: `translateY(${slide.offset.value}px)` }}>
        <div class="review-bar">
          <button type="button" class="review-move" onClick={props.onPrevious}>
            上一题
          </button>
          <button
            type="button"
            class="review-counter"
            aria-expanded={slide.open.value ? 'true' : 'false'}
            onClick={() => slide.toggle()}
          >
            {props.counter}
          </button>
          <button type="button" class="review-move" onClick={props.onNext}>
            下一题
          </button>
        </div>
        <div
          class="review-cells"
          style={{ opacity: slide.opacity.value, display: hidden ? 'none' : undefined }}
        >
          {sheetRows(props.cells).map((row, r) => (
            <div key={r} class="review-cell-row">
              {row.map((cell) => (
                <button
                  key={cell.index}
                  type="button"
                  class="review-cell"
                  data-state={cell.state}
                  style={{ background: cell.color }}
                  onClick={() => props.onCell(cell.index)}
                >
                  {cell.number}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
