/** A horizontal bar filled to `done` of `total` (an empty bar when the total is 0). */
export function ProgressBar(props: { done: number; total: number }) {
  const share = props.total > 0 ? Math.max(0, Math.min(1, props.done / props.total)) : 0;
  return (
    <span
      class="ui-progress"
      role="progressbar"
      aria-valuenow={Math.round(share * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span class="ui-progress-fill" style={{ width: `${share * 100}%` }} />
    </span>
  );
}
