/*
 * Runs the answer sheet on paper sessions built from four questions, so that stored answers, marks
 * and the on-screen control meet in the cell states. Tapping changes a control, leaving a question
 * moves that control's answer into the session, and each step goes on with the session it was
 * handed back. Row splitting and slide frames are checked on plain values without a session.
 */
import { describe, expect, it } from 'vitest';
import { emptyControl, tapOption } from './answers';
import { controlFor, leaveQuestion, openSession, toggleMark } from './paper';
import { readQuestions } from './question';
import {
  CELL_COLORS,
  GENTLE_SLIDE,
  SHEET_HIDDEN,
  cellState,
  sheetCells,
  sheetRows,
  slideFrames,
} from './sheet';

/**
 * Questions 2 and 3 bring an answer along, 0 and 'ab'; 1 and 4 bring none, which gives the mixed
 * states at start.
 */
const questions = readQuestions([
  { QuestionId: 1, Type: 1, Options: ['甲', '乙'] },
  { QuestionId: 2, Type: 3, MyAnswer: 0 },
  { QuestionId: 3, Type: 2, Options: ['甲', '乙', '丙'], MyAnswer: 'ab' },
  { QuestionId: 4, Type: 4 },
]);

describe('cell colours', () => {
  it.each([
    [false, false, 'unanswered', '#9696a3'],
    [true, false, 'answered', '#85ba6a'],
    [true, true, 'marked', '#ec6a6a'],
    [false, true, 'marked', '#ec6a6a'],
  ] as const)('answered %s, marked %s → %s', (answered, marked, state, colour) => {
    expect(cellState(answered, marked)).toBe(state);
    expect(CELL_COLORS[state]).toBe(colour);
  });

  it('resumed answers are green at start, "错误" (0) included', () => {
    const s = openSession(questions);
    expect(sheetCells(s, controlFor(s)).map((c) => c.state)).toEqual([
      'unanswered',
      'answered',
      'answered',
      'unanswered',
    ]);
  });

  it('the question on screen shows what its control holds, before it is stored', () => {
    const s = openSession(questions);
    // The tap exists only in the control here; the cell at the session's index, 0, is read from it
    // and the others from the answer list.
    const cells = sheetCells(s, tapOption(controlFor(s), 1));
    expect(cells[0]).toEqual({ index: 0, number: 1, state: 'answered', color: '#85ba6a' });
  });

  it('marking wins; unmarking gives back the answer state', () => {
    let s = openSession(questions);
    // answered and marked: red; unmarked: green
    s = toggleMark({ ...s, index: 1 });
    // The marked question is also the one on screen, so its answered state comes from
    // controlFor(s); the mark covers it until toggled off.
    expect(sheetCells(s, controlFor(s))[1].color).toBe('#ec6a6a');
    expect(sheetCells(toggleMark(s), controlFor(s))[1].color).toBe('#85ba6a');
    // unanswered and marked: red; unmarked: grey
    s = toggleMark({ ...s, index: 3 });
    expect(sheetCells(s, controlFor(s))[3].color).toBe('#ec6a6a');
    expect(sheetCells(toggleMark(s), controlFor(s))[3].color).toBe('#9696a3');
  });

  it('jumping from the sheet stores the question left and recolours its cell', () => {
    let s = openSession(questions);
    s = leaveQuestion(s, tapOption(controlFor(s), 0), { kind: 'jump', target: 3 }).session;
    const cells = sheetCells(s, controlFor(s));
    expect(cells[0].state).toBe('answered');
    expect(cells[3].state).toBe('unanswered');
    // Leaving question 3 with an empty control overwrites its kept 'ab', so the cell falls back to
    // unanswered.
    s = leaveQuestion({ ...s, index: 2 }, emptyControl(s.questions[2]), { kind: 'next' }).session;
    expect(sheetCells(s, controlFor(s))[2].state).toBe('unanswered');
  });
});

describe('sheetRows', () => {
  it.each([
    [0, []],
    [6, [6]],
    [13, [6, 6, 1]],
  ])('%i cells sit in rows of %j', (n, sizes) => {
    const rows = sheetRows(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe('slideFrames', () => {
  it('the paper sheet rises 40 points a tick and ends fully shown', () => {
    const frames = slideFrames(true);
    // Opening starts at 224 (280 - 56). From 24 the next step would give -16, so it is held at 0,
    // and there the opacity jumps from 0.625 to 1.
    expect(frames.map((f) => f.offset)).toEqual([184, 144, 104, 64, 24, 0]);
    expect(frames.map((f) => f.opacity)).toEqual([0.125, 0.25, 0.375, 0.5, 0.625, 1]);
  });

  it('the paper sheet falls 40 points a tick, fading out by a sixth', () => {
    const frames = slideFrames(false);
    expect(frames.map((f) => f.offset)).toEqual([40, 80, 120, 160, 200, SHEET_HIDDEN]);
    // 1 - 1/6 has no exact binary form, hence the approximate match; the final 0 is set outright
    // and can be compared exactly.
    expect(frames[0].opacity).toBeCloseTo(5 / 6);
    expect(frames[5].opacity).toBe(0);
  });

  it('the practice sheet rises 6 points from 220 and falls 9 points to 224', () => {
    const up = slideFrames(true, GENTLE_SLIDE);
    // 36 ticks of 6 leave an offset of 4, so a 37th is needed and held at 0.
    expect(up).toHaveLength(37);
    expect(up[0]).toEqual({ offset: 214, opacity: 1 });
    expect(up.at(-1)).toEqual({ offset: 0, opacity: 1 });
    const down = slideFrames(false, GENTLE_SLIDE);
    // 24 ticks of 9 reach 216; the 25th stops at 224 instead of 225.
    expect(down).toHaveLength(25);
    expect(down.at(-1)?.offset).toBe(224);
  });
});
