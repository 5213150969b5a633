/*
 * Tests the slider through its rendered track: the position in `transform`, the slide not marked
 * hidden, and the index it asks for after a drag. The test plays the owner of the index, so a
 * swipe only records a request until `draw` runs again with the new index. Fake timers stand in
 * for the wait before a wrap jumps to the real slide.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Slider, SLIDE_MS } from './Slider';

let box: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  box = document.createElement('div');
  document.body.appendChild(box);
});
afterEach(() => {
  // Unmounting first lets the slider clear a pending jump timer while the fake timers are still
  // installed.
  render(null, box);
  box.remove();
  vi.useRealTimers();
});

const slides = ['一', '二', '三'].map((t) => <p>{t}</p>);
const track = () => box.querySelector<HTMLElement>('.ui-slider-track')!.style;
const shownText = () =>
  [...box.querySelectorAll('.ui-slider-slide')]
    .filter((s) => !s.hasAttribute('aria-hidden'))
    .map((s) => s.textContent);

function draw(index: number, onIndex = (_: number) => undefined, loop = true) {
  act(() =>
    render(<Slider slides={slides} index={index} onIndex={onIndex} loop={loop} dots />, box),
  );
}

/**
 * The move in the middle gives the gesture a direction before the release. Where `clientWidth` is
 * 0 the slider reckons with a width of 1, so these 200 px drags pass the swipe threshold.
 */
const drag = (from: number, to: number) => {
  const el = box.querySelector('.ui-slider')!;
  for (const [type, x] of [
    ['mousedown', from],
    ['mousemove', (from + to) / 2],
    ['mouseup', to],
  ] as const) {
    act(() => {
      el.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 10, bubbles: true }));
    });
  }
};

describe('Slider', () => {
  it('wraps forward over the copy of the first slide, then jumps to the real one', () => {
    draw(2);
    expect(shownText()).toEqual(['三']);
    draw(0);
    // Three slides plus two copies make positions 0 to 4; the first slide's copy is at 4, the real
    // one at 1.
    expect(track().transform).toContain('-400%');
    expect(shownText()).toEqual(['一']);
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
    expect(track().transform).toContain('-100%');
    expect(track().transition).toBe('none');
  });

  it('wraps backwards from the first slide on a swipe to the right', () => {
    const asked: number[] = [];
    draw(0, (i) => void asked.push(i));
    drag(100, 300);
    // (0 - 1 + 3) % 3 is 2, the last slide.
    expect(asked).toEqual([2]);
    draw(2);
    // The last slide's copy is at position 0; the real one, reached after the timer, is at 3.
    expect(track().transform).toContain('calc(0%');
    act(() => {
      vi.advanceTimersByTime(SLIDE_MS);
    });
    expect(track().transform).toContain('-300%');
  });

  it('stops at the ends without looping and draws one dot per slide', () => {
    const asked: number[] = [];
    draw(2, (i) => void asked.push(i), false);
    drag(300, 100); // past the last slide: nothing
    expect(asked).toEqual([]);
    // The refused swipe changed nothing and the slider was not redrawn, so this one still starts
    // from index 2.
    drag(100, 300);
    expect(asked).toEqual([1]);
    expect(box.querySelectorAll('.ui-slider-dot')).toHaveLength(3);
  });
});
