import type { Database } from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActionName } from '../../../protocol/actions';
import { fixture, rows, type Fixture } from '../exams/testing';
import type { ActionContext, Params } from '../types';
import { knowledgeActions, SEARCH_LIMIT } from './index';
import { signedFile } from '../../mediaLinks';

let f: Fixture;
let ann: ActionContext;

function call(ctx: ActionContext, action: ActionName, params: Params = {}): unknown {
  return knowledgeActions[action]!.handle(ctx, params);
}

function addCategory(db: Database, id: number, parent: number | null, name: string, org = 1) {
  db.prepare(
    'INSERT INTO repository_categories (id, org_id, parent_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
  ).run(id, org, parent, name, id);
}

function addDocument(db: Database, category: number, title: string, src: string, org = 1) {
  db.prepare(
    'INSERT INTO repository_documents (org_id, category_id, title, play_src) VALUES (?, ?, ?, ?)',
  ).run(org, category, title, src);
}

beforeEach(() => {
  f = fixture();
  ann = f.ctx(f.learners.ann);
  addCategory(f.db, 1, null, '安全');
  addCategory(f.db, 11, 1, '消防');
  addCategory(f.db, 9, null, '外单位', 2);
  addDocument(f.db, 11, '灭火器100%会用', '/media/a.mp4');
  addDocument(f.db, 11, '灭火器1000次', '/media/b.pdf');
  addDocument(f.db, 1, 'a_b 手册', '/media/c.pdf');
  addDocument(f.db, 1, 'axb 手册', '/media/d.pdf');
  addDocument(f.db, 9, '灭火器（外单位）', '/media/e.pdf', 2);
});

describe('knowledge base', () => {
  it('lists the organisation’s category tree with 0 for a top-level parent', () => {
    expect(call(ann, 'LISTREPOSITORYCATEGORY')).toEqual([
      { Id: 1, ParentId: 0, Name: '安全' },
      { Id: 11, ParentId: 1, Name: '消防' },
    ]);
  });

  it('lists a category’s documents, and nothing of another organisation’s category', () => {
    const docs = call(ann, 'LISTREPOSITORY', { RepositoryCategoryId: '11' }) as {
      PlaySrc: unknown;
    }[];
    // each address signed for the learner who asked
    expect(docs.map((d) => ({ ...d, PlaySrc: signedFile(d.PlaySrc) }))).toEqual([
      { Id: 1, Title: '灭火器100%会用', PlaySrc: '/media/a.mp4' },
      { Id: 2, Title: '灭火器1000次', PlaySrc: '/media/b.pdf' },
    ]);
    expect(call(ann, 'LISTREPOSITORY', { RepositoryCategoryId: 9 })).toEqual([]);
    expect(() => call(ann, 'LISTREPOSITORY', { RepositoryCategoryId: 'x' })).toThrow(
      /RepositoryCategoryId/,
    );
  });

  it.each([
    ['%', ['灭火器100%会用']],
    ['100%', ['灭火器100%会用']],
    ['_', ['a_b 手册']],
    ['灭火器', ['灭火器100%会用', '灭火器1000次']],
    ['无此文档', []],
  ])('searches %j literally within the organisation', (Key, expected) => {
    expect(rows(call(ann, 'SEARCHREPOSITORY', { Key })).map((r) => r.Title)).toEqual(expected);
  });

  it('stops a search at the limit', () => {
    for (let i = 0; i < SEARCH_LIMIT + 5; i++) addDocument(f.db, 1, `文档${i}`, '/media/x.pdf');
    expect(rows(call(ann, 'SEARCHREPOSITORY', { Key: '文档' }))).toHaveLength(SEARCH_LIMIT);
  });
});
