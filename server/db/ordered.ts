// Rows shown in the order they were added, where two may be added in the same millisecond
// (a fixed clock, one submission's many rows) and no engine-given row number is portable.

/**
 * The SELECT tail that dates a learner's new row of `table`: the time given (its two `?`),
 * or a millisecond after the learner's latest `column` when that is as late. It is followed
 * by the learner's id; a row that loses a race for the same millisecond only shares it.
 */
export function addedAfterLatest(table: string, column: string): string {
  return `CASE WHEN latest.at >= CAST(? AS BIGINT) THEN latest.at + 1 ELSE CAST(? AS BIGINT) END
  FROM (SELECT MAX(${column}) AS at FROM ${table} WHERE learner_id = ?) latest`;
}
