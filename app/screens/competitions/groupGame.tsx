/*
 * Holds the group stage's screen: it turns channel messages and taps into new state, messages to
 * send and boxes. The rules live in the imported functions; the class keeps the state they work
 * on, sends what they return and runs the timers. Control moves from the list to an invitation, by
 * the learner or by another, and from there to a duel through `startDuel`. Messages for the duel
 * then pass through `onDuel`, which does nothing while there is no duel. A duel is left by
 * reloading the page, not by undoing its state.
 */
import { signal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Page, setOrientation, toast } from '../../shell';
import type { InvitationNotice, ToClient } from '../../../protocol/match';
import type { Id } from '../../../protocol/records/common';
import { fieldText } from '../../core/blank';
import { closeWin } from '../../core/nav';
import { getUserInfo } from '../../core/user';
import {
  COUNTDOWN_TICK_MS,
  countdownTexts,
  startCountdown,
  tickCountdown,
  type CountdownState,
} from '../exams/countdown';
import { Boxes, type Box } from './boxes';
import { openChannel, type MatchChannel } from './channel';
import {
  INVITATION_CLOSE_MS,
  START_BOX,
  startCountdownTo,
  tickInvitation,
  tickStart,
} from './countdowns';
import {
  answerChecked,
  answerTimeOver,
  beginDuel,
  invitationReplies,
  opponentFinished,
  opponentProgress,
  questionArrived,
  submit,
  tap,
  waitsForOpponent,
  type Duel,
  type Send,
  type Step,
} from './duel';
import {
  IN_DUEL,
  OFFLINE,
  ONLINE,
  chooseCompetitor,
  readCompetitors,
  readGroupInfo,
  refusalNotice,
  sameId,
  withPresence,
  withPresences,
  type Competitor,
  type GroupSettings,
} from './group';
import { isOn } from '../../core/blank';
import { GroupGameView, Red } from './GroupGameView';
import './match.css';

/**
 * Nothing here is guaranteed to be present: missing ids become '' in the page, and the title and
 * `ip` are left for the code that uses them to read.
 */
export interface GroupGameParams {
  ExamID?: Id;
  GroupID?: Id;
  Title?: unknown;
  ip?: unknown;
  [key: string]: unknown;
}

export const BACK_AGAIN_TEXT = '再按一次退出比赛';
/**
 * A press is forgotten this long after it was made, in ms.
 */
export const BACK_WINDOW_MS = 1000;
/**
 * How long the winner's overlay stays before the back action runs, in ms.
 */
export const RESULT_MS = 2500;
export const TIME_UP_TEXT = '比赛结束时间已经用完，比赛结束!';
export const WAIT_TEXT = '你的题已经答完啦!请耐心等待竞赛对手答完题目,请勿退出当前界面!';

/** An invitation box with its running counter. */
interface Counting {
  box: Box;
  /**
   * Ends the counter only; the box stays open until it is closed or answered.
   */
  stop(): void;
}

/**
 * The group stage: the group's competitors with their live state, inviting and being invited,
 * and the duel, all over the match channel.
 */
export default class GroupGame extends Page<GroupGameParams> {
  /**
   * Undefined until the first list arrives; states received before that are dropped.
   */
  readonly competitors = signal<readonly Competitor[] | undefined>(undefined);
  readonly duel = signal<Duel | undefined>(undefined);
  /**
   * Handed to the view as the signal itself, not its value, so `view` does not read it.
   */
  readonly clock = signal<readonly [string, string, string]>(['', '', '']);

