import type { ComponentChildren } from 'preact';
import { Tile } from './Tile';

/** A list row: tile, title, optional second line and right-hand content, an arrow when tappable. */
export function ListRow(props: {
  title: string;
  index: number;
  sub?: ComponentChildren;
  right?: ComponentChildren;
  round?: boolean;
  grey?: boolean;
  onTap?: () => void;
  arrow?: boolean;
}) {
  const body = (
    <>
      <Tile title={props.title} index={props.index} round={props.round} grey={props.grey} />
      <span class="ui-row-main">
        <span class="ui-row-title">{props.title}</span>
        {props.sub !== undefined && <span class="ui-row-sub">{props.sub}</span>}
      </span>
      {props.right !== undefined && <span class="ui-row-right">{props.right}</span>}
      {(props.arrow ?? !!props.onTap) && (
        <span class="ui-row-arrow" aria-hidden="true">
          ›
        </span>
      )}
    </>
  );
  return props.onTap ? (
    <button type="button" class="ui-row" onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div class="ui-row">{body}</div>
  );
}
