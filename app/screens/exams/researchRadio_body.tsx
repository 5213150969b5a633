import { computed, signal } from '@preact/signals';
import { Page, afterPaint, alertBox, holdUpdates, showDialog, toast } from '../../shell';
import { closeWin, execScript } from '../../core/nav';
import { ajaxGet, ajaxGetWithProgress } from '../../core/request';
import { tapOption as chooseOption, typeText, type ControlState } from './answers';
import {
  COUNTDOWN_TICK_MS,
  countdownDisplay,
  countdownTexts,
  startCountdown,
  tickCountdown,
  useTimeOf,
  type CountdownState,
} from './countdown';
import {
  controlFor,
  decideStart,
  leaveQuestion,
  openSession,
  toggleMark,
  type Direction,
  type PaperRecord,
  type PaperSession,
  type StartDecision,
} from './paper';
import {
  dropKept,
  dropOtherAttempts,
  keepPaper,
  keepPaperNow,
  keptOf,
  readKept,
  restoreKept,
  type KeptPaper,
} from './kept';
import { PaperView, type PaperModel } from './PaperView';
import {
  PAPER_SLIDE,
  SHEET_HIDDEN,
  SLIDE_TICK_MS,
  sheetCells,
  slideFrames,
  type CellState,
} from './sheet';
import {
  SUBMIT_TEXTS,
  decideOutcome,
  prepareSubmit,
  type PaperParams,
  type SubmitKind,
} from './submit';

type PaperParamsIn = { TestId?: string | number; title?: unknown; notice?: unknown };

export const LEAVE_TEXT = '退出后未保存的答案将丢失，确定退出吗？';

const KINDS: readonly unknown[] = [1, 2, 3, 'timeUp'];
/** After the first question is painted, this much later the sheet's cells are drawn ahead. */
const CELLS_AHEAD_MS = 300;

/**
 * The paper being sat: STARTEXAM, one question at a time, the countdown, the answer sheet,
 * saving and submitting. The window's "保存" and "提交" call `submits` with kind 2 and 1.
 */
export default class ResearchRadioBody extends Page<PaperParamsIn> implements PaperModel {
  readonly session = signal<PaperSession | undefined>(undefined);
  readonly control = signal<ControlState>({ type: 'none' });
  readonly clock = signal<readonly [string, string, string]>(['', '', '']);
  readonly slide = signal({ offset: SHEET_HIDDEN, opacity: 0 });
  readonly backdrop = signal(false);
  readonly cells = signal<readonly CellState[] | undefined>(undefined);
  // the page redraws as a whole only when the paper arrives; its parts follow their own signals
  private readonly loaded = computed(() => this.session.value !== undefined);

  private paper: PaperRecord | undefined;
  private countdown: CountdownState | undefined;
  private clockTimer: ReturnType<typeof setInterval> | undefined;
  private saveTimer: ReturnType<typeof setInterval> | undefined;
  private slideTimer: ReturnType<typeof setInterval> | undefined;
  private sheetOpen = false;
  /** the end-of-time alert or the result box is up: only its "确定" goes on */
  private alertUp = false;
  /** the attempt was submitted: nothing more is kept on the device */
  private over = false;
  /** changes of the answers and marks so far, and how many the server has */
  private changes = 0;
  private savedChanges = 0;
  /** the kind of the save on its way (one at a time), undefined when none is */
  private saving: SubmitKind | undefined;
  /** 保存 was tapped while a periodic save was on its way: it follows that one */
  private saveAfter = false;
  /** the write to the device store under way, and whether another change came meanwhile */
  private keeping: Promise<void> | undefined;
  private keepAgain = false;

  start(): void {
    // a paper reached from the end of a course replaces the course
    this.ctx.closeWin('news');
    // a new version waits until the paper is closed
    holdUpdates(this.ctx);
    this.ctx.on('keyback', () => this.leave());
    this.ctx.listen(window, 'beforeunload', (e) => {
      // the browser asks before a reload or a closed tab drops answers the server does not have
      if (this.session.value && !this.over && this.changes !== this.savedChanges) {
        e.preventDefault();
        (e as BeforeUnloadEvent).returnValue = '';
      }
    });
    // a write still under way may go with the page: what it carries is kept at once instead
    this.ctx.listen(window, 'pagehide', () => {
      if (this.keeping) this.keepNow();
    });
    void ajaxGetWithProgress(this.ctx, 'STARTEXAM', { TestId: this.ctx.params.TestId }).then(
      ({ ret }) => this.begin(ret),
    );
  }

  private begin(answer: unknown): void {
    const start = decideStart(answer);
    switch (start.kind) {
      case 'failed':
      case 'empty':
        toast(start.toast);
        return;
      case 'refused':
        toast(start.toast);
        this.ctx.setTimeout(() => closeWin(this.ctx), start.closeAfterMs);
        return;
    }
    const paper = start.paper;
    const testId = this.ctx.params.TestId ?? '';
    void dropOtherAttempts(testId, paper.ExamStartId);
    // the answers kept on this device are newer than the server's: they go over them
    void this.ctx
      .guard(readKept(testId, paper.ExamStartId))
      .then((kept) => this.sit(start, restoreKept(openSession(paper.Data), kept)));
  }

