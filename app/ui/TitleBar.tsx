/*
 * Draws a header from its props alone and keeps no state; a missing `onBack` drops the back
 * button, and a missing or hidden `right` drops the action.
 */
import type { ComponentChildren } from 'preact';
import './ui.css';

/** The 49-point title bar with its 1-point rule: back at the left, title, one optional action. */
export function TitleBar(props: {
  title: ComponentChildren;
  onBack?: () => void;
  /**
   * `ariaLabel` replaces the visible label for screen readers; without it the button is named by
   * its label text.
   */
  right?: { label: string; onTap: () => void; hidden?: boolean; ariaLabel?: string };
}) {
  return (
    <header class="ui-titlebar">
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
