import { fieldText } from '../../../core/blank';
import { safeFileName } from '../../../shell';

/** How a courseware is opened: the media player, the document reader, or a web page window. */
export type CoursewareKind = 'media' | 'pdf' | 'other';

/** Which suffixes play as media and which open as PDF, by containment in these texts. */
export interface KindRule {
  media: string;
  pdf: readonly string[];
}

/** The courseware player's rule: audio plays too, and "PDF" in capitals opens as PDF. */
export const PLAYER_KINDS: KindRule = { media: 'mp4,flv,wmv,rmvb,mp3', pdf: ['pdf', 'PDF'] };

/** The text after the address's last "." (the whole address when it has none). */
export function suffixOf(playSrc: unknown): string {
  const src = fieldText(playSrc);
  return src.slice(src.lastIndexOf('.') + 1);
}

/**
 * The kind by containment of the suffix in the known lists, so that a short suffix such as
 * "mp" or "4" counts as media. An empty suffix (an address ending in ".", or none at all) is
 * contained in every text; it opens as a web page rather than starting the player on nothing.
 */
export function kindOf(playSrc: unknown, rule: KindRule = PLAYER_KINDS): CoursewareKind {
  const suffix = suffixOf(playSrc);
  if (suffix === '') return 'other';
  if (rule.media.includes(suffix)) return 'media';
  if (rule.pdf.some((list) => list.includes(suffix))) return 'pdf';
  return 'other';
}

/** The suffix a downloaded file keeps: from the last "." on, dot included (the whole address without one). */
export function fileSuffixOf(playSrc: unknown): string {
  const src = fieldText(playSrc);
  const dot = src.lastIndexOf('.');
  return dot < 0 ? src : src.slice(dot);
}

/**
 * Where a courseware downloads to: "fs://" + title + suffix, as one name in the file area.
 * Separators in the title or in a suffix taken from a whole address become "_", so that the
 * name keeps its title and cannot reach another folder.
 */
export function downloadPath(title: unknown, playSrc: unknown): string {
  const name = `${fieldText(title)}${fileSuffixOf(playSrc)}`.replace(/[/\\]/g, '_');
  return `fs://${safeFileName(name)}`;
}