  private readonly me = fieldText(getUserInfo()?.LoginID);
  /**
   * Reading `ctx` here works because field initialisers run after the base class's constructor.
   */
  private readonly examId: Id = this.ctx.params.ExamID ?? '';
  private readonly groupId: Id = this.ctx.params.GroupID ?? '';
  private readonly boxes = new Boxes(this.ctx);
  private channel: MatchChannel | undefined;
  /**
   * Zeros until GroupExamInfo arrives and replaces the whole object.
   */
  private settings: GroupSettings = { noCount: 0, tmCount: 0, answerSeconds: 0, startText: '' };
  /**
   * Set by `startDuel` and not set back in this class: a duel ends with `ctx.reload()`.
   */
  private inDuel = false;
  /** the learner's invitation waits for its answer (the box may have closed by itself) */
  private inviting = false;
  private backPresses = 0;
  /**
   * The invitation box whose count is current. Callbacks compare against this reference to find
   * out whether their own box still matters.
   */
  private counting: Counting | undefined;
  private countdown: CountdownState | undefined;
  private clockTimer: ReturnType<typeof setInterval> | undefined;

  start(): void {
    setOrientation('portrait');
    // The back key takes the same path as the back arrow, so the two share one count of presses.
    this.ctx.on('keyback', () => this.closeWin_this());
    const ch = openChannel(this.ctx, {
      stage: 'group',
      ip: this.ctx.params.ip,
      onOpen: () => this.opening(),
    });
    if (!ch) return;
    // Has to be stored before the opening messages go out, since `sendAll` silently drops
    // everything while it is undefined.
    this.channel = ch;
    this.listen(ch);
  }

  /**
   * Asks for the competitors before their states: a state only changes a competitor already drawn.
   * The learner's own online report goes last.
   */
  private opening(): void {
    const ref = { StudentID: this.me, ExamID: this.examId, GroupID: this.groupId };
    // The two state lists take the bare group id as text, where the other messages take an object.
    const group = fieldText(this.groupId);
    this.sendAll([
      { type: 'GroupExamInfo', payload: ref },
      { type: 'GroupExamStduentInfoList', payload: { ...ref, SearchIsLine: 2, SearchName: '' } },
      { type: 'LineStudentList', payload: group },
      { type: 'PKingStudentList', payload: group },
      this.stateReport('ImLine'),
    ]);
  }

  private listen(ch: MatchChannel): void {
    // For an id not drawn, the same array is assigned again, and a signal does not notify on an
    // unchanged value.
    const presence = (id: unknown, p: typeof ONLINE | typeof IN_DUEL | typeof OFFLINE) =>
      (this.competitors.value = withPresence(this.competitors.value, id, p));
    ch.on('GroupExamStduentInfoList', (list) => {
      this.competitors.value = readCompetitors(list);
    });
    ch.on('LineStudentList', (refs) => {
      this.competitors.value = withPresences(this.competitors.value, refs, ONLINE);
    });
    ch.on('PKingStudentList', (refs) => {
      this.competitors.value = withPresences(this.competitors.value, refs, IN_DUEL);
    });
    ch.on('ImLine', (id) => presence(id, ONLINE));
    ch.on('ImPKing', (id) => presence(id, IN_DUEL));
    ch.on('ImUnLine', (id) => presence(id, OFFLINE));
    ch.on('GroupExamInfo', (info) => this.groupInfo(info));
    ch.on('PkStart', (invite) => this.invited(invite));
    ch.on('PkJieShou', (answer) => this.accepted(answer));
    ch.on('PkJuJue', (notice) => this.refused(notice));
    // A new question changes only the duel's state, so it is wrapped as a step that sends nothing.
    ch.on('PkGroupNextTm', (q) => this.onDuel((d) => ({ duel: questionArrived(d, q), send: [] })));
    ch.on('PkGroupAnswerSubmit', (check) => this.onDuel((d) => answerChecked(d, check)));
    ch.on('PkGroupMyJindu', (p) =>
      this.onDuel((d) => ({ duel: opponentProgress(d, p), send: [] })),
    );
    ch.on('PkGroupAnswerOver', () => this.onDuel(opponentFinished));
    ch.on('PkGroupOver', (result) => this.result(result.StudentID));
    // The opponent is gone and no winner is named, so the learner is passed as the winner.
    ch.on('GroupExc', () => this.result(this.me));
  }

