/**
 * A row of sub-tabs with the underline under the chosen one: the chosen label red, the others
 * dark; the bar moves by (width ÷ tab count) × index.
 */
export function TabStrip(props: {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** the underline's width as a share of the whole row (default one tab's width) */
  barShare?: number;
  top?: number;
}) {
  const n = props.labels.length || 1;
  const share = props.barShare ?? 1 / n;
  return (
    <div
      class="ui-tabs"
      role="tablist"
      style={{ top: props.top !== undefined ? `${props.top}px` : undefined }}
    >
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          class="ui-tab"
          role="tab"
          aria-selected={i === props.index}
          style={{ color: i === props.index ? 'var(--theme)' : '#333' }}
          onClick={() => props.onTap(i)}
        >
          {label}
        </button>
      ))}
      <span
        aria-hidden="true"
        class="ui-tabs-bar"
        style={{
          width: `${share * 100}%`,
          left: `${(100 / n) * props.index}%`,
        }}
      />
    </div>
  );
}
