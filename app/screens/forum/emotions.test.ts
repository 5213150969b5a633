/*
 * Checks how text is cut at known emotion tokens and how mark-up gets pictures for the tokens in
 * its text. These cases pass a two-emotion set of their own, so the app's own emotions can change
 * without touching them; the last case checks the app's set.
 */
import { describe, expect, it } from 'vitest';
import { EMOTIONS } from '../../assets/emotions';
import { splitEmotions, withEmotions } from './emotions';

const set = [
  { token: '[赞]', src: 'thumbs.svg' },
  { token: '[微笑]', src: 'smile.svg' },
];

describe('emotion tokens', () => {
  it.each([
    ['好[赞]', ['好', set[0]]],
    ['[微笑][赞]!', [set[1], set[0], '!']],
    ['[注意]先疏散', ['[注意]先疏散']],
    ['[[赞]]', ['[', set[0], ']']],
    ['', []],
  ])('%j is cut into %j', (text, pieces) => {
    expect(splitEmotions(text, set)).toEqual(pieces);
  });

  it('draws the tokens of the text as pictures and leaves the mark-up as it was', () => {
    const out = withEmotions('<b>好</b>[赞]<br><img src="https://a.test/p.jpg" alt="[赞]">', set);
    const box = document.createElement('div');
    box.innerHTML = out;
    const pictures = [...box.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.alt]);
    // The token inside the alt attribute draws no second picture, since only text nodes are cut.
    expect(pictures).toEqual([
      ['thumbs.svg', '[赞]'],
      ['https://a.test/p.jpg', '[赞]'],
    ]);
    expect(box.querySelector('b')?.textContent).toBe('好');
  });

  it('offers eight emotions of its own, each with a distinct token and picture', () => {
    expect(new Set(EMOTIONS.map((e) => e.token)).size).toBe(8);
    expect(EMOTIONS.every((e) => /^\[.+\]$/.test(e.token) && e.src !== '')).toBe(true);
  });
});
