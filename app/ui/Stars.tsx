import { useRef } from 'preact/hooks';

const FIVE = [1, 2, 3, 4, 5] as const;

/** A star count from a server field: a number or a numeric text, else 0; kept within 0 to 5. */
export function starsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0;
}

/** The star a key moves to from the focused one, or undefined for a key the stars leave alone. */
function keyedStar(key: string, from: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(5, from + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(1, from - 1);
    case 'Home':
      return 1;
    case 'End':
      return 5;
  }
  return undefined;
}

/**
 * Five stars: read-only (halves shown, the value rounded to the nearest half) or, with
 * `onChange`, a radio group that chooses 1 to 5 whole stars by tap or by the arrow keys (one
 * tab stop: the chosen star, or the first while none is).
 */
export function Stars(props: {
  value: number;
  onChange?: (stars: number) => void;
  large?: boolean;
  /** what the stars say to a screen reader */
  label: string;
}) {
  const group = useRef<HTMLSpanElement>(null);
  const v = starsOf(props.value);
  const cls = `ui-stars${props.large ? ' ui-stars-large' : ''}`;
  if (props.onChange) {
    const choose = props.onChange;
    const chosen = Math.round(v);
    const pick = (n: number, focus: boolean) => {
      if (n !== chosen) choose(n);
      if (focus) group.current?.querySelector<HTMLElement>(`[data-star="${n}"]`)?.focus();
    };
    return (
      <span
        ref={group}
        class={cls}
        role="radiogroup"
        aria-label={props.label}
        onKeyDown={(e) => {
          const focused = Number((e.target as HTMLElement).dataset.star);
          const n = keyedStar(e.key, focused || chosen);
          if (n === undefined) return;
          e.preventDefault();
          pick(n, true);
        }}
      >
        {FIVE.map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            class="ui-star-button"
            data-star={n}
            aria-checked={n === chosen}
            aria-label={`${n}星`}
            tabIndex={n === (chosen || 1) ? 0 : -1}
            onClick={() => pick(n, false)}
          >
            <span class={`ui-star ${n <= chosen ? 'ui-star-full' : 'ui-star-empty'}`} />
          </button>
        ))}
      </span>
    );
  }
  const halves = Math.round(v * 2);
  return (
    <span class={cls} role="img" aria-label={`${props.label} ${halves / 2}星`}>
      {FIVE.map((n) => {
        const fill = halves >= n * 2 ? 'full' : halves === n * 2 - 1 ? 'half' : 'empty';
        return <span key={n} class={`ui-star ui-star-${fill}`} aria-hidden="true" />;
      })}
    </span>
  );
}
