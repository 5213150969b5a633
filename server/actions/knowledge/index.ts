// The knowledge base: the category tree, a category's documents, and search by title.
import type { KnowledgeCategory, KnowledgeDocument } from '../../../protocol/records';
import { signMedia } from '../../mediaLinks';
import { requireId } from '../exams/params';
import { containsClause, containsPattern, searchKey } from '../learning/store';
import type { ActionContext, ActionHandlers, Params } from '../types';

/** Search answers stop here: a phone list of more is no help to anyone. */
export const SEARCH_LIMIT = 100;

interface DocumentRow {
  id: number;
  title: string;
  play_src: string;
}

/** The documents with their addresses signed for the learner who asked. */
const documents = (ctx: ActionContext, rows: DocumentRow[]): KnowledgeDocument[] =>
  rows.map((r) => ({ Id: r.id, Title: r.title, PlaySrc: signMedia(ctx, r.play_src) }));

async function categories(ctx: ActionContext): Promise<KnowledgeCategory[]> {
  const rows = await ctx.sql.all<{ id: number; parent_id: number | null; name: string }>(
    'SELECT id, parent_id, name FROM repository_categories WHERE org_id = ? ORDER BY sort_no, id',
    ctx.learner.orgId,
  );
  return rows.map((r) => ({ Id: r.id, ParentId: r.parent_id ?? 0, Name: r.name }));
}

async function categoryDocuments(ctx: ActionContext, params: Params): Promise<KnowledgeDocument[]> {
  const rows = await ctx.sql.all<DocumentRow>(
    `SELECT id, title, play_src FROM repository_documents
      WHERE org_id = ? AND category_id = ? ORDER BY sort_no, id`,
    ctx.learner.orgId,
    requireId(params, 'RepositoryCategoryId'),
  );
  return documents(ctx, rows);
}

/** Titles containing the key, literally: `%` and `_` match only themselves. */
async function search(ctx: ActionContext, params: Params): Promise<KnowledgeDocument[]> {
  const rows = await ctx.sql.all<DocumentRow>(
    `SELECT id, title, play_src FROM repository_documents
      WHERE org_id = ? AND ${containsClause(ctx.sql.engine, 'title')} ORDER BY sort_no, id LIMIT ?`,
    ctx.learner.orgId,
    containsPattern(searchKey(params)),
    SEARCH_LIMIT,
  );
  return documents(ctx, rows);
}

export const knowledgeActions: ActionHandlers = {
  LISTREPOSITORYCATEGORY: { handle: categories },
  LISTREPOSITORY: { handle: categoryDocuments },
  SEARCHREPOSITORY: { handle: search },
};
