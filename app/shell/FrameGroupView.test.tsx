/*
 * Swipes with the mouse across a mounted group of two frames and checks that the gesture changes
 * the frame without also tapping the row it started on.
 */
import { afterEach, expect, it } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import { Page } from './page';

let h: Harness | undefined;
afterEach(() => h?.unmount());

const taps: string[] = [];
/**
 * Both frames use this page; the frame name tells their rows and taps apart.
 */
class Row extends Page {
  start() {}
  view() {
    return (
      <button type="button" onClick={() => taps.push(this.ctx.frameName ?? '')}>
        {`row ${this.ctx.frameName ?? ''}`}
      </button>
    );
  }
}
class Grouped extends Page {
  start() {
    this.ctx.openFrameGroup({
      name: 'g',
      rect: { x: 0, y: 0 },
      frames: [{ name: 'f0' }, { name: 'f1' }].map((f) => ({ ...f, page: 'row' })),
    });
  }
  view() {
    return null;
  }
}

it('a mouse swipe that ends on a row does not tap it; a later tap does', async () => {
  taps.length = 0;
  h = await mount({
    pages: { row: Row, grouped: Grouped },
    first: { win: 'root', page: 'grouped' },
  });
  const group = h.root.querySelector<HTMLElement>('[data-group="g"]')!;
  // Gives the group a fixed width, so that the swipe threshold is 390 * 0.2 = 78 pixels.
  Object.defineProperty(group, 'clientWidth', { value: 390 });
  const row = h.get('row f0');
  const mouse = (type: string, x: number) =>
    row.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 300, bubbles: true }));
  // From 300 to 100 is a move of -200, past the threshold and leftwards, so f1 comes next.
  mouse('mousedown', 300);
  mouse('mousemove', 200);
  mouse('mouseup', 100);
  // the browser's click after a mouse-up on the element the press started on
  row.click();
  await h.tick();
  expect(taps).toEqual([]);
  expect(h.find('row f1')).toBeDefined();

  await h.tap('row f1');
  expect(taps).toEqual(['f1']);
});
