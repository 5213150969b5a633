import { describe, expect, it } from 'vitest';
import type { ActionName } from '../../../protocol/actions';
import { examActions } from '../exams';
import { addPaper, answerList, fixture, rec, rows, T0, type Fixture } from '../exams/testing';
import type { Learner, Params } from '../types';
import { statisticsActions } from '../statistics';
import { practiceActions } from './index';

function call(f: Fixture, who: Learner, action: ActionName, params: Params = {}): unknown {
  const def = practiceActions[action] ?? examActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle(f.ctx(who), params);
}

/**
 * Two categories (the second under the first) in organisation 1, one in organisation 2; bank
 * 10 holds one question of each type, bank 20 sits in the sub-category, bank 30 is elsewhere.
 */
function banks(f: Fixture): number[] {
  const cat = f.db.prepare(
    'INSERT INTO bank_categories (id, org_id, parent_id, name) VALUES (?, ?, ?, ?)',
  );
  cat.run(1, 1, null, '安全');
  cat.run(2, 1, 1, '消防');
  cat.run(3, 2, null, '别家');
  const bank = f.db.prepare(
    'INSERT INTO banks (id, org_id, category_id, name) VALUES (?, ?, ?, ?)',
  );
  bank.run(10, 1, 1, '安全基础');
  bank.run(20, 1, 2, '消防知识');
  bank.run(30, 2, 3, '别家题库');
  const q = f.db.prepare(
    `INSERT INTO practice_questions (bank_id, sort_no, type, content, options, answer_key, explanation, zsd)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (
    bankId: number,
    n: number,
    type: number,
    key: string,
    zsd: string,
    opts?: string[],
  ) =>
    q.run(bankId, n, type, `题${n}`, opts ? JSON.stringify(opts) : null, key, `解析${n}`, zsd)
      .lastInsertRowid as number;
  const abcd = ['甲', '乙', '丙', '丁'];
  add(20, 1, 1, 'a', '报警', abcd);
  add(30, 1, 1, 'a', '别家', abcd);
  return [
    add(10, 1, 0, '长江', '地理'),
    add(10, 2, 1, 'b', '方针', abcd),
    add(10, 3, 2, 'ac', '权利', abcd),
    add(10, 4, 3, '0', '权利'),
    add(10, 5, 4, '要点', '事故'),
  ];
}

function take(f: Fixture, who: Learner, bankId: number) {
  return rec(call(f, who, 'SELECTEXERCISETK', { Id: bankId }));
}
const answer = (
  f: Fixture,
  who: Learner,
  id: number,
  a: unknown,
  action: ActionName = 'SUBMITEXERCISE',
) => rec(call(f, who, action, { QuestionId: id, MyAnswer: a, Status: 0 }));
const myBank = (f: Fixture, who: Learner) => rows(call(f, who, 'LISMYTEXERCISETK'))[0];
const points = (f: Fixture, who: Learner) => rows(call(f, who, 'CUOTIKU_ZSD_LIST'));

describe('question banks', () => {
  it('offers the untaken banks of a category and its sub-categories, in the organisation only', () => {
    const f = fixture();
    banks(f);
    const { ann, outsider } = f.learners;
    expect(rows(call(f, ann, 'LISTWAITTKCATEGORY'))).toEqual([
      { Id: 1, PId: 0, Name: '安全' },
      { Id: 2, PId: 1, Name: '消防' },
    ]);
    const offer = () => rows(call(f, ann, 'LISTWAITTK', { TKCategoryId: 1 }));
    expect(offer()).toEqual([
      { Id: 10, Name: '安全基础', TMCount: 5 },
      { Id: 20, Name: '消防知识', TMCount: 1 },
    ]);
    expect(take(f, ann, 10)).toMatchObject({ Result: 1, Message: '成功添加该题库！' });
    expect(take(f, ann, 10)).toMatchObject({ Result: 0 });
    expect(offer().map((b) => b.Id)).toEqual([20]);
    expect(take(f, ann, 30)).toMatchObject({ Result: 0 });
    expect(rows(call(f, ann, 'LISTWAITTK', { TKCategoryId: 3 }))).toEqual([]);
    expect(rows(call(f, outsider, 'LISTWAITTK', { TKCategoryId: 3 })).map((b) => b.Id)).toEqual([
      30,
    ]);
  });

  it('counts sets, answers, right answers and accuracy from the latest answer of each question', () => {
    const f = fixture();
    const [fill, single, multiple, trueFalse, open] = banks(f);
    const { ann } = f.learners;
    take(f, ann, 10);
    expect(myBank(f, ann)).toEqual({
      Id: 10,
      Name: '安全基础',
      Times: 0,
      DoNumber: 0,
      RightNumber: 0,
      Accuracy: '0%',
    });
    call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 });
    call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: '1' });
    answer(f, ann, fill, '长江');
    answer(f, ann, single, 'a');
    answer(f, ann, single, 'b'); // the latest answer counts: now right
    answer(f, ann, multiple, 'ab');
    answer(f, ann, trueFalse, 0);
    answer(f, ann, open, '随便写写');
    expect(answer(f, ann, fill, '')).toMatchObject({ Result: 0 });
    expect(myBank(f, ann)).toMatchObject({
      Times: 2,
      DoNumber: 5,
      RightNumber: 3,
      Accuracy: '60%',
    });
  });

  it('reports the same figures in the bank list and the statistics report as answers come, change and are reset', () => {
    const f = fixture();
    const [fill, single, , trueFalse, open] = banks(f);
    const { ann } = f.learners;
    take(f, ann, 10);
    const figures = () => {
      const b = myBank(f, ann)!;
      const report = rows(statisticsActions.TONGJIBAOBIAO!.handle(f.ctx(ann), {}))[1] as {
        ReportData: string;
      };
      const row = new RegExp(
        `<tr><td>安全基础</td><td>(\\d+)</td><td>(\\d+)</td><td>([^<]+)</td></tr>`,
      )
        .exec(report.ReportData)
        ?.slice(1);
      return { list: [String(b.DoNumber), String(b.RightNumber), b.Accuracy], report: row };
    };
    const steps: [string, () => void, string[]][] = [
      ['nothing answered', () => undefined, ['0', '0', '0%']],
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
    for (const [step, act, want] of steps) {
      act();
      expect({ step, ...figures() }).toEqual({ step, list: want, report: want });
    }
  });

  it('resets the figures and practice states; giving up drops the bank but keeps its wrong questions', () => {
    const f = fixture();
    const [, single] = banks(f);
    const { ann } = f.learners;
    take(f, ann, 10);
    call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 });
    answer(f, ann, single, 'c');
    expect(rec(call(f, ann, 'REDOEXERCISETK', { QuestionCategoryId: 10 }))).toMatchObject({
      Result: 1,
    });
    expect(myBank(f, ann)).toMatchObject({ Times: 0, DoNumber: 0, RightNumber: 0 });
    expect(rec(call(f, ann, 'GETEXERCISETM', { QuestionID: single }))).toMatchObject({
      Status: -1,
      MyAnswer: '',
    });
    expect(points(f, ann)).toEqual([{ zsd: '方针', tmcount: 1 }]);

    expect(rec(call(f, ann, 'GIVEUPEXERCISETK', { QuestionCategoryId: 10 }))).toMatchObject({
      Result: 1,
    });
    expect(call(f, ann, 'LISMYTEXERCISETK')).toEqual([]);
    expect(call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 })).toEqual([]);
    expect(rec(call(f, ann, 'GETEXERCISETM', { QuestionID: single }))).toMatchObject({
      QuestionId: single,
    });
    expect(rec(call(f, ann, 'REDOEXERCISETK', { QuestionCategoryId: 10 }))).toMatchObject({
      Result: 0,
    });
  });
});

describe('practice', () => {
  it('hands out the bank in order, leaving out practised questions with Type 1', () => {
    const f = fixture();
    const ids = banks(f);
    const { ann } = f.learners;
    expect(call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: 0 })).toEqual([]);
    take(f, ann, 10);
    answer(f, ann, ids[1], 'b');
    const set = (type: number) =>
      rows(call(f, ann, 'APPLYEXERCISE', { QuestionCategoryId: 10, Type: type }));
    expect(set(0)).toEqual(ids.map((id, i) => ({ QuestionID: id, Status: i === 1 ? 1 : 0 })));
    expect(set(1).map((e) => e.QuestionID)).toEqual([ids[0], ids[2], ids[3], ids[4]]);
  });

  it('gives at most 100 questions a set', () => {
    const f = fixture();
    banks(f);
    const q = f.db.prepare(
      "INSERT INTO practice_questions (bank_id, sort_no, type, content, answer_key, zsd) VALUES (20, ?, 3, '题', '1', '点')",
    );
    for (let i = 2; i <= 130; i++) q.run(i);
    take(f, f.learners.ann, 20);
    expect(
      rows(call(f, f.learners.ann, 'APPLYEXERCISE', { QuestionCategoryId: 20, Type: 0 })),
    ).toHaveLength(100);
  });

  it('serves a question with its key, explanation and the last answer, to its bank takers only', () => {
    const f = fixture();
    const [, single, multiple, trueFalse] = banks(f);
    const { ann, bob, outsider } = f.learners;
    take(f, ann, 10);
    const get = (who: Learner, id: number) => call(f, who, 'GETEXERCISETM', { QuestionID: id });
    expect(get(ann, multiple)).toEqual({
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
    answer(f, ann, trueFalse, '1');
    expect(get(ann, trueFalse)).toMatchObject({ Answer: 0, Status: 1, MyAnswer: 1 });
    expect(get(bob, single)).toBe('');
    expect(get(outsider, single)).toBe('');
    expect(answer(f, bob, single, 'b')).toMatchObject({ Result: 0 });
    expect(myBank(f, ann)).toMatchObject({ DoNumber: 1 });
  });

  it.each([
    ['single choice', 1, 'B', true],
    ['single choice', 1, 'c', false],
    ['multiple choice as a set', 2, 'ca', true],
    ['multiple choice missing one', 2, 'a', false],
    ['fill-in exactly', 0, '长江', true],
    ['fill-in otherwise', 0, '长江 ', false],
    ['true/false 0', 3, 0, true],
    ['true/false 1', 3, 1, false],
  ])('judges %s', (_, type, given, right) => {
    const f = fixture();
    const ids = banks(f);
    const { ann } = f.learners;
    take(f, ann, 10);
    answer(f, ann, ids[type], given);
    expect(myBank(f, ann)).toMatchObject({ DoNumber: 1, RightNumber: right ? 1 : 0 });
    expect(points(f, ann)).toHaveLength(right ? 0 : 1);
  });
});

describe('the wrong-question list', () => {
  it('keeps wrong answers by knowledge point; review answers and removals are the learner’s own', () => {
    const f = fixture();
    const [, single, multiple, trueFalse, open] = banks(f);
    const { ann, bob } = f.learners;
    for (const who of [ann, bob]) take(f, who, 10);
    answer(f, ann, multiple, 'a');
    answer(f, ann, trueFalse, 1);
    answer(f, ann, single, 'a');
    answer(f, ann, open, '不会');
    answer(f, bob, multiple, 'b');
    expect(points(f, ann)).toEqual([
      { zsd: '权利', tmcount: 2 },
      { zsd: '方针', tmcount: 1 },
    ]);
    const set = () => rows(call(f, ann, 'APPLYEXERCISE_CUOTIKU', { zsd: '权利', Type: 0 }));
    expect(set()).toEqual([
      { QuestionID: multiple, Status: 0 },
      { QuestionID: trueFalse, Status: 0 },
    ]);
    expect(answer(f, ann, multiple, 'ac', 'SUBMITEXERCISE_CUOTIKU')).toMatchObject({ Result: 1 });
    expect(set()[0]).toEqual({ QuestionID: multiple, Status: 1 });
    // a review answer is no practice answer
    expect(myBank(f, ann)).toMatchObject({ DoNumber: 4 });

    expect(rec(call(f, ann, 'YICHUCUOTI_CUOTIKU', { QuestionID: multiple }))).toMatchObject({
      Result: 1,
    });
    expect(rec(call(f, ann, 'YICHUCUOTI_CUOTIKU', { QuestionID: multiple }))).toMatchObject({
      Result: 0,
    });
    expect(set().map((e) => e.QuestionID)).toEqual([trueFalse]);
    expect(answer(f, ann, multiple, 'ac', 'SUBMITEXERCISE_CUOTIKU')).toMatchObject({ Result: 0 });
    expect(points(f, bob)).toEqual([{ zsd: '权利', tmcount: 1 }]);
  });

  it('takes the wrong answers of a submitted exam, under the question’s knowledge point or its paper', async () => {
    const f = fixture();
    banks(f);
    const { ann, bob } = f.learners;
    const ids = addPaper(f.db, { id: 7, title: '安全考试' });
    f.db.prepare("UPDATE questions SET zsd = '河流' WHERE id = ?").run(ids[0]);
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
    expect(points(f, ann)).toEqual([
      { zsd: '河流', tmcount: 1 },
      { zsd: '安全考试', tmcount: 1 },
    ]);
    const [entry] = rows(call(f, ann, 'APPLYEXERCISE_CUOTIKU', { zsd: '安全考试', Type: 0 }));
    const id = entry.QuestionID as number;
    expect(rec(call(f, ann, 'GETEXERCISETM', { QuestionID: id }))).toMatchObject({
      Type: 3,
      Answer: 0,
      Analyze: '解析4',
      Status: -1,
    });
    expect(call(f, bob, 'GETEXERCISETM', { QuestionID: id })).toBe('');
    // practised in the review only: no bank takes the answer
    expect(answer(f, ann, id, 0)).toMatchObject({ Result: 0 });
    expect(answer(f, ann, id, 0, 'SUBMITEXERCISE_CUOTIKU')).toMatchObject({ Result: 1 });
    expect(f.clock.now).toBe(T0);
  });

  it('leaves out the exams whose learners may not look at their papers again', async () => {
    const f = fixture();
    const { ann } = f.learners;
    const ids = addPaper(f.db, { id: 8, allowSee: 0 });
    const started = rec(await call(f, ann, 'STARTEXAM', { TestId: 8 }));
    await call(f, ann, 'SUBMITPAPER', {
      TestId: 8,
      ExamStartId: started.ExamStartId,
      MyAnswer: answerList(ids, ['黄河', 'a', 'b', 1, '']),
      SubmitTime: '2024-05-01 08:10',
      TotalScore: '13.50',
      UseTime: 60,
    });
    expect(points(f, ann)).toEqual([]);
  });
});
