/*
 * Mounts a real `ChatBar` into the document and drives it through DOM events, a faked visual
 * viewport and its public methods. `act` wraps each change so that effects and redraws are
 * finished before the checks.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatBar } from './ChatBar';

let root: HTMLElement | undefined;
afterEach(() => {
  // Unmounting first runs the view's cleanups, which detach the field and remove the viewport
  // listeners.
  if (root) render(null, root);
  root?.remove();
  vi.unstubAllGlobals();
});

function mountBar(onSend = vi.fn(), onExtra = vi.fn()) {
  const bar = new ChatBar({
    placeholder: '回复',
    maxRows: 4,
    emotions: [{ token: '[赞]', src: 'a.svg' }],
    extras: ['图片', '拍照'],
    onSend,
    onExtra,
  });
  root = document.createElement('div');
  document.body.appendChild(root);
  act(() => render(bar.view(), root!));
  const el = root.querySelector('.chatbar') as HTMLElement;
  const field = root.querySelector('textarea')!;
  return { bar, el, field, onSend, onExtra };
}

describe('chat input bar', () => {
  it('stays above the on-screen keyboard', () => {
    const vv = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    // Must be stubbed before mounting, because the view's effect looks up the viewport then and
    // returns early without one.
    vi.stubGlobal('visualViewport', vv);
    const { el } = mountBar();
    expect(el.style.transform).toBe('');
    vv.height = 844 - 300;
    act(() => void vv.dispatchEvent(new Event('resize')));
    // The viewport shrinks to 844 - 300 = 544, so what is left of the window height is the covered
    // part.
    expect(el.style.transform).toBe(`translateY(-${window.innerHeight - 544}px)`);
  });

  it('types an emotion where the caret is, sends the text and empties the field', () => {
    const { bar, field, onSend } = mountBar();
    // The input event copies the text into the bar, which `insert` builds on; caret position 1
    // lies between the two characters, giving "好[赞]的".
    act(() => {
      field.value = '好的';
      field.dispatchEvent(new Event('input'));
      field.setSelectionRange(1, 1);
    });
    act(() => bar.toggle('emotions'));
    act(() => (root!.querySelector('[aria-label="[赞]"]') as HTMLElement).click());
    expect(bar.text.value).toBe('好[赞]的');
    act(() => (root!.querySelector('.chatbar-send') as HTMLElement).click());
    expect(onSend).toHaveBeenCalledWith('好[赞]的');
    expect(field.value).toBe('');
  });

  it('hands over the extras button by index and closes its panel', () => {
    const { bar, onExtra } = mountBar();
    act(() => bar.toggle('extras'));
    const buttons = [...root!.querySelectorAll<HTMLElement>('.chatbar-extra')];
    expect(buttons.map((b) => b.textContent)).toEqual(['图片', '拍照']);
    act(() => buttons[1].click());
    expect(onExtra).toHaveBeenCalledWith(1);
    // The panel closes on the button's click, before `onExtra` is called.
    expect(root!.querySelector('.chatbar-extras')).toBeNull();
    act(() => bar.setPlaceholder('评论'));
    expect(root!.querySelector('textarea')?.placeholder).toBe('评论');
  });
});
