/*
 * Pins the flattened action list to an exact size without repeats, and spot-checks irregular
 * spellings a tidy-up could alter.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS, ALL_ACTIONS } from './actions';

describe('action catalogue', () => {
  it('lists 103 distinct names with no blanks', () => {
    expect(ALL_ACTIONS).toHaveLength(103);
    // A name listed in two groups would shrink the set.
    expect(new Set(ALL_ACTIONS).size).toBe(103);
    for (const name of ALL_ACTIONS) expect(name).toMatch(/^[A-Za-z_]+$/);
  });
  it('keeps the irregular spellings the server expects', () => {
    expect(ACTIONS.cart).toContain('LISTHOPPINGCART');
    expect(ACTIONS.routes).toContain('LISTWAITDUTYCATEGORU');
    expect(ACTIONS.catalogue).toContain('LISTMYCourseCategory');
  });
});
