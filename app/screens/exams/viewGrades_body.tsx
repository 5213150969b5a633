import { signal } from '@preact/signals';
import { Page, toast } from '../../shell';
import { isBlack } from '../../core/blank';
import { openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { fieldText } from './entry';
import { summaryFigures, type ResultRow, type SummaryFigures } from './results';
import '../../ui/ui.css';
import './viewGrades.css';

/** The result row (or finished survey attempt) the summary was opened with, and `index`. */
type SummaryParams = ResultRow & { index?: unknown };

/** The summary of one finished attempt: its times and marks, and the way to its answers. */
export default class ViewGradesBody extends Page<SummaryParams> {
  /** undefined until an answer came: the frame stays hidden */
  figures = signal<SummaryFigures | undefined>(undefined);

  start(): void {
    void ajaxGetWithProgress(this.ctx, 'GETMYANSWERDETAIL', {
      ClerkKscjId: this.ctx.params.ClerkKscjId,
    }).then(({ ret }) => {
      if (isMissing(ret)) {
        toast('未知错误!');
        return;
      }
      const detail = isBlack(ret) || typeof ret !== 'object' ? undefined : ret;
      this.figures.value = summaryFigures(detail);
    });
  }

  /** "查看答卷": the read-only review of this attempt. */
  openPaper(): void {
    const { ClerkKscjId, Title, index } = this.ctx.params;
    openNewWindow(this.ctx, 'investigation', 'investigation', {
      notice: ClerkKscjId,
      Title,
      index,
    });
  }

  view() {
    const f = this.figures.value;
    return (
      <div class="view-grades" style={{ display: f ? undefined : 'none' }}>
        <h2 class="view-grades-title">{fieldText(this.ctx.params.Title)}</h2>
        <dl class="view-grades-figures">
          <Line label="开考时间:" value={f?.start} />
          <Line label="结束时间:" value={f?.end} />
          <Line label="总分:" value={f?.total} />
          <Line label="得分:" value={f?.score} />
        </dl>
        {f?.verdict !== undefined && <p class="view-grades-verdict">{f.verdict}</p>}
        <button type="button" class="ui-button view-grades-open" onClick={() => this.openPaper()}>
          查看答卷
        </button>
      </div>
    );
  }
}

function Line(props: { label: string; value: string | undefined }) {
  return (
    <div class="view-grades-line">
      <dt>{props.label}</dt>
      <dd>{props.value}</dd>
    </div>
  );
}
