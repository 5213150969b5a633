/**
 * Five stars: read-only (halves shown, the value rounded to the nearest half) or, with
 * `onChange`, a row of five buttons that choose 1 to 5.
 */
export function Stars(props: {
  value: number;
  onChange?: (stars: number) => void;
  large?: boolean;
  /** what the stars say to a screen reader */
  label: string;
}) {
  const v = Number.isFinite(props.value) ? Math.max(0, Math.min(5, props.value)) : 0;
  const halves = Math.round(v * 2);
  const cls = `ui-stars${props.large ? ' ui-stars-large' : ''}`;
  if (props.onChange) {
    const choose = props.onChange;
    return (
      <span class={cls} role="radiogroup" aria-label={props.label}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            class="ui-star-button"
            aria-checked={n === Math.round(v)}
            aria-label={`${n}星`}
            onClick={() => choose(n)}
          >
            <span class={`ui-star ${n <= v ? 'ui-star-full' : 'ui-star-empty'}`} />
          </button>
        ))}
      </span>
    );
  }
  return (
    <span class={cls} role="img" aria-label={`${props.label} ${halves / 2}星`}>
      {[1, 2, 3, 4, 5].map((n) => {
        const fill = halves >= n * 2 ? 'full' : halves === n * 2 - 1 ? 'half' : 'empty';
        return <span key={n} class={`ui-star ui-star-${fill}`} aria-hidden="true" />;
      })}
    </span>
  );
}
