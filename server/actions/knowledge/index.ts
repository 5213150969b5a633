// The knowledge base: the category tree, a category's documents, and search by title.
import type { KnowledgeCategory, KnowledgeDocument } from '../../../protocol/records';
import { prepared } from '../../db/statements';
import { signMedia } from '../../mediaLinks';
import { requireId } from '../exams/params';
import { containsPattern, searchKey } from '../learning/store';
import type { ActionContext, ActionHandlers, Params } from '../types';

/** Search answers stop here: a phone list of more is no help to anyone. */
export const SEARCH_LIMIT = 100;

interface DocumentRow {
  id: number;
  title: string;
  play_src: string;
}

/** A document with its address signed for the learner who asked. */
const documentOf = (ctx: ActionContext, r: DocumentRow): KnowledgeDocument => ({
  Id: r.id,
  Title: r.title,
  PlaySrc: signMedia(ctx, r.play_src),
});

function categories(ctx: ActionContext): KnowledgeCategory[] {
  const rows = prepared(
    ctx.db,
    'SELECT id, parent_id, name FROM repository_categories WHERE org_id = ? ORDER BY sort_no, id',
  ).all(ctx.learner.orgId) as { id: number; parent_id: number | null; name: string }[];
  return rows.map((r) => ({ Id: r.id, ParentId: r.parent_id ?? 0, Name: r.name }));
}

function categoryDocuments(ctx: ActionContext, params: Params): KnowledgeDocument[] {
  const rows = prepared(
    ctx.db,
    `SELECT id, title, play_src FROM repository_documents
      WHERE org_id = ? AND category_id = ? ORDER BY sort_no, id`,
  ).all(ctx.learner.orgId, requireId(params, 'RepositoryCategoryId')) as DocumentRow[];
  return rows.map((r) => documentOf(ctx, r));
}

/** Titles containing the key, literally: `%` and `_` match only themselves. */
function search(ctx: ActionContext, params: Params): KnowledgeDocument[] {
  const rows = prepared(
    ctx.db,
    `SELECT id, title, play_src FROM repository_documents
      WHERE org_id = ? AND title LIKE ? ESCAPE '\\' ORDER BY sort_no, id LIMIT ?`,
  ).all(ctx.learner.orgId, containsPattern(searchKey(params)), SEARCH_LIMIT) as DocumentRow[];
  return rows.map((r) => documentOf(ctx, r));
}

export const knowledgeActions: ActionHandlers = {
  LISTREPOSITORYCATEGORY: { handle: categories },
  LISTREPOSITORY: { handle: categoryDocuments },
  SEARCHREPOSITORY: { handle: search },
};
