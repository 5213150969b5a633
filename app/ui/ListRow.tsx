import type { ComponentChildren } from 'preact';
import { Tile } from './Tile';

export interface ListRowProps {
  title: string;
  index: number;
  sub?: ComponentChildren;
  /** lines under the title, one each (beside or instead of `sub`) */
  lines?: readonly ComponentChildren[];
  /** the tile's text when it is not the title's tile character */
  tile?: string;
  right?: ComponentChildren;
  round?: boolean;
  grey?: boolean;
  onTap?: () => void;
  arrow?: boolean;
}

/** A list row: tile, title, optional lines and right-hand content, an arrow when tappable. */
export function ListRow(props: ListRowProps) {
  const body = (
    <>
      <Tile
        title={props.title}
        mark={props.tile}
        index={props.index}
        round={props.round}
        grey={props.grey}
      />
      <span class="ui-row-main">
        <span class="ui-row-title">{props.title}</span>
        {props.sub !== undefined && <span class="ui-row-sub">{props.sub}</span>}
        {props.lines?.map((line, i) => (
          <span key={i} class="ui-row-sub">
            {line}
          </span>
        ))}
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