  /**
   * Sends in array order, on which the callers rely, for instance to report a state before a
   * request.
   */
  private sendAll(messages: readonly Send[]): void {
    // each message goes through the typed table; the union is narrowed per entry
    for (const m of messages) this.channel?.send(m.type, m.payload as never);
  }

  private stateReport(type: 'ImLine' | 'ImPKing'): Send {
    return { type, payload: { StudentID: this.me, GroupID: this.groupId } };
  }

  /**
   * An arrow field, so it can be passed to `refusalNotice` as a plain function and keep `this`.
   * Gives '' for an id not in the list.
   */
  private nameOf = (id: unknown): string =>
    this.competitors.value?.find((c) => sameId(c.id, id))?.name ?? '';

  // -- the stage's start

  private groupInfo(info: ToClient['GroupExamInfo']): void {
    this.settings = readGroupInfo(info);
    // The calendar clock tells how far away the start is; the monotonic one then runs the count.
    const c = startCountdownTo(this.settings.startText, Date.now(), performance.now());
    // An unreadable start and one already past both open no box.
    if (!c || c.left <= 0) return;
    const text = signal('');
    const box = this.boxes.show(
      START_BOX.title,
      <>
        {START_BOX.before}
        {text}
        {START_BOX.after}
      </>,
    );
    let state = c;
    const timer = this.ctx.setInterval(() => {
      const t = tickStart(state, performance.now());
      state = t.state;
      if (t.over) {
        this.ctx.clearTimer(timer);
        box.close();
      } else if (t.text !== undefined) text.value = t.text;
    }, COUNTDOWN_TICK_MS);
    void box.answer.then(() => this.ctx.clearTimer(timer));
  }

  // -- invitations

  /** A tap on a competitor. */
  chooseThisPerson(c: Competitor): void {
    // One invitation at a time: taps are ignored in a duel and while an invitation box is
    // counting, whichever side sent it.
    if (this.inDuel || this.counting) return;
    const choice = chooseCompetitor(c, this.me);
    if (choice.kind === 'toast') return toast(choice.text);
    this.inviting = true;
    this.sendAll([
      this.stateReport('ImPKing'),
      {
        type: 'PkStart',
        payload: {
          ExamID: this.examId,
          GroupID: this.groupId,
          AStudentID: this.me,
          BStudentID: c.id,
        },
      },
    ]);
    // No buttons, and a time-out that does nothing: after the box has closed, `inviting` stays
    // true, so an acceptance arriving late still starts the duel.
    this.count(
      '消息提示',
      (counter) => (
        <>
          正在等待<Red>{c.name}</Red>接受邀请({counter})
        </>
      ),
      [],
      () => undefined,
    );
  }

  /**
   * Shows an invitation box whose counter runs from "30s"; after "0s" the box closes
   * `INVITATION_CLOSE_MS` later and `onTimeOut` runs.
   */
  private count(
    title: string,
    content: (counter: Signal<string>) => ComponentChildren,
    buttons: string[],
    onTimeOut: () => void,
  ): Counting {
    const counter = signal('30s');
    const box = this.boxes.show(title, content(counter), buttons);
    const startedAt = performance.now();
    // Handed back to `tickInvitation` on the next tick; the text is worked out from this and the
    // time passed.
    let ran = 0;
    const timer = this.ctx.setInterval(() => {
      const t = tickInvitation(startedAt, performance.now(), ran);
      ran = t.ran;
      counter.value = t.text;
      if (!t.over) return;
      this.ctx.clearTimer(timer);
      this.ctx.setTimeout(() => {
        // During the short delay the box may have been answered or replaced by another; then this
        // time-out must not act, or a settled invitation would be refused.
        if (this.counting !== counting) return;
        this.counting = undefined;
        box.close();
        onTimeOut();
      }, INVITATION_CLOSE_MS);
    }, COUNTDOWN_TICK_MS);
    // Declared after the callbacks that use it, which is fine because they first run on a later
    // tick.
    const counting: Counting = { box, stop: () => this.ctx.clearTimer(timer) };
    void box.answer.then(() => {
      counting.stop();
      // Cleared only if it is still this box: a newer invitation may have taken its place.
      if (this.counting === counting) this.counting = undefined;
    });
    this.counting = counting;
    return counting;
  }

