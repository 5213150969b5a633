import { describe, expectTypeOf, it } from 'vitest';
import type {
  AnswerOf,
  ExamRow,
  PaperAnswer,
  ParamsOf,
  RowOf,
  StartExamParams,
  SurveyAttemptRow,
  SurveyRow,
} from '.';

// Checked by the type checker; the bodies do nothing when run.
describe('action records', () => {
  it('give a typed action its records and any other action loose ones', () => {
    expectTypeOf<ParamsOf<'STARTEXAM'>>().toEqualTypeOf<StartExamParams>();
    expectTypeOf<AnswerOf<'STARTEXAM'>>().toEqualTypeOf<PaperAnswer>();
    expectTypeOf<RowOf<'LISTMYEXAM'>>().toEqualTypeOf<ExamRow>();
    expectTypeOf<RowOf<'LISTMYINVEST' | 'LISTMYINVESTRESULT'>>().toEqualTypeOf<
      SurveyRow | SurveyAttemptRow
    >();
    expectTypeOf<RowOf<'GETMAINPAGE'>>().toBeUnknown();
    expectTypeOf<AnswerOf<'SIGNIN'>>().toBeUnknown();
    expectTypeOf<ParamsOf<'SIGNIN'>>().toEqualTypeOf<Record<string, unknown>>();
  });

  it('let code generic in its action read the fields its actions share', () => {
    const title = <A extends 'LISTMYINVEST' | 'LISTMYHRTESTRESULT'>(row: RowOf<A>) => row.Title;
    expectTypeOf(title<'LISTMYINVEST'>).returns.toEqualTypeOf<string | undefined>();
  });
});
