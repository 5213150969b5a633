import type { KnowledgeDocument } from '../../../../protocol/records';
import { fieldText } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { closeWin, openNewWindow } from '../../../core/nav';
import { Page } from '../../../shell';
import { ListRow } from '../../../ui/ListRow';
import { TitleBar } from '../../../ui/TitleBar';
import type { DocumentListParams } from './documents';
import '../extras/extras.css';

/** The time the list stays under a document just opened, so that the viewer slides over it. */
export const CLOSE_AFTER_MS = 300;

/**
 * The documents of a category or a search. A document opens in the viewer and the list
 * closes, so that leaving the viewer returns to the picker or the search.
 */
export default class Knowledge extends Page {
  start(): void {}

  private get rows(): KnowledgeDocument[] {
    const rows = (this.ctx.params as Partial<DocumentListParams>).rows;
    return Array.isArray(rows) ? (rows.filter(isRecord) as KnowledgeDocument[]) : [];
  }

  open(doc: KnowledgeDocument): void {
    openNewWindow(this.ctx, 'market', 'market', { ...doc });
    this.ctx.setTimeout(() => closeWin(this.ctx), CLOSE_AFTER_MS);
  }

  view() {
    const rows = this.rows;
    const close = () => closeWin(this.ctx);
    return (
      <div>
        <TitleBar
          title={fieldText(rows[0]?.Titles)}
          onBack={close}
          right={{ label: '×', ariaLabel: '关闭', onTap: close }}
        />
        <div class="extras-body ui-list">
          {rows.map((doc, i) => (
            <ListRow key={i} index={i} title={fieldText(doc.Title)} onTap={() => this.open(doc)} />
          ))}
        </div>
      </div>
    );
  }
}
