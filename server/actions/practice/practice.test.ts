/*
 * Drives the practice, exam and statistics handlers directly against a database and checks what a
 * learner gets back. Each test builds its own fixture, and most then insert banks with plain SQL,
 * take one and answer its questions through the small helpers. State lives in the database, so the
 * steps of a test build on one another and their order matters: a bank has to be taken before a
 * practice answer to it counts, and a question has to be on the wrong-question list before a
 * review answer is accepted. Expectations read the state back through the same actions.
 */
import { describe, expect, it } from 'vitest';
import type { ActionName } from '../../../protocol/actions';
import { examActions } from '../exams';
import { answerList, insertPaper, rec, rows, T0 } from '../exams/testing';
import { fixture as homeFixture } from '../home/testing';
import type { Learner, Params } from '../types';
import { statisticsActions } from '../statistics';
import { practiceActions } from './index';

type Fixture = Awaited<ReturnType<typeof fixture>>;

/** Two organisations, ann and bob in the first, outsider in the second. */
async function fixture() {
  const f = await homeFixture();
  const { ann, bob, eve: outsider } = f.learners;
  return { ...f, learners: { ann, bob, outsider } };
}

/**
 * Looks an action up among the practice handlers first and the exam handlers second, so that one
 * helper can both sit an exam and read the wrong-question list it leaves. An action found in
 * neither throws by name instead of failing later on undefined.
 */
async function call(f: Fixture, who: Learner, action: ActionName, params: Params = {}) {
  const def = practiceActions[action] ?? examActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle(f.ctx(who), params);
}

/**
 * Two categories (the second under the first) in the first organisation, one in the second;
 * bank 10 holds one question of each type, bank 20 sits in the sub-category, bank 30 is
 * elsewhere.
 */
