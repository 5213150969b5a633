/*
 * Renders the shared match parts into a real DOM node and checks what a learner would see or tap.
 * The progress tests cover the bar's percentage and the counts. The question tests build their
 * data through `readMatchQuestion`, so they exercise that reader and the view together.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatchQuestionView, ProgressRows } from './MatchParts';
import { readMatchQuestion } from './matchQuestion';

const box = document.createElement('div');
document.body.appendChild(box);
// The node is shared by all tests, so the tree is unmounted after each one to keep old rows and
// buttons out of the next test's queries.
afterEach(() => render(null, box));

const bars = () =>
  [...box.querySelectorAll('[role="progressbar"]')].map((b) => b.getAttribute('aria-valuenow'));

describe('the progress rows', () => {
  // The bar counts answered questions, right or wrong: (2 + 1) / (2 + 1 + 2) = 60 %. A row of
  // zeros has a total of 0 and must still give 0.
  it('fill a row with right 2, wrong 1 and left 2 to 60 %, and leave a row of zeros empty', () => {
    act(() =>
      render(
        <ProgressRows
          rows={[
            { key: 'a', avatar: '', name: '甲', right: 2, wrong: 1, left: 2 },
            { key: 'b', avatar: '', name: '乙', right: 0, wrong: 0, left: 0 },
          ]}
        />,
        box,
      ),
    );
    expect(bars()).toEqual(['60', '0']);
    expect(box.textContent).toContain('甲正确2错误1剩余2');
    expect(box.textContent).toContain('乙正确0错误0剩余0');
  });
});

describe('a drawn match question', () => {
  // `TmTx` picks the kind of question, and the 2 given to the reader is the number the stem starts
  // with. Calling this twice in one test updates the same tree with new props.
  const draw = (TmTx: number, chosen: number[] = [], submit?: () => void) => {
    const q = readMatchQuestion(
      { TmTx, TmTtile: '题干', TmXX: ['甲', '乙'], TmDaAn: 't', TmID: 1 },
      2,
    );
    const onChoose = vi.fn();
    act(() =>
      render(
        <MatchQuestionView question={q} chosen={chosen} onChoose={onChoose} submit={submit} />,
        box,
      ),
    );
    return onChoose;
  };
  // The marks of both areas in document order, with a star after each checked one.
  const marks = () =>
    [...box.querySelectorAll('[role="radio"],[role="checkbox"]')].map(
      (m) => `${m.textContent}${m.getAttribute('aria-checked') === 'true' ? '*' : ''}`,
    );

  it('lists the options of a choice question under its stem and marks them A, B', () => {
    draw(2, [1]);
    expect(box.querySelector('p')?.textContent).toBe('2、(多选题)：题干');
    expect([...box.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'A 、甲',
      'B 、乙',
    ]);
    expect(marks()).toEqual(['A', 'B*']);
    expect(box.querySelector('[role="checkbox"]')).not.toBeNull();
  });

  it('puts 错误 and 正确 in the question area of a true/false question, and reports taps by mark', () => {
    const onChoose = draw(3);
    expect(box.querySelectorAll('li')).toHaveLength(0);
    expect(marks()).toEqual(['错误', '正确', 'A', 'B']);
    // The second radio is "正确" in the question area; its index among all marks is also 1, which is
    // what the callback gets.
    act(() => (box.querySelectorAll('[role="radio"]')[1] as HTMLElement).click());
    expect(onChoose).toHaveBeenCalledWith(1);
  });

  it('greys 提交 out without an action', () => {
    draw(1);
    const button = [...box.querySelectorAll('button')].find((b) => b.textContent === '提交')!;
    expect(button.getAttribute('aria-disabled')).toBe('true');
    const submit = vi.fn();
    // Nothing is chosen here and `submit` still runs: the view leaves refusing an empty answer to
    // its caller.
    draw(1, [], submit);
    act(() => [...box.querySelectorAll('button')].find((b) => b.textContent === '提交')!.click());
    expect(submit).toHaveBeenCalledOnce();
  });
});
