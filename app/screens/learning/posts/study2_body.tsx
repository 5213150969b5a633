import { signal } from '@preact/signals';
import type { Duty, DutyCategory } from '../../../../protocol/records';
import { ListPage } from '../../../core/ListPage';
import { isRecord, loadList } from '../../../core/list';
import { ListRow } from '../../../ui/ListRow';
import type { CategoryFields } from '../categories';
import { CategoryColumns, CategoryPicker } from '../CategoryPicker';
import { fieldText } from '../values';
import { openStation } from './routes';

/** Post categories come flat: every one is a leaf of the first column. */
const POST_CATEGORIES: CategoryFields<DutyCategory> = {
  id: (c) => c.Id,
  parent: () => undefined,
  name: (c) => fieldText(c.Name),
};

/**
 * Posts to advance to: a column of post categories, then the posts of the one chosen, each
 * leading to its route building. The picker comes back when the page loads again.
 */
export default class Study2Body extends ListPage {
  readonly picker = new CategoryPicker(POST_CATEGORIES, (c) => this.loadPosts(c));
  /** the posts of the chosen category; undefined while the picker is shown */
  readonly posts = signal<Duty[] | undefined>(undefined);

  start(): void {
    void loadList(this.ctx, 'LISTWAITDUTYCATEGORU', undefined, { tabIndex: 2 }).then((rows) => {
      if (!rows) return;
      this.picker.reset(rows);
      this.posts.value = undefined;
    });
  }

  loadPosts(c: DutyCategory): void {
    void loadList(
      this.ctx,
      'LISTWAITDUTY',
      { DutyCategoryId: c.Id },
      { emptyText: '本分类下暂无岗位学习课程，请耐心等待管理员添加！' },
    ).then((rows) => {
      if (rows && rows.length > 0) this.posts.value = rows.filter(isRecord);
    });
  }

  view() {
    const posts = this.posts.value;
    if (!posts) return <CategoryColumns picker={this.picker} depth={1} />;
    return (
      <div class="ui-list">
        {posts.map((post, i) => (
          <ListRow
            key={i}
            index={i}
            title={fieldText(post.Name)}
            onTap={() => openStation(this.ctx, post)}
          />
        ))}
      </div>
    );
  }
}