  private sit(start: Extract<StartDecision, { kind: 'start' }>, session: PaperSession): void {
    const paper = start.paper;
    this.paper = paper;
    this.countdown = startCountdown(paper.Time, paper.UseTime, performance.now());
    this.clock.value = countdownTexts(countdownDisplay(this.countdown));
    if (this.countdown.limited) {
      this.clockTimer = this.ctx.setInterval(() => this.timeDown(), COUNTDOWN_TICK_MS);
    }
    this.session.value = session;
    // the sheet's cells are drawn ahead, hidden, while the learner reads the first question:
    // a sheet of hundreds of cells then opens without creating them
    void afterPaint().then(() => this.ctx.setTimeout(() => this.drawCellsAhead(), CELLS_AHEAD_MS));
    if (start.showSave) execScript(this.ctx, 'researchRadio', undefined, 'deletesButton');
    if (start.autoSaveEveryMs !== undefined) {
      this.saveTimer = this.ctx.setInterval(() => this.submits(3), start.autoSaveEveryMs);
    }
    this.commens();
  }

  /**
   * The back key: leaving drops every answer not saved, so a paper under way asks first. A
   * paper that never started (or was refused) just closes. While the end-of-time alert or the
   * result box is up the key does nothing: the paper must be submitted, or is already.
   */
  leave(): void {
    if (this.alertUp) return;
    if (!this.session.value) {
      closeWin(this.ctx);
      return;
    }
    showDialog('', SUBMIT_TEXTS.confirmTitle, LEAVE_TEXT, '取消', '确定', () => closeWin(this.ctx));
  }

  /** One countdown tick: shows the time really left; the tick that shows 0, 0, 0 ends it. */
  timeDown(): void {
    if (!this.countdown) return;
    const tick = tickCountdown(this.countdown, performance.now());
    this.countdown = tick.state;
    this.clock.value = countdownTexts(tick.display);
    if (!tick.endOfTime) return;
    this.ctx.clearTimer(this.clockTimer);
    // kept on the server at once, whatever happens while the alert waits for "确定"
    this.submits(3, true);
    void this.alert(SUBMIT_TEXTS.timeUp, SUBMIT_TEXTS.confirmTitle).then(() =>
      this.submits('timeUp'),
    );
  }

  /** A one-button alert that nothing but its "确定" closes, the back key included. */
  private alert(content: string, title: string): Promise<void> {
    this.alertUp = true;
    return this.ctx.guard(alertBox(content, title, SUBMIT_TEXTS.ok)).then(() => {
      this.alertUp = false;
    });
  }

  /** Draws the question on screen with its kept answer. */
  addDataToHtml(): void {
    const session = this.session.value;
    if (session) this.control.value = controlFor(session);
  }

  /** After a move: the counter and the mark follow the session; the control is redrawn. */
  commens(): void {
    this.addDataToHtml();
  }

  /** Leaves the question on screen, storing its answer, and shows the new one. */
  agains(direction: Direction): void {
    const session = this.session.value;
    if (!session) return;
    const move = leaveQuestion(session, this.control.value, direction);
    if (!move.stored) return;
    this.session.value = move.session;
    if (move.redraw) this.commens();
    this.keep();
  }

  /** Toggles the mark of the question on screen. */
  cancelOrNo(): void {
    const session = this.session.value;
    if (session) this.session.value = toggleMark(session);
    this.keep();
  }

  tapOption(index: number): void {
    this.control.value = chooseOption(this.control.value, index);
    this.keep();
  }

  typeAnswer(text: string): void {
    this.control.value = typeText(this.control.value, text);
    this.keep();
  }

  /**
   * Keeps the answers, the one on screen included, and the marks on the device. Writes run one
   * at a time; changes made meanwhile go with the next one.
   */
  private keep(): void {
    if (!this.session.value || !this.paper || this.over) return;
    this.changes++;
    if (this.keeping) this.keepAgain = true;
    else this.write();
  }

  /** What is to be kept now: the answers, the one on screen included, and the marks. */
  private record(): { paper: PaperRecord; kept: KeptPaper } | undefined {
    const session = this.session.value;
    const paper = this.paper;
    if (!session || !paper || this.over) return undefined;
    const now = leaveQuestion(session, this.control.value, { kind: 'submit' }).session;
    return { paper, kept: keptOf(now, Date.now()) };
  }

  private keepNow(): void {
    const r = this.record();
    if (r) keepPaperNow(this.ctx.params.TestId ?? '', r.paper.ExamStartId, r.kept);
  }

  private write(): void {
    const r = this.record();
    if (!r) return;
    const testId = this.ctx.params.TestId ?? '';
    this.keeping = keepPaper(testId, r.paper.ExamStartId, r.kept).then(() => {
      this.keeping = undefined;
      if (!this.keepAgain) return;
      this.keepAgain = false;
      this.write();
    });
  }

