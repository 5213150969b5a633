import { EMOTIONS, type Emotion } from '../../assets/emotions';

export type Piece = string | Emotion;

// a token is a short text in square brackets
const TOKEN = /\[[^[\]]{1,8}\]/g;

/** A text cut into plain parts and the emotions of `set` it names; other brackets stay text. */
export function splitEmotions(text: string, set: readonly Emotion[] = EMOTIONS): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const m of text.matchAll(TOKEN)) {
    const emotion = set.find((e) => e.token === m[0]);
    if (!emotion) continue;
    if (m.index > at) pieces.push(text.slice(at, m.index));
    pieces.push(emotion);
    at = m.index + m[0].length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/**
 * Sanitised mark-up with every emotion token in its text drawn as the emotion's picture. Only
 * text nodes change, and only into the app's own pictures.
 */
export function withEmotions(safeHtml: string, set: readonly Emotion[] = EMOTIONS): string {
  if (!safeHtml.includes('[')) return safeHtml;
  const box = document.createElement('template');
  box.innerHTML = safeHtml;
  const walker = document.createTreeWalker(box.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  for (const node of texts) {
    const pieces = splitEmotions(node.data, set);
    if (!pieces.some((p) => typeof p !== 'string')) continue;
    node.replaceWith(
      ...pieces.map((p) => {
        if (typeof p === 'string') return p;
        const img = document.createElement('img');
        img.className = 'forum-emotion';
        img.src = p.src;
        img.alt = p.token;
        return img;
      }),
    );
  }
  return box.innerHTML;
}