  /**
   * Does nothing when no invitation is counting, so callers need not check first.
   */
  private stopCounting(): void {
    this.counting?.stop();
    this.counting?.box.close();
    this.counting = undefined;
  }

  /** `PkStart`: every receiver reports itself in a duel; the invited learner is asked. */
  private invited(invite: InvitationNotice): void {
    // Sent before the checks below, so it goes out for invitations between others too.
    this.sendAll([this.stateReport('ImPKing')]);
    if (!sameId(invite.BStudentID, this.me) || this.inDuel) return;
    // Both replies are built now, with the settings known when the invitation arrives.
    const replies = invitationReplies(
      invite,
      this.examId,
      this.settings.tmCount,
      this.settings.noCount,
    );
    const refuse = () => this.sendAll([replies.refuse]);
    const counting = this.count(
      '消息提示',
      (counter) => (
        <>
          <Red>{this.nameOf(invite.AStudentID)}</Red>向你发起挑战，要迎战吗({counter})
        </>
      ),
      ['拒绝', '迎战'],
      refuse,
    );
    // The index follows the button order: 0 is 拒绝, 1 is 迎战. Any other outcome sends nothing here,
    // which keeps the time-out's refusal from being sent twice.
    void counting.box.answer.then((i) => {
      if (i === 0) refuse();
      if (i !== 1) return;
      // The acceptance has to go before `startDuel`, which asks for the first question at once.
      this.sendAll([replies.accept]);
      this.startDuel(invite.StatusID ?? '', invite.AStudentID ?? '');
    });
  }

  /** `PkJieShou`: the learner's invitation was accepted. */
  private accepted(answer: ToClient['PkJieShou']): void {
    // Depends on `inviting` and not on an open box, since the waiting box may have closed by
    // itself. Clearing the flag makes a repeated acceptance harmless.
    if (this.inDuel || !this.inviting) return;
    this.inviting = false;
    this.stopCounting();
    // With `IsTure` off the waiting box is closed all the same, but no duel starts.
    if (isOn(answer.IsTure)) this.startDuel(answer.StatusID ?? '', answer.BStudentID ?? '');
  }

  /** `PkJuJue`: an invitation was refused or let pass; the notice says how. */
  private refused(notice: ToClient['PkJuJue']): void {
    if (this.inDuel) return;
    this.inviting = false;
    this.stopCounting();
    this.boxes.closeAll();
    // Takes back the ImPKing that this page sent when it invited or heard the PkStart, so it goes
    // out even if the refusal turns out to be between others.
    this.sendAll([this.stateReport('ImLine')]);
    const n = refusalNotice(notice, this.me, this.nameOf);
    if (!n) return;
    this.boxes.show(
      n.title,
      <>
        {n.name !== undefined && <Red>{n.name}</Red>}
        {n.text}
      </>,
      ['确定'],
    );
  }

  // -- the duel

  private startDuel(statusId: Id, opponent: Id): void {
    // an invitation of the learner's that crossed the accepted one is void
    this.inviting = false;
    this.stopCounting();
    // Clears what the count does not own, such as the start box or a waiting box replaced by a
    // later invitation.
    this.boxes.closeAll();
    const step = beginDuel({
      me: this.me,
      examId: this.examId,
      groupId: this.groupId,
      statusId,
      opponent,
      total: this.settings.tmCount,
    });
    // From here on, further invitations, acceptances and refusals are ignored and the back action
    // needs two presses.
    this.inDuel = true;
    this.duel.value = step.duel;
    this.sendAll(step.send);
    setOrientation('landscape');
    this.countdown = startCountdown(this.settings.answerSeconds, 0, performance.now());
    // Without a limit no timer runs, and the clock keeps its empty texts. With AnswerTime 3 the
    // limit is 180 seconds.
    if (this.countdown.limited) {
      this.clockTimer = this.ctx.setInterval(() => this.timeDown(), COUNTDOWN_TICK_MS);
    }
  }

