import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Avatar } from '../../ui/Avatar';
import { ProgressBar } from '../../ui/ProgressBar';
import { ChoiceRow } from '../exams/QuestionView';
import '../exams/QuestionView.css';
import {
  isMultiple,
  listsOptions,
  optionText,
  stemLine,
  type DrawnQuestion,
} from './matchQuestion';
import type { ProgressBoard, ProgressRowData } from './progressBoard';
import { WindowedList } from '../../ui/WindowedList';
import './match.css';

export type { ProgressRowData };

/**
 * The question area and the answer area of a final or a duel: the stem line, the options of a
 * choice question (or the marks "错误" and "正确"), the lettered marks and "提交". The screen
 * keeps the chosen marks; `submit` undefined greys "提交" out without an action.
 */
export function MatchQuestionView(props: {
  question: DrawnQuestion;
  chosen: readonly number[];
  onChoose: (index: number) => void;
  submit: (() => void) | undefined;
  /** greys "提交" out while keeping `submit` (which then only says that the match is over) */
  off?: boolean;
}) {
  const { question: q, chosen } = props;
  const multiple = isMultiple(q);
  const off = props.off || !props.submit;
  const marks = (area: 'question' | 'answer') =>
    q.marks.map((m, i) =>
      m.area === area ? (
        <ChoiceRow
          key={i}
          round={!multiple}
          on={chosen.includes(i)}
          disabled={false}
          onTap={() => props.onChoose(i)}
        >
          {m.label}
        </ChoiceRow>
      ) : null,
    );
  return (
    <div class="match-question qv">
      <p class="qv-stem-text">{stemLine(q)}</p>
      {listsOptions(q) && (
        <ol class="match-options">
          {q.options.map((_, i) => (
            <li key={i}>{optionText(q, i)}</li>
          ))}
        </ol>
      )}
      {!listsOptions(q) && (
        <div class="qv-options qv-options-tf" role="radiogroup" aria-label="判断">
          {marks('question')}
        </div>
      )}
      <div
        class="qv-options match-marks"
        role={multiple ? 'group' : 'radiogroup'}
        aria-label="答案"
      >
        {marks('answer')}
      </div>
      <button
        type="button"
        class={`match-submit${off ? ' match-submit-off' : ''}`}
        aria-disabled={off ? 'true' : undefined}
        onClick={() => props.submit?.()}
      >
        提交
      </button>
    </div>
  );
}

/** One competitor's progress: avatar, name, the three counts and the bar. */
function ProgressRow(props: { r: ProgressRowData }) {
  const { r } = props;
  return (
    <>
      <Avatar src={r.avatar} class="match-avatar" size={36} />
      <span class="match-progress-main">
        <span class="match-progress-name">{r.name}</span>
        <span class="match-progress-counts">
          <span>正确{r.right}</span>
          <span>错误{r.wrong}</span>
          <span>剩余{r.left}</span>
        </span>
        <ProgressBar
          done={r.right + r.wrong}
          total={r.right + r.wrong + r.left}
          label={`${r.name}的进度`}
        />
      </span>
    </>
  );
}

function ProgressPanel(props: { children: ComponentChildren }) {
  return (
    <section class="match-progress" aria-label="答题进度">
      <h2 class="match-progress-head">【答题进度】</h2>
      {props.children}
    </section>
  );
}

/** One progress row per competitor (a duel's two). */
export function ProgressRows(props: { rows: readonly ProgressRowData[] }) {
  return (
    <ProgressPanel>
      <ul>
        {props.rows.map((r) => (
          <li key={r.key} class="match-progress-row">
            <ProgressRow r={r} />
          </li>
        ))}
      </ul>
    </ProgressPanel>
  );
}

/**
 * The final's progress rows, however many finalists: only the rows in view are drawn, again
 * when the board says that one of them changed.
 */
export function BoardRows(props: { board: ProgressBoard }) {
  const { board } = props;
  // read here, so that a change redraws this panel alone and not the screen around it
  void board.version.value;
  return (
    <ProgressPanel>
      <WindowedList
        count={board.count}
        keyOf={(i) => board.row(i).key}
        rowData={(i) => board.row(i)}
        row={(r) => <ProgressRow r={r} />}
        itemClass="match-progress-row"
        onDrawn={(w) => board.show(w)}
      />
    </ProgressPanel>
  );
}

/**
 * The three fields of a time display, hours ":" minutes ":" seconds. It reads the clock itself,
 * so that a tick redraws the display alone.
 */
export function TimeDisplay(props: {
  fields: ReadonlySignal<readonly [string, string, string]>;
  label: string;
}) {
  const [h, m, s] = props.fields.value;
  return (
    <div class="match-time" role="timer" aria-label={props.label}>
      <span>{h}</span>:<span>{m}</span>:<span>{s}</span>
    </div>
  );
}
