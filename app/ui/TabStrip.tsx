/**
 * A row of sub-tabs with the underline under the chosen one, as wide as its tab: the chosen
 * label red, the others dark; the bar moves by (width ÷ tab count) × index.
 */
export function TabStrip(props: {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  top?: number;
}) {
  const n = props.labels.length || 1;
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
          width: `${100 / n}%`,
          left: `${(100 / n) * props.index}%`,
        }}
      />
    </div>
  );
}
