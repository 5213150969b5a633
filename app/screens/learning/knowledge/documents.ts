import type { KnowledgeCategory, KnowledgeDocument } from '../../../../protocol/records';
import { fieldText } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { openNewWindow } from '../../../core/nav';
import type { PageContext } from '../../../shell';
import type { CategoryFields } from '../categories';
import type { KindRule } from '../course/courseware';

/** The knowledge base's categories. */
export const KNOWLEDGE_CATEGORIES: CategoryFields<KnowledgeCategory> = {
  id: (c) => c.Id,
  parent: (c) => c.ParentId,
  name: (c) => fieldText(c.Name),
};

/** Videos, and PDF files by "pdf" or "PDF"; no audio. */
export const KNOWLEDGE_KINDS: KindRule = { media: 'mp4,flv,wmv,rmvb', pdf: ['pdf', 'PDF'] };

/** The list window's page parameters: the documents, each with the list's title. */
export interface DocumentListParams {
  [key: string]: unknown;
  rows: KnowledgeDocument[];
}

/** Opens the document list with `titles` (a category's name or the search text) on each row. */
export function openDocuments(ctx: PageContext, rows: readonly unknown[], titles: string): void {
  const docs = (rows.filter(isRecord) as KnowledgeDocument[]).map((d) => ({
    ...d,
    Titles: titles,
  }));
  const params: DocumentListParams = { rows: docs };
  openNewWindow(ctx, 'knowledge', 'knowledge', params);
}
