import { signal } from '@preact/signals';
import type {
  AnswerCheck,
  FinalInfo,
  FinalProgressUpdate,
  MatchQuestion,
  StudentRecord,
} from '../../../protocol/match';
import type { Id } from '../../../protocol/records/common';
import { dialog, Page, toast } from '../../shell';
import { fieldText } from '../../core/blank';
import { isRecord } from '../../core/list';
import { closeWin } from '../../core/nav';
import { getUserInfo } from '../../core/user';
import { Avatar } from '../../ui/Avatar';
import { TitleBar } from '../../ui/TitleBar';
import { countdownTexts, splitSeconds } from '../exams/countdown';
import { readNumber } from '../exams/question';
import { openChannel, type MatchChannel } from './channel';
import { START_BOX, startCountdownTo, TICK_MS, tickStart, type StartCountdown } from './countdowns';
import { readCompetitors, type Competitor } from './group';
import { BoardRows, MatchQuestionView, TimeDisplay } from './MatchParts';
import { ProgressBoard } from './progressBoard';
import { WindowedList } from '../../ui/WindowedList';
import {
  answerRecord,
  countCheck,
  EMPTY_ANSWER_TEXT,
  readMatchQuestion,
  tapMark,
  type Counts,
  type DrawnQuestion,
} from './matchQuestion';
import './match.css';

export const DONE_TITLE = '恭喜你';
export const DONE_TEXT = '你的题已经答完啦!点击确定可继续查看查看对手答题进度，点击取消退出!';
/** "取消" in the finished box closes the screen this much later. */
const LEAVE_MS = 500;

const idOf = (v: unknown): Id => (typeof v === 'number' ? v : fieldText(v));
/** A count from the channel: a whole number, 0 when unreadable. */
const toCount = (v: unknown): number => Math.max(0, Math.trunc(readNumber(v) ?? 0));

/**
 * The final: all finalists wait for the common start, then each answers the same questions
 * one after another while every finalist's progress shows live. The screen names no winner;
 * the lobby's results tab does.
 */
export default class AnswerMatch extends Page {
  /** the first page's finalists, in `index` order; undefined until the list came */
  readonly finalists = signal<Competitor[] | undefined>(undefined);
  /** one progress row per finalist, in the order received */
  readonly board = new ProgressBoard();
  readonly answering = signal(false);
  /** what the start box shows between its brackets */
  readonly startText = signal('');
  readonly question = signal<DrawnQuestion | undefined>(undefined);
  readonly chosen = signal<readonly number[]>([]);
  readonly finished = signal(false);
  /** the running time since the final began: hours, minutes, seconds */
  readonly clock = signal<readonly [string, string, string]>(['0', '0', '0']);

  private channel: MatchChannel | undefined;
  private me = '';
  private statusId: Id = '';
  private total = 0;
  private counts: Counts = { right: 0, wrong: 0 };
  /** the `TmIndex` of the next question to ask */
  private next = 1;
  /** an answer is with the server and its check has not come */
  private checking = false;
  private countdown: StartCountdown | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closeStartBox: (() => void) | undefined;

  start(): void {
    this.me = fieldText(getUserInfo()?.LoginID);
    const p = this.ctx.params;
    const ref = { StudentID: this.me, ExamID: idOf(p.ExamID), GroupID: idOf(p.GroupID) };
    const ch = openChannel(this.ctx, {
      stage: 'final',
      ip: p.ip,
      onOpen: (c) => {
        c.send('JSExamInfo', ref);
        c.send('JSExamStudentList', ref);
      },
    });
    if (!ch) return;
    this.channel = ch;
    ch.on('JSExamStudentList', (list) => this.addDataToHtml(list));
    ch.on('JSExamInfo', (info) => this.startCountdown(info));
    ch.on('JSExamTM', (q) => this.addQuestionToHtml(q));
    ch.on('JSAnswerSubmit', (check) => this.checked(check));
    ch.on('JSJindu', (update) => this.progressOf(update));
    this.ctx.onEnd(() => {
      this.closeStartBox?.();
      this.board.stop();
    });
  }

  /** The finalists: the first page in `index` order, the progress rows as received. */
  addDataToHtml(list: readonly StudentRecord[]): void {
    const records = list.filter(isRecord);
    this.finalists.value = readCompetitors(records);
    this.board.reset(
      records.map((r, i) => ({
        key: fieldText(r.StudentID) || `#${i}`,
        avatar: r.StudentTX,
        name: fieldText(r.StudentActualName),
        right: 0,
        wrong: 0,
        left: 0,
      })),
    );
  }

  /** `JSExamInfo`: keeps the final's id and size and counts down to its start. */
  startCountdown(info: FinalInfo): void {
    if (this.answering.value) return;
    this.statusId = idOf(info.StatusID);
    this.total = toCount(info.TmCount);
    const wall = Date.now();
    const mono = performance.now();
    // a start that cannot be read starts at once: the server holds the questions back anyway
    this.countdown = startCountdownTo(info.JSSDate, wall, mono) ?? {
      left: 0,
      startedAt: mono,
      ran: 0,
    };
    this.startText.value = '';
    this.ctx.clearTimer(this.timer);
    this.timer = this.ctx.setInterval(() => this.timeDown(), TICK_MS);
    if (!this.closeStartBox) this.showStartBox();
  }

  private showStartBox(): void {
    const box = new AbortController();
    this.closeStartBox = () => {
      box.abort();
      this.closeStartBox = undefined;
    };
    void dialog({
      title: START_BOX.title,
      content: <StartText text={this.startText} />,
      buttons: [],
      dismissable: false,
      signal: box.signal,
    });
  }

