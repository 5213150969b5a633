/**
 * A horizontal bar filled to `done` of `total` (an empty bar when the total is 0), with an
 * optional text over it (a download's "40%").
 */
export function ProgressBar(props: { done: number; total: number; text?: string; label?: string }) {
  const share = props.total > 0 ? Math.max(0, Math.min(1, props.done / props.total)) : 0;
  return (
    <span
      class={`ui-progress${props.text !== undefined ? ' ui-progress-text' : ''}`}
      role="progressbar"
      aria-valuenow={Math.round(share * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={props.label}
    >
      <span class="ui-progress-fill" style={{ width: `${share * 100}%` }} />
      {props.text !== undefined && <span class="ui-progress-label">{props.text}</span>}
    </span>
  );
}