async function banks(f: Fixture): Promise<number[]> {
  // The organisations are read from the learners, so the rows belong to whatever ids the home
  // fixture gave them.
  const one = f.learners.ann.orgId;
  const two = f.learners.outsider.orgId;
  const cat = (id: number, org: number, parent: number | null, name: string) =>
    f.sql.run(
      'INSERT INTO bank_categories (id, org_id, parent_id, name) VALUES (?, ?, ?, ?)',
      id,
      org,
      parent,
      name,
    );
  await cat(1, one, null, '安全');
  await cat(2, one, 1, '消防');
  await cat(3, two, null, '别家');
  const bank = (id: number, org: number, category: number, name: string) =>
    f.sql.run(
      'INSERT INTO banks (id, org_id, category_id, name) VALUES (?, ?, ?, ?)',
      id,
      org,
      category,
      name,
    );
  await bank(10, one, 1, '安全基础');
  await bank(20, one, 2, '消防知识');
  await bank(30, two, 3, '别家题库');
  // Inserts one question and answers its generated id. Without opts the options column stays null,
  // which the store reads as an empty list.
  const add = async (
    bankId: number,
    n: number,
    type: number,
    key: string,
    zsd: string,
    opts?: string[],
  ) =>
    (await f.sql.get<{ id: number }>(
      `INSERT INTO practice_questions (bank_id, sort_no, type, content, options, answer_key, explanation, zsd)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      bankId,
      n,
      type,
      `题${n}`,
      opts ? JSON.stringify(opts) : null,
      key,
      `解析${n}`,
      zsd,
    ))!.id;
  const abcd = ['甲', '乙', '丙', '丁'];
  await add(20, 1, 1, 'a', '报警', abcd);
  await add(30, 1, 1, 'a', '别家', abcd);
  // The order is relied on: a question's index in this array is also its type (0 fill-in, 1 single
  // choice, 2 multiple choice, 3 true/false, 4 open), and its sort number is the index plus one.
  // Tests destructure the ids by position or pick ids[type].
  return [
    await add(10, 1, 0, '长江', '地理'),
    await add(10, 2, 1, 'b', '方针', abcd),
    await add(10, 3, 2, 'ac', '权利', abcd),
    await add(10, 4, 3, '0', '权利'),
    await add(10, 5, 4, '要点', '事故'),
  ];
}

async function take(f: Fixture, who: Learner, bankId: number) {
  return rec(await call(f, who, 'SELECTEXERCISETK', { Id: bankId }));
}
/**
 * Submits as practice unless the review action is named. Of the parameters sent, the submit
 * handler reads only QuestionId and MyAnswer; Status has no effect on the outcome.
 */
const answer = async (
  f: Fixture,
  who: Learner,
  id: number,
  a: unknown,
  action: ActionName = 'SUBMITEXERCISE',
) => rec(await call(f, who, action, { QuestionId: id, MyAnswer: a, Status: 0 }));
/**
 * Only the first bank of the list, which is enough while a test takes a single bank; undefined
 * once the learner has none.
 */
const myBank = async (f: Fixture, who: Learner) => rows(await call(f, who, 'LISMYTEXERCISETK'))[0];
const points = async (f: Fixture, who: Learner) => rows(await call(f, who, 'CUOTIKU_ZSD_LIST'));

describe('question banks', async () => {
  it('offers the untaken banks of a category and its sub-categories, in the organisation only', async () => {
    const f = await fixture();
    await banks(f);
    const { ann, outsider } = f.learners;
    expect(rows(await call(f, ann, 'LISTWAITTKCATEGORY'))).toEqual([
      { Id: 1, PId: 0, Name: '安全' },
      { Id: 2, PId: 1, Name: '消防' },
    ]);
    // Only category 1 is asked for; bank 20 sits in category 2 and comes in because the query
    // walks down from a category to its children.
    const offer = async () => rows(await call(f, ann, 'LISTWAITTK', { TKCategoryId: 1 }));
    expect(await offer()).toEqual([
      { Id: 10, Name: '安全基础', TMCount: 5 },
      { Id: 20, Name: '消防知识', TMCount: 1 },
    ]);
    expect(await take(f, ann, 10)).toMatchObject({ Result: 1, Message: '成功添加该题库！' });
    // A learner holds a bank at most once, so taking it again is refused, and the offer below no
    // longer lists it.
    expect(await take(f, ann, 10)).toMatchObject({ Result: 0 });
    expect((await offer()).map((b) => b.Id)).toEqual([20]);
    expect(await take(f, ann, 30)).toMatchObject({ Result: 0 });
    // Category 3 belongs to the other organisation. The walk starts only from a category of the
    // learner's own organisation, so it finds nothing here instead of failing.
    expect(rows(await call(f, ann, 'LISTWAITTK', { TKCategoryId: 3 }))).toEqual([]);
    expect(
      rows(await call(f, outsider, 'LISTWAITTK', { TKCategoryId: 3 })).map((b) => b.Id),
    ).toEqual([30]);
  });

  it('counts sets, answers, right answers and accuracy from the latest answer of each question', async () => {
    const f = await fixture();
    const [fill, single, multiple, trueFalse, open] = await banks(f);
    const { ann } = f.learners;
    await take(f, ann, 10);
    expect(await myBank(f, ann)).toEqual({
      Id: 10,
      Name: '安全基础',
      Times: 0,
      DoNumber: 0,
      RightNumber: 0,
      Accuracy: '0%',
    });
    // Both sets are asked for before any answer. Only a set with questions in it adds to Times, so
    // a Type 1 set requested after all five were practised would be empty and leave the count at
    // 1. The second call also shows that Type may come as text.
    await call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 });
    await call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: '1' });
    await answer(f, ann, fill, '长江');
    await answer(f, ann, single, 'a');
    await answer(f, ann, single, 'b'); // the latest answer counts: now right
    await answer(f, ann, multiple, 'ab');
    await answer(f, ann, trueFalse, 0);
    await answer(f, ann, open, '随便写写');
    // A blank is refused before anything is stored, so the earlier right answer to the fill-in
    // stays its latest one.
    expect(await answer(f, ann, fill, '')).toMatchObject({ Result: 0 });
    // Six answers were kept for five questions. Right by the latest answer are the fill-in, the
    // single choice and true/false; 'ab' misses the key 'ac', and the open answer counts as done
    // but not right. That makes 3 of 5, or 60%.
    expect(await myBank(f, ann)).toMatchObject({
      Times: 2,
      DoNumber: 5,
      RightNumber: 3,
      Accuracy: '60%',
    });
  });

  it('reports the same figures in the bank list and the statistics report as answers come, change and are reset', async () => {
    const f = await fixture();
    const [fill, single, , trueFalse, open] = await banks(f);
    const { ann } = f.learners;
    await take(f, ann, 10);
    const figures = async () => {
      const b = (await myBank(f, ann))!;
      const report = rows(await statisticsActions.TONGJIBAOBIAO!.handle(f.ctx(ann), {}))[1] as {
        ReportData: string;
      };
      // Captures the answered, right and accuracy cells of the bank's row in the report's HTML. If
      // the row is missing or laid out otherwise, the result is undefined and the comparison
      // fails.
      const row = new RegExp(
        `<tr><td>安全基础</td><td>(\\d+)</td><td>(\\d+)</td><td>([^<]+)</td></tr>`,
      )
        .exec(report.ReportData)
        ?.slice(1);
      return { list: [String(b.DoNumber), String(b.RightNumber), b.Accuracy], report: row };
    };
    // Each step carries a label, an action and the expected answered, right and accuracy. The
    // steps add up on one learner: after the open answer 1 of 3 is right, 333 tenths of a percent
    // after rounding, hence 33.3%; 2 of 3 rounds to 667, hence 66.7%. The review step is accepted
    // because the earlier wrong 'a' put the question on the list, and answering it right later did
    // not take it off.
    const steps: [string, () => Promise<unknown>, string[]][] = [
      ['nothing answered', async () => undefined, ['0', '0', '0%']],
      ['one right', () => answer(f, ann, fill, '长江'), ['1', '1', '100%']],
      ['one wrong', () => answer(f, ann, single, 'a'), ['2', '1', '50%']],
      ['an open answer', () => answer(f, ann, open, '要点'), ['3', '1', '33.3%']],
      [
        'the wrong one answered again, right',
        () => answer(f, ann, single, 'b'),
        ['3', '2', '66.7%'],
      ],
      [
        'a right one answered again, wrong',
        () => answer(f, ann, fill, '黄河'),
        ['3', '1', '33.3%'],
      ],
      ['one more', () => answer(f, ann, trueFalse, 0), ['4', '2', '50%']],
      [
        'a review answer, which is no practice',
        () => answer(f, ann, single, 'c', 'SUBMITEXERCISE_CUOTIKU'),
        ['4', '2', '50%'],
      ],
      ['reset', () => call(f, ann, 'REDOEXERCISETK', { QuestionCategoryId: 10 }), ['0', '0', '0%']],
    ];
    // Run strictly one after another, since each expectation includes the effects of the steps
    // before it. The label is part of the compared object so that a failure names its step.
    for (const [step, act, want] of steps) {
      await act();
      expect({ step, ...(await figures()) }).toEqual({ step, list: want, report: want });
    }
  });

  it('resets the figures and practice states; giving up drops the bank but keeps its wrong questions', async () => {
    const f = await fixture();
    const [, single] = await banks(f);
    const { ann } = f.learners;
    await take(f, ann, 10);
    await call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 });
    await answer(f, ann, single, 'c');
    expect(rec(await call(f, ann, 'REDOEXERCISETK', { QuestionCategoryId: 10 }))).toMatchObject({
      Result: 1,
    });
    expect(await myBank(f, ann)).toMatchObject({ Times: 0, DoNumber: 0, RightNumber: 0 });
    // The bank is still held, so the question shows its latest practice answer, and the reset has
    // deleted those.
    expect(rec(await call(f, ann, 'GETEXERCISETM', { QuestionID: single }))).toMatchObject({
      Status: -1,
      MyAnswer: '',
    });
    expect(await points(f, ann)).toEqual([{ zsd: '方针', tmcount: 1 }]);

    expect(rec(await call(f, ann, 'GIVEUPEXERCISETK', { QuestionCategoryId: 10 }))).toMatchObject({
      Result: 1,
    });
    expect(await call(f, ann, 'LISMYTEXERCISETK')).toEqual([]);
    expect(await call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 })).toEqual([]);
    // With the bank gone, the question stays visible only through its entry on the wrong-question
    // list.
    expect(rec(await call(f, ann, 'GETEXERCISETM', { QuestionID: single }))).toMatchObject({
      QuestionId: single,
    });
    expect(rec(await call(f, ann, 'REDOEXERCISETK', { QuestionCategoryId: 10 }))).toMatchObject({
      Result: 0,
    });
  });
});

describe('practice', async () => {
  it('hands out the bank in order, leaving out practised questions with Type 1', async () => {
    const f = await fixture();
    const ids = await banks(f);
    const { ann } = f.learners;
    expect(await call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 })).toEqual([]);
    await take(f, ann, 10);
    await answer(f, ann, ids[1], 'b');
    const set = async (type: number) =>
      rows(await call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: type }));
    // Status follows the practice answers: only the single choice at index 1 was answered, so it
    // alone has 1.
    expect(await set(0)).toEqual(ids.map((id, i) => ({ QuestionID: id, Status: i === 1 ? 1 : 0 })));
    expect((await set(1)).map((e) => e.QuestionID)).toEqual([ids[0], ids[2], ids[3], ids[4]]);
  });

  it('gives at most 100 questions a set', async () => {
    const f = await fixture();
    await banks(f);
    // Bank 20 already holds the question with sort number 1, so this brings it to 130, well over
    // the limit of 100.
    for (let i = 2; i <= 130; i++) {
      await f.sql.run(
        "INSERT INTO practice_questions (bank_id, sort_no, type, content, answer_key, zsd) VALUES (20, ?, 3, '题', '1', '点')",
        i,
      );
    }
    await take(f, f.learners.ann, 20);
    expect(
      rows(await call(f, f.learners.ann, 'APPLYEXERCISE', { QuestionCategoryId: 20, Type: 0 })),
    ).toHaveLength(100);
  });

  it('serves a question with its key, explanation and the last answer, to its bank takers only', async () => {
    const f = await fixture();
    const [, single, multiple, trueFalse] = await banks(f);
    const { ann, bob, outsider } = f.learners;
    await take(f, ann, 10);
    const get = (who: Learner, id: number) => call(f, who, 'GETEXERCISETM', { QuestionID: id });
    expect(await get(ann, multiple)).toEqual({
      QuestionId: multiple,
      Type: 2,
      SortNo: 3,
      Content: '题3',
      Options: ['甲', '乙', '丙', '丁'],
      Answer: 'ac',
      Analyze: '解析3',
      Status: -1,
      MyAnswer: '',
    });
    await answer(f, ann, trueFalse, '1');
    // True/false answers are kept as text but go to the client as numbers, both the key and the
    // learner's own answer.
    expect(await get(ann, trueFalse)).toMatchObject({ Answer: 0, Status: 1, MyAnswer: 1 });
    // Bob shares ann's organisation but has not taken the bank, which shows that membership alone
    // does not open a question.
    expect(await get(bob, single)).toBe('');
    expect(await get(outsider, single)).toBe('');
    expect(await answer(f, bob, single, 'b')).toMatchObject({ Result: 0 });
    expect(await myBank(f, ann)).toMatchObject({ DoNumber: 1 });
  });

  // Columns are the label, the type, the given answer and whether it is right. The keys come from
  // bank 10: '长江', 'b', 'ac' and '0'. The trailing space in the second fill-in makes it wrong, and
  // a numeric 0 must be judged as an answer, not taken for a blank.
  it.each([
    ['single choice', 1, 'B', true],
    ['single choice', 1, 'c', false],
    ['multiple choice as a set', 2, 'ca', true],
    ['multiple choice missing one', 2, 'a', false],
    ['fill-in exactly', 0, '长江', true],
    ['fill-in otherwise', 0, '长江 ', false],
    ['true/false 0', 3, 0, true],
    ['true/false 1', 3, 1, false],
  ])('judges %s', async (_, type, given, right) => {
    const f = await fixture();
    const ids = await banks(f);
    const { ann } = f.learners;
    await take(f, ann, 10);
    await answer(f, ann, ids[type], given);
    expect(await myBank(f, ann)).toMatchObject({ DoNumber: 1, RightNumber: right ? 1 : 0 });
    // A wrong answer must also land on the wrong-question list, and a right one must not.
    expect(await points(f, ann)).toHaveLength(right ? 0 : 1);
  });
});

describe('the wrong-question list', async () => {
  it('keeps wrong answers by knowledge point; review answers and removals are the learner’s own', async () => {
    const f = await fixture();
    const [, single, multiple, trueFalse, open] = await banks(f);
    const { ann, bob } = f.learners;
    for (const who of [ann, bob]) await take(f, who, 10);
    await answer(f, ann, multiple, 'a');
    await answer(f, ann, trueFalse, 1);
    await answer(f, ann, single, 'a');
    await answer(f, ann, open, '不会');
    await answer(f, bob, multiple, 'b');
    // Points are ordered by their oldest entry: the multiple choice was missed before the single
    // choice, so 权利 leads. The open answer is missing because it is never judged wrong.
    expect(await points(f, ann)).toEqual([
      { zsd: '权利', tmcount: 2 },
      { zsd: '方针', tmcount: 1 },
    ]);
    const set = async () =>
      rows(await call(f, ann, 'APPLYEXERCISE_CUOTIKU', { zsd: '权利', Type: 0 }));
    expect(await set()).toEqual([
      { QuestionID: multiple, Status: 0 },
      { QuestionID: trueFalse, Status: 0 },
    ]);
    expect(await answer(f, ann, multiple, 'ac', 'SUBMITEXERCISE_CUOTIKU')).toMatchObject({
      Result: 1,
    });
    // A right review answer marks the entry as reviewed but leaves it on the list; taking it off
    // needs the separate removal below.
    expect((await set())[0]).toEqual({ QuestionID: multiple, Status: 1 });
    // a review answer is no practice answer
    expect(await myBank(f, ann)).toMatchObject({ DoNumber: 4 });

    expect(rec(await call(f, ann, 'YICHUCUOTI_CUOTIKU', { QuestionID: multiple }))).toMatchObject({
      Result: 1,
    });
    expect(rec(await call(f, ann, 'YICHUCUOTI_CUOTIKU', { QuestionID: multiple }))).toMatchObject({
      Result: 0,
    });
    expect((await set()).map((e) => e.QuestionID)).toEqual([trueFalse]);
    // The question is still visible through bank 10, so this refusal comes from the check that a
    // reviewed question is on the list.
    expect(await answer(f, ann, multiple, 'ac', 'SUBMITEXERCISE_CUOTIKU')).toMatchObject({
      Result: 0,
    });
    expect(await points(f, bob)).toEqual([{ zsd: '权利', tmcount: 1 }]);
  });

  it('takes the wrong answers of a submitted exam, under the question’s knowledge point or its paper', async () => {
    const f = await fixture();
    await banks(f);
    const { ann, bob } = f.learners;
    const ids = await insertPaper(f.sql, { id: 7, title: '安全考试' });
    // Gives only the fill-in a knowledge point, so the wrong true/false question falls back to the
    // paper's title.
    await f.sql.run("UPDATE questions SET zsd = '河流' WHERE id = ?", ids[0]!);
    const started = rec(await call(f, ann, 'STARTEXAM', { TestId: 7 }));
    rec(
      await call(f, ann, 'SUBMITPAPER', {
        TestId: 7,
        ExamStartId: started.ExamStartId,
        // fill-in wrong, single right, multiple blank, true/false wrong, open answered
        MyAnswer: answerList(ids, ['黄河', 'b', '', 1, '要点']),
        SubmitTime: '2024-05-01 08:10',
        TotalScore: '13.50',
        UseTime: 60,
      }),
    );
    expect(await points(f, ann)).toEqual([
      { zsd: '河流', tmcount: 1 },
      { zsd: '安全考试', tmcount: 1 },
    ]);
    const [entry] = rows(await call(f, ann, 'APPLYEXERCISE_CUOTIKU', { zsd: '安全考试', Type: 0 }));
    // This is the id of the practice copy, not of the exam question in ids.
    const id = entry.QuestionID as number;
    // Status is -1 although the exam answer was wrong: recording exam mistakes adds list entries,
    // not practice or review answers.
    expect(rec(await call(f, ann, 'GETEXERCISETM', { QuestionID: id }))).toMatchObject({
      Type: 3,
      Answer: 0,
      Analyze: '解析4',
      Status: -1,
    });
    expect(await call(f, bob, 'GETEXERCISETM', { QuestionID: id })).toBe('');
    // practised in the review only: no bank takes the answer
    expect(await answer(f, ann, id, 0)).toMatchObject({ Result: 0 });
    expect(await answer(f, ann, id, 0, 'SUBMITEXERCISE_CUOTIKU')).toMatchObject({ Result: 1 });
    expect(f.clock.now).toBe(T0);
  });

  it('leaves out the exams whose learners may not look at their papers again', async () => {
    const f = await fixture();
    const { ann } = f.learners;
    const ids = await insertPaper(f.sql, { id: 8, allowSee: 0 });
    const started = rec(await call(f, ann, 'STARTEXAM', { TestId: 8 }));
    // Includes a wrong fill-in and a wrong true/false answer, which would reach the list if the
    // paper could be looked at again, so the empty list below is due to allowSee alone.
    await call(f, ann, 'SUBMITPAPER', {
      TestId: 8,
      ExamStartId: started.ExamStartId,
      MyAnswer: answerList(ids, ['黄河', 'a', 'b', 1, '']),
      SubmitTime: '2024-05-01 08:10',
      TotalScore: '13.50',
      UseTime: 60,
    });
    expect(await points(f, ann)).toEqual([]);
  });
});
