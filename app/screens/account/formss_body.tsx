import { signal } from '@preact/signals';
import type { Report } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { RichText } from '../../ui/RichText';
import './formss.css';

/** The statistics report: each report the server composed, its title over its sanitised table. */
export default class FormssBody extends ListPage {
  /** undefined keeps the page hidden (before an answer, or with none to show) */
  readonly reports = signal<Report[] | undefined>(undefined);

  start(): void {
    void loadList(this.ctx, 'TONGJIBAOBIAO').then((rows) => {
      if (!rows) return;
      const reports = rows.filter(isRecord);
      this.reports.value = reports.length > 0 ? reports : undefined;
    });
  }

  view() {
    const reports = this.reports.value;
    if (!reports) return null;
    return (
      <div class="reports">
        {reports.map((r, i) => (
          <section key={i} class="report">
            <h2 class="report-name">{fieldText(r.ReportName)}</h2>
            {fieldText(r.ReportData).trim() !== '' && (
              <RichText class="report-data" html={r.ReportData} />
            )}
          </section>
        ))}
      </div>
    );
  }
}