  /**
   * Takes the duel from one state to the next: stores the new state first, then sends the step's
   * messages, then shows its toast. A message arriving with no duel is dropped.
   */
  private onDuel(step: (d: Duel) => Step): void {
    const before = this.duel.value;
    if (!before) return;
    const s = step(before);
    this.duel.value = s.duel;
    this.sendAll(s.send);
    if (s.toast) toast(s.toast);
    // Judged from the states before and after the step, for example when the last answer is
    // checked while the opponent is still busy.
    if (waitsForOpponent(before, s.duel)) this.boxes.show('恭喜你', WAIT_TEXT, ['确定']);
  }

  /**
   * Marking is local: nothing is sent until `sendMyAnswer`.
   */
  tapMark(mark: number): void {
    const d = this.duel.value;
    if (d) this.duel.value = tap(d, mark);
  }

  /** "提交". */
  sendMyAnswer(): void {
    this.onDuel(submit);
  }

  /** One tick of the answer time: the time really left; the tick that shows 0:0:0 ends it. */
  timeDown(): void {
    if (!this.countdown) return;
    // Measured against the clock, not by counting callbacks, so a page that slept does not gain
    // time.
    const tick = tickCountdown(this.countdown, performance.now());
    this.countdown = tick.state;
    this.clock.value = countdownTexts(tick.display);
    if (!tick.endOfTime) return;
    // Stopped before the box opens, or further ticks could open it again. The duel is ended only
    // once 确定 is pressed, on the state it has by then.
    this.stopClock();
    void this.boxes
      .show('温馨提示', TIME_UP_TEXT, ['确定'])
      .answer.then((i) => i === 0 && this.onDuel(answerTimeOver));
  }

  /**
   * Leaves the last clock text standing; calling it with no timer running is allowed for.
   */
  private stopClock(): void {
    this.ctx.clearTimer(this.clockTimer);
    this.clockTimer = undefined;
  }

  /** The server named the winner (or the opponent left): the overlay, then the back action. */
  private result(winner: unknown): void {
    // A result can come while only the list is shown; there it means nothing.
    if (!this.inDuel || !this.duel.value) return;
    // The result ends the answer time, so no time-up box can follow it.
    this.stopClock();
    this.boxes.closeAll();
    const overlay = this.boxes.show(
      '消息提示',
      <>
        恭喜<Red>{this.nameOf(winner)}</Red>获得本场比赛的胜利！
      </>,
    );
    this.ctx.setTimeout(() => {
      overlay.close();
      // Counts as one press: alone it only shows the hint, but together with a press by the
      // learner within the last second it leaves the duel.
      this.closeWin_this();
    }, RESULT_MS);
  }

  /** The back arrow and the back key: in a duel a second press within a second leaves it. */
  closeWin_this(): void {
    if (!this.inDuel) {
      closeWin(this.ctx);
      return;
    }
    this.backPresses++;
    // A press at 0 ms and another at 400 ms make two and leave; if the second comes after 1000 ms,
    // the count is back at 0 and it becomes a first press.
    this.ctx.setTimeout(() => (this.backPresses = 0), BACK_WINDOW_MS);
    if (this.backPresses < 2) {
      toast(BACK_AGAIN_TEXT);
      return;
    }
    // Must go out before the reload, while this page still has its channel.
    this.sendAll([this.stateReport('ImLine')]);
    this.ctx.reload();
  }

  view() {
    return (
      <GroupGameView
        title={fieldText(this.ctx.params.Title)}
        competitors={this.competitors.value}
        duel={this.duel.value}
        me={this.me}
        clock={this.clock}
        onBack={() => this.closeWin_this()}
        onChoose={(c) => this.chooseThisPerson(c)}
        onTap={(i) => this.tapMark(i)}
        onSubmit={() => this.sendMyAnswer()}
      />
    );
  }
}
