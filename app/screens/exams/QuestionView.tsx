import type { ComponentChildren } from 'preact';
import {
  QuestionType,
  TRUE_FALSE_CHOICES,
  optionLine,
  stemPrefix,
  type Question,
} from './question';
import type { ControlState } from './answers';
import './QuestionView.css';

export const ANSWER_PLACEHOLDER = '请输入我的答案';

export interface QuestionViewProps {
  /** The question drawn: its stem line and, for choice questions, its options. */
  question: Pick<Question, 'SortNo' | 'Type' | 'Content' | 'Options'>;
  /** What the control shows (from `controlFor`, `controlFromAnswer`, `tapOption`, `typeText`). */
  control: ControlState;
  /** Read-only: rows cannot be tapped, text boxes cannot be edited. */
  disabled?: boolean;
  /** A tap on option row `index`; for true/false the position (0 "错误", 1 "正确"). */
  onTap?: (index: number) => void;
  /** Typing in the text box of a fill-in or open question. */
  onType?: (text: string) => void;
  /** The text boxes' placeholder; '' for none. Default "请输入我的答案". */
  placeholder?: string;
  /** The open-answer box's own placeholder, where it differs; `placeholder` when omitted. */
  openPlaceholder?: string;
  /** Fill-in questions get a one-line field instead of the 120-point box. */
  fillLine?: boolean;
  /** With `onMark`, the mark icon at the stem line's right end shows and toggles. */
  marked?: boolean;
  onMark?: () => void;
  /** Drawn below the control (a correct answer, an explanation). */
  children?: ComponentChildren;
}

/**
 * One question: the stem line and the control of its type. Purely presentational: the owner
 * keeps the control state and turns taps and typing into a new one.
 */
export function QuestionView(props: QuestionViewProps) {
  const { question, onMark } = props;
  return (
    <div class="qv" data-type={question.Type}>
      <div class="qv-stem">
        <p class="qv-stem-text">
          {stemPrefix(question)}
          {question.Content}
        </p>
        {onMark && (
          <button
            type="button"
            class={`qv-mark${props.marked ? ' qv-mark-on' : ''}`}
            aria-pressed={props.marked ? 'true' : 'false'}
            aria-label={props.marked ? '取消标记' : '标记'}
            onClick={onMark}
          >
            <span aria-hidden="true">{props.marked ? '★' : '☆'}</span>
          </button>
        )}
      </div>
      <Control {...props} />
      {props.children}
    </div>
  );
}

function Control(props: QuestionViewProps) {
  const { control, question, disabled } = props;
  const tap = (i: number) => {
    if (!disabled) props.onTap?.(i);
  };
  switch (control.type) {
    case QuestionType.Fill:
    case QuestionType.Open: {
      const common = {
        value: control.text,
        placeholder:
          (control.type === QuestionType.Open ? props.openPlaceholder : undefined) ??
          props.placeholder ??
          ANSWER_PLACEHOLDER,
        readOnly: disabled,
        // named also where no placeholder is shown (the read-only review)
        'aria-label': '我的答案',
        onInput: (e: Event) =>
          props.onType?.((e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value),
      };
      if (control.type === QuestionType.Fill && props.fillLine) {
        return <input type="text" class="qv-text qv-text-line" {...common} />;
      }
      const size = control.type === QuestionType.Fill ? 'qv-text-fill' : 'qv-text-open';
      return <textarea class={`qv-text ${size}`} {...common} />;
    }
    case QuestionType.Single:
    case QuestionType.Multiple: {
      const multiple = control.type === QuestionType.Multiple;
      return (
        <div class="qv-options" role={multiple ? 'group' : 'radiogroup'}>
          {question.Options.map((text, i) => (
            <ChoiceRow
              key={i}
              round={!multiple}
              on={multiple ? control.chosen.includes(i) : control.chosen === i}
              disabled={disabled}
              onTap={() => tap(i)}
            >
              {optionLine(i, text)}
            </ChoiceRow>
          ))}
        </div>
      );
    }
    case QuestionType.TrueFalse:
      return (
        <div class="qv-options qv-options-tf" role="radiogroup">
          {TRUE_FALSE_CHOICES.map((label, i) => (
            <ChoiceRow
              key={i}
              round
              on={control.chosen === i}
              disabled={disabled}
              onTap={() => tap(i)}
            >
              {label}
            </ChoiceRow>
          ))}
        </div>
      );
    default:
      return null;
  }
}

/** One choice: a round (radio) or square (check) box and its text. */
export function ChoiceRow(props: {
  round: boolean;
  on: boolean;
  disabled: boolean | undefined;
  onTap: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      class={`qv-option${props.on ? ' qv-option-on' : ''}`}
      role={props.round ? 'radio' : 'checkbox'}
      aria-checked={props.on ? 'true' : 'false'}
      aria-disabled={props.disabled ? 'true' : undefined}
      onClick={props.onTap}
    >
      <span class={`qv-box${props.round ? ' qv-box-round' : ''}`} aria-hidden="true" />
      <span class="qv-option-text">{props.children}</span>
    </button>
  );
}
