/*
 * Checks the star control in both its forms. The editable tests draw a small stateful parent,
 * press keys on whichever star has the focus, and compare the values reported with the focus and
 * tab stops left behind. The read-only tests pass raw server values through `starsOf` and compare
 * the spoken label with the fill of each star. Every test sets the shared `root`, which is
 * unmounted and removed afterwards.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Stars, starsOf } from './Stars';

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

/**
 * `Stars` draws only the value it is given, so this parent feeds each choice back; without it the
 * chosen star would never move.
 */
function Editable(props: { start: number; chosen: number[] }) {
  const [v, setV] = useState(props.start);
  return (
    <Stars
      value={v}
      label="讲课内容"
      onChange={(n) => {
        props.chosen.push(n);
        setV(n);
      }}
    />
  );
}

function draw(start: number) {
  const chosen: number[] = [];
  root = document.createElement('div');
  // The root must be in the document, as detached elements cannot take the focus.
  document.body.appendChild(root);
  act(() => render(<Editable start={start} chosen={chosen} />, root));
  const radios = () => [...root.querySelectorAll<HTMLElement>('[role="radio"]')];
  // The event goes to the focused star and must bubble, because the key handler sits on the group
  // around it.
  const key = (k: string) =>
    act(() => {
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true }),
      );
    });
  return { chosen, radios, key };
}

describe('the editable stars', () => {
  it('are one named radio group with a single tab stop on the chosen star', () => {
    const { radios } = draw(3);
    expect(root.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('讲课内容');
    expect(radios().map((r) => r.getAttribute('aria-label'))).toEqual([
      '1星',
      '2星',
      '3星',
      '4星',
      '5星',
    ]);
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    expect(root.querySelectorAll('.ui-star-full')).toHaveLength(3);
  });

  it('none chosen: the first star takes the tab stop and nothing is checked', () => {
    const { radios } = draw(0);
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    expect(root.querySelector('[aria-checked="true"]')).toBeNull();
  });

  it('the arrow keys, Home and End choose and move the focus, within 1 to 5', () => {
    // From star 1 focused with none chosen, right and up give 2 and 3, and End gives 5. The next
    // right stays at 5 and reports nothing; left, down and Home give 4, 3 and 1. The last left
    // stays at 1, and Tab is not handled.
    const { chosen, radios, key } = draw(0);
    radios()[0]!.focus();
    key('ArrowRight');
    key('ArrowUp');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('3星');
    key('End');
    key('ArrowRight');
    key('ArrowLeft');
    key('ArrowDown');
    key('Home');
    key('ArrowLeft');
    key('Tab');
    expect(chosen).toEqual([2, 3, 5, 4, 3, 1]);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('1星');
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });
});

describe('the read-only stars', () => {
  // Values are clamped to 0 to 5, then rounded to halves: 3.5 is 7 halves, so the fourth star is
  // half full; 4.76 gives 9.52, rounded to 10 halves or 5 stars; '2.2' gives 4 halves. Text that
  // is no number counts as 0.
  it.each([
    [3.5, '3.5', ['full', 'full', 'full', 'half', 'empty']],
    [4.76, '5', ['full', 'full', 'full', 'full', 'full']],
    ['2.2', '2', ['full', 'full', 'empty', 'empty', 'empty']],
    [9, '5', ['full', 'full', 'full', 'full', 'full']],
    ['abc', '0', ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%j shows %s stars with halves', (value, said, fills) => {
    root = document.createElement('div');
    document.body.appendChild(root);
    render(<Stars value={starsOf(value)} label="评分" />, root);
    expect(root.firstElementChild?.getAttribute('aria-label')).toBe(`评分 ${said}星`);
    // Cuts off the 16 characters of `ui-star ui-star-`, leaving the fill name.
    expect([...root.querySelectorAll('.ui-star')].map((s) => s.className.slice(16))).toEqual(fills);
    expect(root.querySelector('button, [tabindex]')).toBeNull();
  });
});
