/*
 * Renders the question component into a real DOM element and checks what it draws and which
 * callbacks it fires. `draw` wraps each render in `act`, so updates are flushed before the
 * assertions run. All tests share `box`, and a second `draw` within one test updates the same tree
 * with new props. `rows` and `checked` query the DOM afresh on each call, so they reflect the
 * latest draw.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionView, type QuestionViewProps } from './QuestionView';
import type { ControlState } from './answers';

let box: HTMLElement;
beforeEach(() => {
  box = document.createElement('div');
  document.body.appendChild(box);
});
// Rendering null unmounts the tree before its container is removed, so nothing mounted carries
// over into the next test.
afterEach(() => {
  render(null, box);
  box.remove();
});

/**
 * Options are filled in for every type, which lets the true/false test show that they are ignored
 * there.
 */
const question = (Type: number) => ({ SortNo: '3', Type, Content: '题干', Options: ['甲', '乙'] });

/**
 * The component picks its control by `control.type`, not by the question's own type, so callers
 * pass the same code in both places.
 */
function draw(props: Partial<QuestionViewProps> & { control: ControlState; type: number }) {
  const { type, ...rest } = props;
  act(() => render(<QuestionView question={question(type)} {...rest} />, box));
}
const rows = () => [...box.querySelectorAll<HTMLElement>('.qv-option')];
const checked = () => rows().map((r) => r.getAttribute('aria-checked') === 'true');

describe('QuestionView', () => {
  it('draws the stem line and lettered options, the chosen ones checked', () => {
    draw({ type: 2, control: { type: 2, chosen: [1] } });
    expect(box.querySelector('.qv-stem-text')?.textContent).toBe('第3题(多选题)、题干');
    expect(rows().map((r) => r.textContent)).toEqual(['A\u00a0、甲', 'B\u00a0、乙']);
    expect(rows().map((r) => r.getAttribute('role'))).toEqual(['checkbox', 'checkbox']);
    expect(checked()).toEqual([false, true]);
  });

  it('draws "错误" before "正确" for true/false, whatever the options', () => {
    draw({ type: 3, control: { type: 3, chosen: 0 } });
    expect(rows().map((r) => r.textContent)).toEqual(['错误', '正确']);
    expect(checked()).toEqual([true, false]);
  });

  it('reports taps by row position unless disabled', () => {
    const onTap = vi.fn();
    draw({ type: 1, control: { type: 1, chosen: undefined }, onTap });
    // The click lands on the inner text span and has to bubble up to the row's button to be
    // reported.
    act(() => box.querySelectorAll<HTMLElement>('.qv-option-text')[1].click());
    expect(onTap).toHaveBeenCalledWith(1);
    onTap.mockClear();
    draw({ type: 1, control: { type: 1, chosen: undefined }, onTap, disabled: true });
    // A disabled row carries only `aria-disabled`, so the click still reaches its handler; the
    // check inside `tap` is what drops it.
    act(() => rows()[0].click());
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'textarea.qv-text-fill'],
    [4, 'textarea.qv-text-open'],
  ])('type %i holds its text in a box with the placeholder and reports typing', (type, sel) => {
    const onType = vi.fn();
    draw({ type, control: { type: type as 0 | 4, text: '旧' }, onType });
    const field = box.querySelector<HTMLTextAreaElement>(sel)!;
    expect(field.value).toBe('旧');
    expect(field.placeholder).toBe('请输入我的答案');
    field.value = '新';
    // Assigning `value` from script fires no event, so the input event is dispatched by hand.
    act(() => {
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(onType).toHaveBeenCalledWith('新');
  });

  it('makes the text box read-only when disabled, and shows the mark only with onMark', () => {
    draw({ type: 4, control: { type: 4, text: '' }, disabled: true, placeholder: '' });
    expect(box.querySelector('textarea')!.readOnly).toBe(true);
    // An empty placeholder survives because the fallback uses `??`, which replaces only null and
    // undefined.
    expect(box.querySelector('textarea')!.placeholder).toBe('');
    expect(box.querySelector('.qv-mark')).toBeNull();
    const onMark = vi.fn();
    draw({ type: 4, control: { type: 4, text: '' }, marked: true, onMark });
    const mark = box.querySelector<HTMLElement>('.qv-mark')!;
    expect(mark.classList.contains('qv-mark-on')).toBe(true);
    act(() => mark.click());
    expect(onMark).toHaveBeenCalled();
  });
});
