// The wrong-question list is shown oldest first: each learner's rows get times of their own
// (a question added in the same millisecond as the one before it is dated a millisecond
// later), found by this index.
export const migration = {
  id: '090-wrong-question-order',
  sql: `
CREATE INDEX wrong_questions_added ON wrong_questions (learner_id, added_at);
`,
};
