/*
 * Runs the three knowledge base actions on a new fixture for each test, calling their handlers
 * directly with ann's context. The fixture is filled with categories and documents of ann's
 * organisation, plus a category and a document of organisation 2 that must stay out of her
 * answers. The titles come in near-identical pairs, so a search that took `%` or `_` as a wildcard
 * would return too much.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActionName } from '../../../protocol/actions';
import type { Queries } from '../../db/driver';
import { fixture, rows, type Fixture } from '../learning/testing';
import type { ActionContext, Params } from '../types';
import { knowledgeActions, SEARCH_LIMIT } from './index';
import { signedFile } from '../../mediaLinks';

let f: Fixture;
let ann: ActionContext;

async function call(ctx: ActionContext, action: ActionName, params: Params = {}) {
  return knowledgeActions[action]!.handle(ctx, params);
}

/**
 * The id doubles as `sort_no`, so the list's order by `sort_no` is the order of the ids. A null
 * parent makes a top-level category.
 */
async function addCategory(q: Queries, id: number, parent: number | null, name: string, org = 1) {
  await q.run(
    'INSERT INTO repository_categories (id, org_id, parent_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
    id,
    org,
    parent,
    name,
    id,
  );
}

/**
 * No id is given: the expected answers below count on the first two documents being numbered 1 and
 * 2.
 */
async function addDocument(q: Queries, category: number, title: string, src: string, org = 1) {
  await q.run(
    'INSERT INTO repository_documents (org_id, category_id, title, play_src) VALUES (?, ?, ?, ?)',
    org,
    category,
    title,
    src,
  );
}

beforeEach(async () => {
  f = await fixture();
  ann = f.ctx(f.learners.ann);
  await addCategory(f.q, 1, null, '安全');
  await addCategory(f.q, 11, 1, '消防');
  await addCategory(f.q, 9, null, '外单位', 2);
  // As a wildcard pattern, `100%` would also find the next title, which goes on with `1000`. The
  // pair `a_b` and `axb` further down does the same for `_`.
  await addDocument(f.q, 11, '灭火器100%会用', '/media/a.mp4');
  await addDocument(f.q, 11, '灭火器1000次', '/media/b.pdf');
  await addDocument(f.q, 1, 'a_b 手册', '/media/c.pdf');
  await addDocument(f.q, 1, 'PPT 模板', '/media/p.pdf');
  await addDocument(f.q, 1, 'axb 手册', '/media/d.pdf');
  // Its title contains a key searched for below, so a search that ignored the organisation would
  // return it.
  await addDocument(f.q, 9, '灭火器（外单位）', '/media/e.pdf', 2);
});

describe('knowledge base', () => {
  it('lists the organisation’s category tree with 0 for a top-level parent', async () => {
    expect(await call(ann, 'LISTREPOSITORYCATEGORY')).toEqual([
      { Id: 1, ParentId: 0, Name: '安全' },
      { Id: 11, ParentId: 1, Name: '消防' },
    ]);
  });

  it('lists a category’s documents, and nothing of another organisation’s category', async () => {
    // The id is sent as text here and as a number below; both are accepted.
    const docs = (await call(ann, 'LISTREPOSITORY', { RepositoryCategoryId: '11' })) as {
      PlaySrc: unknown;
    }[];
    // each address signed for the learner who asked
    expect(docs.map((d) => ({ ...d, PlaySrc: signedFile(d.PlaySrc) }))).toEqual([
      { Id: 1, Title: '灭火器100%会用', PlaySrc: '/media/a.mp4' },
      { Id: 2, Title: '灭火器1000次', PlaySrc: '/media/b.pdf' },
    ]);
    // Category 9 exists and holds a document, but of organisation 2: the answer is an empty list,
    // not an error.
    expect(await call(ann, 'LISTREPOSITORY', { RepositoryCategoryId: 9 })).toEqual([]);
    await expect(call(ann, 'LISTREPOSITORY', { RepositoryCategoryId: 'x' })).rejects.toThrow(
      /RepositoryCategoryId/,
    );
  });

  it.each([
    ['%', ['灭火器100%会用']],
    ['100%', ['灭火器100%会用']],
    ['_', ['a_b 手册']],
    ['灭火器', ['灭火器100%会用', '灭火器1000次']],
    ['无此文档', []],
    ['ppt', ['PPT 模板']],
  ])('searches %j literally within the organisation', async (Key, expected) => {
    expect(rows(await call(ann, 'SEARCHREPOSITORY', { Key })).map((r) => r.Title)).toEqual(
      expected,
    );
  });

  it('stops a search at the limit', async () => {
    // 105 titles match and 100 come back; none of the titles from the setup contains this key.
    for (let i = 0; i < SEARCH_LIMIT + 5; i++)
      await addDocument(f.q, 1, `文档${i}`, '/media/x.pdf');
    expect(rows(await call(ann, 'SEARCHREPOSITORY', { Key: '文档' }))).toHaveLength(SEARCH_LIMIT);
  });
});
