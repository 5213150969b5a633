import { Page } from '../../shell';
import { isNotBlack } from '../../core/blank';
import { openNewWindow } from '../../core/nav';
import { fieldText } from './entry';
import './examInfo.css';

/** The course exam record the courseware player passes in. */
interface CourseExam {
  Message?: unknown;
  Joinable?: unknown;
  TestId?: unknown;
  Title?: unknown;
}

/** The course's exam inside the courseware player: its notice and "立即考试". */
export default class ExamInfo extends Page<{ examInfo?: CourseExam }> {
  start(): void {}

  private get exam(): CourseExam {
    const e = this.ctx.params.examInfo;
    return e && typeof e === 'object' ? e : {};
  }

  /** Only a joinable exam opens its paper; a grey button does nothing. */
  startExam(): void {
    const { Joinable, TestId, Title } = this.exam;
    if (Number(Joinable) !== 1) return;
    openNewWindow(this.ctx, 'researchRadio', 'researchRadio', { TestId, title: Title });
  }

  view() {
    const { Message, Joinable } = this.exam;
    const grey = Number(Joinable) === 0;
    return (
      <div class="exam-info">
        {isNotBlack(Message) && <p class="exam-info-message">{fieldText(Message)}</p>}
        <button
          type="button"
          class="exam-info-go"
          style={{ background: grey ? '#767676' : 'var(--theme)' }}
          onClick={() => this.startExam()}
        >
          立即考试
        </button>
      </div>
    );
  }
}
