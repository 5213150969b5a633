import { describe, expectTypeOf, it } from 'vitest';
import type { ActionHandlers, ActionTable } from './types';

// Checked by the type checker.
describe('action handlers', () => {
  it("are held to their action's answer record, with no data always allowed", () => {
    const handlers: ActionHandlers = {
      // @ts-expect-error an attempt id is an id, not a list
      STARTEXAM: { handle: () => ({ ExamStartId: [1] }) },
      // @ts-expect-error the notices answer a list
      LISTMYNEWS: { handle: () => ({ Title: 'x' }) },
      GetExamInfo: { handle: () => [] },
      POINTSLIST: { handle: async () => ({ PointsBalance: 35 }) },
    };
    expectTypeOf(handlers).toExtend<ActionTable>();
  });
});
