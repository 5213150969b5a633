import { tileChar, tileColor } from '../core/tile';

/**
 * The one-character tile at the start of a list row: round or square, in the three accent
 * colours by row position, or grey; `color` and `mark` replace the colour and the character.
 */
export function Tile(props: {
  title: string;
  index: number;
  round?: boolean;
  grey?: boolean;
  color?: string;
  mark?: string;
}) {
  return (
    <span
      class={`ui-tile${props.round ? ' ui-tile-round' : ''}${props.grey ? ' ui-tile-grey' : ''}`}
      style={{ background: props.color ?? (props.grey ? '#767676' : tileColor(props.index)) }}
      aria-hidden="true"
    >
      {props.mark ?? tileChar(props.title)}
    </span>
  );
}