  /** The attempt is over: its record goes, after any write still under way. */
  private forget(): void {
    const paper = this.paper;
    this.over = true;
    if (!paper) return;
    const testId = this.ctx.params.TestId ?? '';
    void (this.keeping ?? Promise.resolve()).then(() => dropKept(testId, paper.ExamStartId));
  }

  previous(): void {
    this.closeSheet();
    this.agains({ kind: 'previous' });
  }

  next(): void {
    this.closeSheet();
    this.agains({ kind: 'next' });
  }

  jumpTo(index: number): void {
    this.closeSheet();
    this.agains({ kind: 'jump', target: index });
  }

  toggleSheet(): void {
    if (this.sheetOpen) this.closeSheet();
    else this.openSheet();
  }

  private drawCellsAhead(): void {
    const session = this.session.value;
    if (session && this.cells.value === undefined)
      this.cells.value = sheetCells(session, this.control.value).map((c) => c.state);
  }

  private openSheet(): void {
    const session = this.session.value;
    if (!session) return;
    this.sheetOpen = true;
    this.cells.value = sheetCells(session, this.control.value).map((c) => c.state);
    this.backdrop.value = true;
    this.animate(slideFrames(true, PAPER_SLIDE));
  }

  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.animate(slideFrames(false, PAPER_SLIDE), () => (this.backdrop.value = false));
  }

  private animate(frames: readonly { offset: number; opacity: number }[], done?: () => void) {
    this.ctx.clearTimer(this.slideTimer);
    let i = 0;
    this.slideTimer = this.ctx.setInterval(() => {
      this.slide.value = frames[i++];
      if (i < frames.length) return;
      this.ctx.clearTimer(this.slideTimer);
      done?.();
    }, SLIDE_TICK_MS);
  }

  /**
   * Saves (2, and 3 the periodic save) or submits (1 after confirmation, 'timeUp' at once) the
   * answer list; the answer on screen is stored first. `endOfTime`: sent as the time ran out,
   * without the all-answered check.
   */
  submits(kind: SubmitKind, endOfTime = false): void {
    const session = this.session.value;
    const paper = this.paper;
    if (!session || !paper || !this.countdown || !KINDS.includes(kind)) return;
    const prepared = prepareSubmit({
      kind,
      session,
      control: this.control.value,
      notice: this.ctx.params.notice,
      endOfTime,
      testId: this.ctx.params.TestId ?? '',
      examStartId: paper.ExamStartId,
      useTime: useTimeOf(this.countdown),
      now: new Date(),
    });
    this.session.value = prepared.session;
    const decision = prepared.decision;
    switch (decision.kind) {
      case 'skip':
        return;
      case 'blocked':
        toast(decision.toast);
        return;
      case 'confirm':
        showDialog(
          '',
          SUBMIT_TEXTS.confirmTitle,
          SUBMIT_TEXTS.confirm,
          SUBMIT_TEXTS.cancel,
          SUBMIT_TEXTS.ok,
          () => this.send(kind, decision.action, decision.params, true),
        );
        return;
      case 'send':
        if (decision.action === 'SAVEPAPER' && this.saving !== undefined) {
          // one save at a time: a second tap is the same save; the learner's own after a periodic one
          if (kind === 2 && this.saving !== 2) this.saveAfter = true;
          return;
        }
        this.send(kind, decision.action, decision.params, decision.progress);
    }
  }

  private send(
    kind: SubmitKind,
    action: 'SAVEPAPER' | 'SUBMITPAPER',
    params: PaperParams,
    progress: boolean,
  ): void {
    const request = progress ? ajaxGetWithProgress : ajaxGet;
    const changes = this.changes;
    if (action === 'SAVEPAPER') this.saving = kind;
    void request(this.ctx, action, params).then(({ ret }) => {
      if (action === 'SAVEPAPER') this.saving = undefined;
      this.answered(kind, ret, changes);
      if (action === 'SAVEPAPER' && this.saveAfter) {
        this.saveAfter = false;
        this.submits(2);
      }
    });
  }

  private answered(kind: SubmitKind, answer: unknown, changes: number): void {
    const outcome = decideOutcome(kind, answer);
    switch (outcome.kind) {
      case 'failed':
        toast(outcome.toast);
        return;
      case 'saved':
        this.savedChanges = Math.max(this.savedChanges, changes);
        if (outcome.toast !== undefined) toast(outcome.toast);
        return;
    }
    // submitted: the attempt is over
    this.forget();
    this.ctx.clearTimer(this.clockTimer);
    this.ctx.clearTimer(this.saveTimer);
    for (const { win, frame } of outcome.refresh) execScript(this.ctx, win, frame, 'reloadHtml');
    for (const name of outcome.closeWindows) this.ctx.closeWin(name);
    if (outcome.kind === 'submitted') {
      const message = outcome.message;
      this.ctx.setTimeout(() => {
        void this.alert(message, '').then(() => closeWin(this.ctx));
      }, outcome.resultDelayMs);
    }
  }

  view() {
    // the frame stays empty until the first question is drawn
    return this.loaded.value ? <PaperView model={this} /> : null;
  }
}
