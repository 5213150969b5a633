/**
 * The answer sheet: one numbered cell per question, six a row, coloured by the question's
 * state (marked wins over answered), and the panel's slide animation.
 */
import { controlAnswered, isAnswered, type ControlState } from './answers';
import type { PaperSession } from './paper';

export const CELL_COLORS = {
  unanswered: '#9696a3',
  answered: '#85ba6a',
  marked: '#ec6a6a',
} as const;
export type CellState = keyof typeof CELL_COLORS;

export const CELLS_PER_ROW = 6;

export interface SheetCell {
  index: number;
  /** The number shown, from 1. */
  number: number;
  state: CellState;
  color: string;
}

/** Red when marked, otherwise green when answered, otherwise grey. */
export function cellState(answered: boolean, marked: boolean): CellState {
  if (marked) return 'marked';
  return answered ? 'answered' : 'unanswered';
}

/**
 * The cells as the open sheet shows them. Other questions take their state from the answer
 * list; the question on screen from its control (`control`), which is what the sheet
 * refreshes it from when it opens and what a mark toggle reads.
 */
export function sheetCells(session: PaperSession, control: ControlState): SheetCell[] {
  return session.answers.map((entry, index) => {
    const answered = index === session.index ? controlAnswered(control) : isAnswered(entry.Answer);
    const state = cellState(answered, session.marks[index] ?? false);
    return { index, number: index + 1, state, color: CELL_COLORS[state] };
  });
}

/** Cells split into rows of six. */
export function sheetRows<T>(cells: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += CELLS_PER_ROW)
    rows.push(cells.slice(i, i + CELLS_PER_ROW));
  return rows;
}

/** The panel's height; closed, only its top `SHEET_BAR` points (the bottom bar) show. */
export const SHEET_HEIGHT = 280;
export const SHEET_BAR = 56;
/** How far below its open position the closed panel sits. */
export const SHEET_HIDDEN = SHEET_HEIGHT - SHEET_BAR;

/** How a sheet slides: points per tick up and down, cell opacity per tick in and out. */
export interface SlideStyle {
  /** Offset below the open position from which opening starts. */
  openFrom: number;
  openStep: number;
  closeStep: number;
  /** Opacity gained per opening tick; undefined: the cells do not fade. */
  fadeIn?: number;
  /** Opacity lost per closing tick. */
  fadeOut?: number;
}

/** The exam paper: 40 points a tick, cells fading in by 1/8 and out by 1/6 a tick. */
export const PAPER_SLIDE: SlideStyle = {
  openFrom: SHEET_HIDDEN,
  openStep: 40,
  closeStep: 40,
  fadeIn: 1 / 8,
  fadeOut: 1 / 6,
};

/** Practice and review: up 6 points a tick from 220 below, down 9 points a tick. */
export const GENTLE_SLIDE: SlideStyle = { openFrom: 220, openStep: 6, closeStep: 9 };

/** One animation tick of a sliding sheet. */
export const SLIDE_TICK_MS = 16;

export interface SlideFrame {
  /** Points below the open position. */
  offset: number;
  /** The cells' opacity. */
  opacity: number;
}

/**
 * The frames of one opening or closing, one per animation tick; the last frame is the end
 * position (open: offset 0 and the cells fully shown; closed: `SHEET_HIDDEN`, cells gone).
 */
export function slideFrames(opening: boolean, style: SlideStyle = PAPER_SLIDE): SlideFrame[] {
  const frames: SlideFrame[] = [];
  if (opening) {
    let offset = style.openFrom;
    let opacity = style.fadeIn === undefined ? 1 : 0;
    while (offset > 0) {
      offset = Math.max(offset - style.openStep, 0);
      opacity = Math.min(opacity + (style.fadeIn ?? 0), 1);
      frames.push({ offset, opacity: offset === 0 ? 1 : opacity });
    }
  } else {
    let offset = 0;
    let opacity = 1;
    while (offset < SHEET_HIDDEN) {
      offset = Math.min(offset + style.closeStep, SHEET_HIDDEN);
      opacity = style.fadeOut === undefined ? 1 : Math.max(opacity - style.fadeOut, 0);
      frames.push({ offset, opacity: offset === SHEET_HIDDEN ? 0 : opacity });
    }
  }
  return frames;
}
