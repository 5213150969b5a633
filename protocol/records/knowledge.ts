// The knowledge base: a flat category tree and its documents (videos and PDF files).
import type { Id } from './common';

/** One category of the flat `LISTREPOSITORYCATEGORY` answer. */
export interface KnowledgeCategory {
  Id?: Id;
  /** 0, empty or the text "null" for a top-level category */
  ParentId?: Id | null;
  Name?: string;
}

/** `LISTREPOSITORY`: the documents of one category. */
export interface KnowledgeListParams {
  RepositoryCategoryId: Id;
}

/** `SEARCHREPOSITORY`: documents whose title contains `Key`. */
export interface KnowledgeSearchParams {
  Key: string;
}

export interface KnowledgeDocument {
  Id?: Id;
  Title?: string;
  /** the file's address; its suffix decides how it opens */
  PlaySrc?: string;
  /** added by the client: the category's name or the search text, the list's title */
  Titles?: string;
}
