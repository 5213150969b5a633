import type { ComponentChildren } from 'preact';
import './ui.css';

/** The 49-point title bar with its 1-point rule: back at the left, title, one optional action. */
export function TitleBar(props: {
  title: ComponentChildren;
  onBack?: () => void;
  right?: { label: string; onTap: () => void; hidden?: boolean; ariaLabel?: string };
}) {
  // the centred title keeps clear of the wider of the two sides (a four-character action, say)
  const action = props.right && !props.right.hidden ? props.right.label.length * 15 + 28 : 0;
  const side = Math.max(props.onBack ? 49 : 14, action);
  return (
    <header class="ui-titlebar" style={{ '--titlebar-side': `${side}px` }}>
      {props.onBack && (
        <button type="button" class="ui-titlebar-back" aria-label="返回" onClick={props.onBack}>
          <span aria-hidden="true">‹</span>
        </button>
      )}
      <h1 class="ui-titlebar-title">{props.title}</h1>
      {props.right && !props.right.hidden && (
        <button
          type="button"
          class="ui-titlebar-action"
          aria-label={props.right.ariaLabel}
          onClick={props.right.onTap}
        >
          {props.right.label}
        </button>
      )}
    </header>
  );
}
