/*
 * Checks that listFrame, which joins records encoded once and swaps in the viewer's own, gives
 * exactly the string encodeFrame makes from recordsFor.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, TO_CLIENT } from '../../protocol/match';
import { recordsFor, type LearnerRow } from './context';
import { listFrame, type Lineup } from './final';
import type { Peer } from './peer';

const rows: LearnerRow[] = [
  { id: 7, actual_name: '王#乙', img_url: '/a#b.png' },
  { id: 3, actual_name: 'Zhang "Wo"', img_url: '' },
  { id: 9, actual_name: '李甲', img_url: 'x' },
];
const lineup: Lineup = { at: 0, ids: rows.map((r) => r.id), rows, questions: [] };
const viewer = (id: number): Peer =>
  ({ idOf: (l: number) => (l === id ? `token-${id}` : `u${l}`) }) as Peer;

describe('listFrame', () => {
  // 42 is in no row, so the list goes out unpatched. The cases share one lineup, so a viewer's
  // token left in its cached entries would show up in a later case.
  it.each([7, 3, 9, 42])('writes the list as learner %i is sent it, as the framing would', (id) => {
    expect(listFrame(lineup, viewer(id), id)).toBe(
      encodeFrame(TO_CLIENT, 'JSExamStudentList', recordsFor(viewer(id), rows)),
    );
  });
});
