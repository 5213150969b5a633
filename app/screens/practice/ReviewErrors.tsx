/*
 * Lists knowledge points with their count of wrong questions, loaded once by `start` into `rows`,
 * from which `view` draws. A tap hands the row's `zsd` to the `cuoTiPractice` window, which sends
 * it when it asks for its question set.
 */
import { signal } from '@preact/signals';
import type { KnowledgePoint } from '../../../protocol/records';
import { Page, toast } from '../../shell';
import { fieldText } from '../../core/blank';
import { isRecord } from '../../core/list';
import { closeWin, openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { ListRow } from '../../ui/ListRow';
import { TitleBar } from '../../ui/TitleBar';
import './banks.css';

/** The learner's wrong questions by knowledge point; a row opens its review. */
export default class ReviewErrors extends Page {
  readonly rows = signal<KnowledgePoint[]>([]);

  /**
   * A missing answer is told by a toast and leaves `rows` alone, whereas an answer that is no
   * array empties the list silently. Entries that aren't records are dropped, since `view` reads
   * fields from each one.
   */
  start(): void {
    void ajaxGetWithProgress(this.ctx, 'CUOTIKU_ZSD_LIST').then(({ ret }) => {
      if (isMissing(ret)) {
        toast('网络出错了!');
        return;
      }
      // an empty list draws no rows
      this.rows.value = Array.isArray(ret) ? ret.filter(isRecord) : [];
    });
  }

  view() {
    return (
      <div class="bank-page">
        <TitleBar title="错题回顾" onBack={() => closeWin(this.ctx)} />
        <div class="bank-page-body bank-list">
          {this.rows.value.map((point, i) => (
            <ListRow
              key={i}
              round
              index={i}
              title={fieldText(point.zsd)}
              right={`错题${fieldText(point.tmcount)}道`}
              onTap={() =>
                openNewWindow(this.ctx, 'cuoTiPractice', 'cuoTiPractice', { zsd: point.zsd })
              }
            />
          ))}
        </div>
      </div>
    );
  }
}
