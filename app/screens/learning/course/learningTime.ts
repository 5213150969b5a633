import type { Id } from '../../../../protocol/records';

/** Media plays are reported once a minute, each report carrying the seconds so far. */
export const REPORT_MS = 60_000;

type TimerId = ReturnType<typeof setInterval>;

/** The page's timers: everything started here ends with the page. */
export interface ReportTimers {
  setInterval(fn: () => void, ms: number): TimerId;
  clearTimer(id: TimerId | undefined): void;
}

export interface LearningTimeDeps {
  timers: ReportTimers;
  now(): number;
  /** `StartPlay`: the play token, or a refusal text (empty when no answer came) */
  startPlay(coursewareId: Id): Promise<{ playId: Id } | { refused: string }>;
  /** `SUBMITLEARNINGTIME`: true when an answer came */
  submit(playId: Id, seconds: number): Promise<boolean>;
  toast(text: string): void;
  /** the six lists that show learning time load again */
  refresh(): void;
}

/**
 * The player's learning time. A media play asks for a token once the player has started it
 * and then reports 60, 120, 180, … seconds, one report a minute, until another courseware is
 * opened or the page ends; a play under a minute reports nothing. A PDF is timed from its
 * opening to the app's next return to the foreground and reported once in whole seconds.
 */
export class LearningTime {
  private timer: TimerId | undefined;
  /** the courseware being opened; answers for an earlier one are dropped */
  private serial = 0;
  private pdf: { id: Id; openedAt: number } | undefined;

  constructor(private readonly deps: LearningTimeDeps) {}

  /** Another courseware is being opened: the reports of the one before end here. */
  open(): number {
    this.deps.timers.clearTimer(this.timer);
    this.timer = undefined;
    return ++this.serial;
  }

  /** True while `serial` is the courseware last opened. */
  isCurrent(serial: number): boolean {
    return serial === this.serial;
  }

  /**
   * The player has started play `serial`. `later` marks a start after the window's first
   * one: its missing token is told differently, and each of its reports refreshes the lists.
   */
  async mediaStarted(serial: number, coursewareId: Id, later: boolean): Promise<void> {
    if (serial !== this.serial) return;
    const token = await this.deps.startPlay(coursewareId);
    if (serial !== this.serial) return;
    if (!('playId' in token)) {
      this.deps.toast(token.refused || (later ? '未知错误!' : '网络出错了!'));
      return;
    }
    let seconds = 60;
    this.timer = this.deps.timers.setInterval(() => {
      const time = seconds;
      seconds += 60;
      this.report(token.playId, time);
      if (later) this.deps.refresh();
    }, REPORT_MS);
  }

  /** A PDF opens: it is timed from now, replacing one not settled yet (never reported). */
  openPdf(coursewareId: Id): void {
    this.pdf = { id: coursewareId, openedAt: this.deps.now() };
  }

  /** The app is back in front: the pending PDF's whole seconds are reported under a new token. */
  async settlePdf(): Promise<void> {
    const pdf = this.pdf;
    if (!pdf) return;
    this.pdf = undefined;
    // a clock set back while reading gives no negative time
    const seconds = Math.max(0, Math.trunc((this.deps.now() - pdf.openedAt) / 1000));
    const token = await this.deps.startPlay(pdf.id);
    if (!('playId' in token)) return;
    this.report(token.playId, seconds);
    this.deps.refresh();
  }

  private report(playId: Id, seconds: number): void {
    void this.deps.submit(playId, seconds).then((answered) => {
      if (!answered) this.deps.toast('未知错误!');
    });
  }
}
