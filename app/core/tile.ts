import { fieldText } from './blank';

/** The three tile accents, used in turn by row position. */
export const TILE_COLORS = ['#cc4b3f', '#9f6c17', '#3479bd'] as const;

// The characters a tile may open with: CJK ideographs U+4E00 to U+9FA5, ASCII letters,
// decimal digits and white space.
const SHOWABLE = /^[\u4e00-\u9fa5A-Za-z0-9\s]$/;

/**
 * The one character shown in a row's tile: the title's first character when it is an
 * ideograph, a letter, a digit or white space, otherwise the second (so "【公告】" shows 公).
 * An empty title gives an empty tile.
 */
export function tileChar(title: unknown): string {
  // by code point, so a leading emoji or supplementary character counts as one character
  const chars = Array.from(fieldText(title));
  if (chars.length === 0) return '';
  return SHOWABLE.test(chars[0]) ? chars[0] : (chars[1] ?? '');
}

/** The accent colour of the tile in row `index`: red, orange, blue in turn. */
export function tileColor(index: number): string {
  const i = Number.isInteger(index) ? index : 0;
  return TILE_COLORS[((i % 3) + 3) % 3];
}
