import type { KnowledgeCategory } from '../../../../protocol/records';
import { ListPage } from '../../../core/ListPage';
import { loadList } from '../../../core/list';
import { CategoryColumns, CategoryPicker } from '../CategoryPicker';
import { KNOWLEDGE_CATEGORIES, openDocuments } from './documents';

/**
 * The knowledge base's category picker; a category without children opens its documents. The
 * picker keeps its marks, so closing the list returns to the same place.
 */
export default class SelectBody extends ListPage {
  readonly picker = new CategoryPicker(KNOWLEDGE_CATEGORIES, (c) => this.loadDocuments(c));

  start(): void {
    void loadList(this.ctx, 'LISTREPOSITORYCATEGORY').then((rows) => {
      if (rows) this.picker.reset(rows);
    });
  }

  loadDocuments(c: KnowledgeCategory): void {
    void loadList(
      this.ctx,
      'LISTREPOSITORY',
      { RepositoryCategoryId: c.Id ?? '' },
      { emptyText: '暂无数据，请耐心等待管理员添加！' },
    ).then((rows) => {
      if (rows && rows.length > 0) openDocuments(this.ctx, rows, KNOWLEDGE_CATEGORIES.name(c));
    });
  }

  view() {
    return <CategoryColumns picker={this.picker} />;
  }
}
