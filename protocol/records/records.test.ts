/*
 * Pins which parameter, answer and row records an action name selects, so a change to that mapping
 * surfaces as a type error.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type {
  AnswerOf,
  ExamRow,
  PaperAnswer,
  ParamsOf,
  RowOf,
  SignInParams,
  StartExamParams,
  SurveyAttemptRow,
  SurveyRow,
} from '.';

// Checked by the type checker; the bodies do nothing when run.
describe('action records', () => {
  it('give each action its records', () => {
    expectTypeOf<ParamsOf<'STARTEXAM'>>().toEqualTypeOf<StartExamParams>();
    expectTypeOf<AnswerOf<'STARTEXAM'>>().toEqualTypeOf<PaperAnswer>();
    expectTypeOf<RowOf<'LISTMYEXAM'>>().toEqualTypeOf<ExamRow>();
    // A union of actions yields the union of their rows.
    expectTypeOf<RowOf<'LISTMYINVEST' | 'LISTMYINVESTRESULT'>>().toEqualTypeOf<
      SurveyRow | SurveyAttemptRow
    >();
    expectTypeOf<RowOf<'GETMAINPAGE'>>().toBeUnknown();
    expectTypeOf<ParamsOf<'SIGNIN'>>().toEqualTypeOf<SignInParams>();
  });

  it('let code generic in its action read the fields its actions share', () => {
    // Title is read while A is still open, so this compiles only if RowOf<A> exposes a field both
    // rows have.
    const title = <A extends 'LISTMYINVEST' | 'LISTMYHRTESTRESULT'>(row: RowOf<A>) => row.Title;
    expectTypeOf(title<'LISTMYINVEST'>).returns.toEqualTypeOf<string | undefined>();
  });
});
