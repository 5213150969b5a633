import type { ReadonlySignal } from '@preact/signals';
import type { ControlState } from './answers';
import { counterText, type PaperSession } from './paper';
import { QuestionView } from './QuestionView';
import { SheetCells } from './SheetCells';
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
      {model.backdrop.value && <div class="paper-backdrop" onClick={() => model.closeSheet()} />}
      <Sheet model={model} />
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

function Sheet({ model }: { model: PaperModel }) {
  const { offset, opacity } = model.slide.value;
  const cells = model.cells.value;
  const open = model.backdrop.value;
  return (
    <div
      class="paper-sheet"
      style={{ height: `${SHEET_HEIGHT}px`, transform: `translateY(${offset}px)` }}
    >
      <Bar model={model} />
      <div
        class="paper-sheet-body"
        style={{ opacity }}
        aria-hidden={open ? undefined : 'true'}
        inert={open ? undefined : true}
      >
        {cells && <SheetCells cells={cells} onPick={(i) => model.jumpTo(i)} />}
      </div>
    </div>
  );
}

function Bar({ model }: { model: PaperModel }) {
  const session = model.session.value;
  return (
    <div class="paper-bar">
      <button type="button" class="paper-prev" onClick={() => model.previous()}>
        上一题
      </button>
      <button type="button" class="paper-counter" onClick={() => model.toggleSheet()}>
        {session ? counterText(session) : ''}
      </button>
      <button type="button" class="paper-next" onClick={() => model.next()}>
        下一题
      </button>
    </div>
  );
}
