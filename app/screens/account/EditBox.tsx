import type { EditBoxSpec } from './personInfo';

/**
 * The edit box over the details page: a dimmed layer that takes every tap and does not scroll,
 * with one box holding the title, the input and the two buttons.
 */
export function EditBox(props: {
  spec: EditBoxSpec;
  value: string;
  onInput(value: string): void;
  onCancel(): void;
  onConfirm(): void;
}) {
  const { spec } = props;
  return (
    <div
      class="edit-mask"
      onTouchMove={(e) => e.preventDefault()}
      onWheel={(e) => e.preventDefault()}
    >
      <div class="edit-box" role="dialog" aria-label={spec.title}>
        <div class="edit-title">{spec.title}</div>
        <input
          class="edit-input"
          type={spec.numeric ? 'tel' : 'text'}
          inputMode={spec.numeric ? 'numeric' : undefined}
          placeholder={spec.placeholder}
          aria-label={spec.placeholder}
          maxLength={spec.maxLength}
          value={props.value}
          onInput={(e) => props.onInput(e.currentTarget.value)}
        />
        <div class="edit-buttons">
          <button type="button" class="edit-cancel" onClick={props.onCancel}>
            取消
          </button>
          <button type="button" class="edit-confirm" onClick={props.onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