  /** One tick: the start countdown, then the running time since the start. */
  timeDown(): void {
    const c = this.countdown;
    if (!c) return;
    const now = performance.now();
    if (!this.answering.value) {
      const tick = tickStart(c, now);
      this.countdown = tick.state;
      if (!tick.over) {
        if (tick.text !== undefined) this.startText.value = tick.text;
        return;
      }
      this.closeStartBox?.();
      this.answering.value = true;
      // an attempt resumed with every question answered has nothing left to ask
      if (this.next > this.total) this.finished.value = true;
      else this.ask(this.next);
    }
    if (this.finished.value) return;
    const since = Math.max(0, Math.floor((now - c.startedAt) / 1000 - c.left));
    this.clock.value = countdownTexts(splitSeconds(since));
  }

  private ask(index: number): void {
    this.channel?.send('JSExamTM', {
      StudentID: this.me,
      ExamID: idOf(this.ctx.params.ExamID),
      TmIndex: index,
      StatusID: this.statusId,
    });
  }

  addQuestionToHtml(raw: MatchQuestion): void {
    if (!this.answering.value || this.finished.value) return;
    this.question.value = readMatchQuestion(raw, this.next);
    this.chosen.value = [];
    this.checking = false;
  }

  choose(index: number): void {
    const q = this.question.value;
    if (q && !this.finished.value) this.chosen.value = tapMark(q, this.chosen.value, index);
  }

  sendMyAnswer(): void {
    const q = this.question.value;
    // one answer per question: a second tap before its check would skip the next question
    if (!q || this.checking || this.finished.value) return;
    const record = answerRecord(q, this.chosen.value);
    if (!record) {
      toast(EMPTY_ANSWER_TEXT);
      return;
    }
    this.checking = true;
    this.channel?.send('JSAnswerSubmit', record);
  }

  /** The check of the answer sent: count it, show it, report it, and ask on or finish. */
  private checked(check: AnswerCheck): void {
    if (!this.checking) return;
    this.checking = false;
    this.counts = countCheck(this.counts, check);
    const { right, wrong } = this.counts;
    const left = Math.max(0, this.total - right - wrong);
    this.setRow(this.me, right, wrong, left);
    this.next += 1;
    const ExamID = idOf(this.ctx.params.ExamID);
    const progress = { RightCount: right, ErrorCount: wrong, OverplusCount: left, ExamID };
    if (this.next > this.total) {
      this.finished.value = true;
      void dialog({
        title: DONE_TITLE,
        content: DONE_TEXT,
        buttons: [
          { label: '取消', tone: 'plain' },
          { label: '确定', tone: 'primary' },
        ],
        dismissable: false,
      }).then((i) => {
        if (i === 0) this.ctx.setTimeout(() => closeWin(this.ctx), LEAVE_MS);
      });
      this.channel?.send('JSJindu', { ...progress, StudentID: this.me });
      this.channel?.send('JSImAnswerOver', {
        StudentID: this.me,
        ExamID,
        StatusID: this.statusId,
      });
      return;
    }
    this.channel?.send('JSJindu', { ...progress, StudentID: this.me });
    this.ask(this.next);
  }

  /**
   * A finalist's progress from the channel replaces their three counts. The learner's own comes
   * when the attempt is resumed (a new connection): the screen goes on from the server's counts,
   * at the question after those already judged.
   */
  private progressOf(update: FinalProgressUpdate): void {
    const id = fieldText(update.StudentID);
    const right = toCount(update.RightCount);
    const wrong = toCount(update.ErrorCount);
    const left = toCount(update.OverplusCount);
    if (id === this.me && id !== '') {
      if (this.checking || this.answering.value) return;
      this.counts = { right, wrong };
      this.next = Math.max(1, this.total - left + 1);
      return this.setRow(id, right, wrong, Math.max(0, this.total - right - wrong));
    }
    this.setRow(id, right, wrong, left);
  }

  private setRow(id: string, right: number, wrong: number, left: number): void {
    if (id) this.board.set(id, right, wrong, left);
  }

  view() {
    const back = () => closeWin(this.ctx);
    if (!this.answering.value) {
      const list = this.finalists.value;
      return (
        <div class="match-final">
          <TitleBar title={fieldText(this.ctx.params.Title)} onBack={back} />
          {list && (
            <WindowedList
              class="match-finalists"
              label="决赛选手"
              count={list.length}
              keyOf={String}
              rowData={(i) => list[i]!}
              row={(f) => (
                <>
                  <Avatar src={f.photo} class="match-avatar" size={36} />
                  <span class="match-finalist-name">{f.name}</span>
                  <span class="match-state">(离线)</span>
                </>
              )}
            />
          )}
        </div>
      );
    }
    const q = this.question.value;
    return (
      <div class="match-final">
        <TitleBar title="答题竞赛" onBack={back} />
        <main class="match-answering">
          {q && (
            <MatchQuestionView
              question={q}
              chosen={this.chosen.value}
              onChoose={(i) => this.choose(i)}
              submit={this.finished.value ? undefined : () => this.sendMyAnswer()}
            />
          )}
          <TimeDisplay fields={this.clock} label="用时" />
          <BoardRows board={this.board} />
        </main>
      </div>
    );
  }
}

/** The start box's text, redrawn as the countdown runs. */
function StartText(props: { text: { value: string } }) {
  return (
    <>
      {START_BOX.before}
      {props.text.value}
      {START_BOX.after}
    </>
  );
}
