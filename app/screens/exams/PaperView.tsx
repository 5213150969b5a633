import type { ReadonlySignal } from '@preact/signals';
import type { ControlState } from './answers';
import { counterText, type PaperSession } from './paper';
import { QuestionView } from './QuestionView';
import { SheetCells, type CellTexts } from './SheetCells';
import { SHEET_HEIGHT, type CellState, type SlideFrame } from './sheet';
import './paper.css';

/** What the paper's view reads and what its controls call. */
export interface PaperModel {
  readonly session: ReadonlySignal<PaperSession | undefined>;
  readonly control: ReadonlySignal<ControlState>;
  /** The three countdown boxes. */
  readonly clock: ReadonlySignal<readonly [string, string, string]>;
  /** The answer sheet's position and its cells' opacity. */
  readonly slide: ReadonlySignal<SlideFrame>;
  /** The dimming backdrop is shown (the sheet is open or closing). */
  readonly backdrop: ReadonlySignal<boolean>;
  /** The cells as the sheet last opened; undefined until it first opens. */
  readonly cells: ReadonlySignal<readonly CellState[] | undefined>;
  tapOption(index: number): void;
  typeAnswer(text: string): void;
  cancelOrNo(): void;
  previous(): void;
  next(): void;
  toggleSheet(): void;
  closeSheet(): void;
  jumpTo(index: number): void;
}

/**
 * The paper, top to bottom: the countdown strip, the question on screen, and the answer-sheet
 * panel whose visible top is the bottom bar. Each part reads only its own signals, so typing
 * or moving never redraws the sheet's cells.
 */
export function PaperView({ model }: { model: PaperModel }) {
  return (
    <div class="paper">
      <Clock model={model} />
      <Current model={model} />
      <PaperSheet model={model} />
    </div>
  );
}

function Clock({ model }: { model: PaperModel }) {
  const [h, m, s] = model.clock.value;
  return (
    <div class="paper-clock" role="timer">
      <span class="paper-clock-box">{h}</span>:<span class="paper-clock-box">{m}</span>:
      <span class="paper-clock-box">{s}</span>
    </div>
  );
}

function Current({ model }: { model: PaperModel }) {
  const session = model.session.value;
  const question = session?.questions[session.index];
  if (!session || !question) return null;
  return (
    <div class="paper-question" key={session.index}>
      <QuestionView
        question={question}
        control={model.control.value}
        marked={session.marks[session.index]}
        onMark={() => model.cancelOrNo()}
        onTap={(i) => model.tapOption(i)}
        onType={(text) => model.typeAnswer(text)}
      />
    </div>
  );
}

function PaperSheet({ model }: { model: PaperModel }) {
  const session = model.session.value;
  return (
    <AnswerSheet
      slide={model.slide.value}
      open={model.backdrop.value}
      cells={model.cells.value}
      counter={session ? counterText(session) : ''}
      onPrevious={() => model.previous()}
      onNext={() => model.next()}
      onCounter={() => model.toggleSheet()}
      onClose={() => model.closeSheet()}
      onPick={(i) => model.jumpTo(i)}
    />
  );
}

export interface AnswerSheetProps {
  /** The panel's position and its cells' opacity. */
  slide: SlideFrame;
  /** The dimming backdrop shows and the cells can be tapped. */
  open: boolean;
  /** The cells' states; undefined draws no cells. */
  cells: readonly CellState[] | undefined;
  /** What each cell colour says; the paper's texts when omitted. */
  cellTexts?: CellTexts;
  /** The bar's middle: position "/" count. */
  counter: string;
  onPrevious: () => void;
  onNext: () => void;
  /** The counter tapped: open or close the sheet. */
  onCounter: () => void;
  /** The backdrop tapped. */
  onClose: () => void;
  onPick: (index: number) => void;
}

/**
 * The dimming backdrop and the answer-sheet panel, whose visible top is the bottom bar
 * ("上一题", the counter, "下一题") and whose lower part holds the cells. The paper and the
 * practice screens draw the same panel from their own state.
 */
export function AnswerSheet(props: AnswerSheetProps) {
  const { offset, opacity } = props.slide;
  const { open, cells } = props;
  return (
    <>
      {open && <div class="paper-backdrop" onClick={props.onClose} />}
      <div
        class="paper-sheet"
        style={{ height: `${SHEET_HEIGHT}px`, transform: `translateY(${offset}px)` }}
      >
        <div class="paper-bar">
          <button type="button" class="paper-prev" onClick={props.onPrevious}>
            上一题
          </button>
          <button type="button" class="paper-counter" onClick={props.onCounter}>
            {props.counter}
          </button>
          <button type="button" class="paper-next" onClick={props.onNext}>
            下一题
          </button>
        </div>
        <div
          class="paper-sheet-body"
          style={{ opacity }}
          aria-hidden={open ? undefined : 'true'}
          inert={open ? undefined : true}
        >
          {cells && <SheetCells cells={cells} texts={props.cellTexts} onPick={props.onPick} />}
        </div>
      </div>
    </>
  );
}
