// Practice opponents: members marked `practice` are played by the server through the very
// messages a client sends, so that one learner can play a group stage and a final alone. They
// come online with their group, accept most invitations after a moment and refuse some, invite
// an online learner now and then, and answer at a human pace with human accuracy.
import type { Message, ToClient, ToServer } from '../../protocol/match';
import { stageAt, type Competition } from '../actions/competitions/store';
import type { Learner } from '../actions/types';
import { publicId, publicNumber } from '../publicIds';
import type { GameContext } from './context';
import type { Finals } from './final';
import type { Groups } from './groups';
import type { Peer } from './peer';
import { answerKey } from './questions';
import { detached, Serial } from './serial';

export interface PracticeOptions {
  /** Multiplies every delay; tests make it small. */
  scale?: number;
  /**
   * The one source of chance for delays, acceptance, accuracy and the choice of whom to invite,
   * expected in [0, 1) like `Math.random`, the default. A constant 0.1 accepts (below 0.8) and
   * answers right (below 0.7).
   */
  random?: () => number;
  /** Whether this node plays a competition's group stage; unset, every one. */
  owns?: (competitionId: number) => boolean;
}

/** Delays in ms, [least, most]. */
const ANSWER_INVITATION: [number, number] = [2000, 6000];
const ANSWER_QUESTION: [number, number] = [3000, 9000];
const BACK_TO_LIST: [number, number] = [3000, 5000];
const INVITE_EVERY: [number, number] = [45_000, 120_000];
const ACCEPTS = 0.8;
const RIGHT = 0.7;
/**
 * Used as it is, not multiplied by `scale`.
 */
const CHECK_SEATS_MS = 60_000;

/**
 * One membership, not one person: a learner in two groups gives two of these, and so two seats.
 */
interface PracticeMember {
  learner: Learner;
  groupId: number;
  competition: Competition;
}

/** The parts of a bot that do not depend on the game it plays. */
abstract class Bot implements Peer {
  /** what it sends, handled in order as a connection's frames are */
  private readonly frames = new Serial();

  constructor(
    protected readonly host: PracticeOpponents,
    readonly learner: Learner,
  ) {}

  /** Sends a frame to the game it plays. */
  protected out(msg: Message<ToServer>): void {
    void this.frames.run(() => this.game(msg));
  }

  protected abstract game(msg: Message<ToServer>): Promise<void>;

  /**
   * The zero delay keeps `react` from running inside the game's handler while that is still
   * sending. Going through `later` also means that nothing is delivered once the host has closed.
   */
  send<K extends keyof ToClient & string>(type: K, payload: ToClient[K]): void {
    // handled after the frame that caused it, as a client would
    this.host.later(0, () => this.react({ type, payload } as Message<ToClient>));
  }

  /**
   * A bot has no `LoginID`, so it goes by its public id even towards itself, unlike a connection.
   */
  idOf(learnerId: number): string {
    return publicId(learnerId);
  }

  learnerOf(id: unknown): number | undefined {
    return publicNumber(id);
  }

  isSelf(id: unknown): boolean {
    return this.learnerOf(id) === this.learner.id;
  }

  protected abstract react(msg: Message<ToClient>): void;

  /** The answer letters this bot gives: the key most of the time. */
  protected async answerTo(questionId: unknown): Promise<string> {
    // When no key is found, 'a' stands in for it.
    const key = (await answerKey(this.host.ctx.sql, questionId)) ?? 'a';
    if (this.host.random() < RIGHT) return key;
    // Differs from the key in each case: 'a' becomes 'b', and 'c' becomes 'a'.
    return key === 'a' ? 'b' : 'a';
  }
}

/**
 * A practice member in a group stage. Frames from the game arrive in `react`, which updates the
 * state and replies through `out`; waits go through the host's `later`. A duel starts from either
 * side's invitation, then loops through question, delayed answer and verdict until both sides are
 * done.
 */
class GroupBot extends Bot {
  /**
   * Stays zero until the reply to `GroupExamInfo`, which `sit` asks for before anything else.
   */
  private tmCount = 0;
  private noCount = 0;
  /** learners (not practice ones) online and free, as this bot was told */
  private readonly free = new Set<number>();
  /**
   * The current duel, or undefined when free. `next` counts from 1. A delayed answer compares this
   * object by identity, so a new duel needs a new object rather than a reset one.
   */
  private duel?: {
    statusId: string;
    opponent: number;
    next: number;
    right: number;
    wrong: number;
    done: boolean;
    opponentDone: boolean;
  };
  /**
   * True from sending an invitation until it is accepted or refused, which keeps a second one from
   * going out meanwhile.
   */
  private inviting = false;

  constructor(
    host: PracticeOpponents,
    private readonly member: PracticeMember,
  ) {
    super(host, member.learner);
  }

  private get groups(): Groups {
    return this.host.groups;
  }

  protected game(msg: Message<ToServer>): Promise<void> {
    return this.groups.handle(this, msg);
  }

  private get self(): string {
    return publicId(this.learner.id);
  }

  private report(type: 'ImLine' | 'ImPKing'): void {
    this.out({ type, payload: { StudentID: this.self, GroupID: this.member.groupId } });
  }

  /**
   * The replies to the first two frames bring the question count and the learners already online;
   * after them the bot reports itself free and starts its invitation cycle.
   */
  sit(): void {
    const ref = {
      StudentID: this.self,
      ExamID: this.member.competition.id,
      GroupID: this.member.groupId,
    };
    this.out({ type: 'GroupExamInfo', payload: ref });
    this.out({ type: 'LineStudentList', payload: String(this.member.groupId) });
    this.report('ImLine');
    this.scheduleInvitation();
  }

  /**
   * Each run of the timer plans the next one, whether or not an invitation went out.
   */
  private scheduleInvitation(): void {
    this.host.later(this.host.between(INVITE_EVERY), () => {
      const now = this.host.ctx.now();
      // Returning here without planning another run ends the cycle for good once the stage is past
      // 1.
      if (stageAt(this.member.competition, now) > 1) return;
      const free = [...this.free];
      // Tested when the timer fires, not when it was set. A bot may be seated before the group
      // stage begins, hence the check on `group_start`.
      if (
        !this.duel &&
        !this.inviting &&
        free.length > 0 &&
        now >= this.member.competition.group_start
      ) {
        // With three free learners and a random value of 0.5 the index is floor(1.5) = 1; a value
        // below 1 keeps it inside the list.
        const to = free[Math.floor(this.host.random() * free.length)]!;
        this.inviting = true;
        this.report('ImPKing');
        this.out({
          type: 'PkStart',
          payload: {
            ExamID: this.member.competition.id,
            GroupID: this.member.groupId,
            AStudentID: this.self,
            BStudentID: publicId(to),
          },
        });
      }
      this.scheduleInvitation();
    });
  }

  protected react(msg: Message<ToClient>): void {
    switch (msg.type) {
      case 'GroupExamInfo':
        // A missing or unreadable count becomes 0 rather than NaN, which would spoil the
        // comparisons in `checked`.
        this.tmCount = Number(msg.payload.TMCount) || 0;
        this.noCount = Number(msg.payload.NOCount) || 0;
        return;
      case 'LineStudentList':
        for (const s of msg.payload) this.see(s.StudentID, true);
        return;
      case 'ImLine':
      case 'ImUnLine':
      case 'ImPKing':
        // `ImLine` marks the learner as free; the other two take them off the list.
        return this.see(msg.payload, msg.type === 'ImLine');
      case 'PkStart':
        return this.invited(msg.payload);
      case 'PkJieShou':
        this.inviting = false;
        if (msg.payload.IsTure === true && msg.payload.StatusID !== undefined) {
          // This bot sent the invitation as A, so its opponent is B.
          const b = this.learnerOf(msg.payload.BStudentID);
          if (b !== undefined) this.startDuel(String(msg.payload.StatusID), b);
        }
        return;
      case 'PkJuJue':
        this.inviting = false;
        return this.report('ImLine');
      case 'PkGroupNextTm': {
        const q = msg.payload;
        const d = this.duel;
        if (!d) return;
        this.host.later(this.host.between(ANSWER_QUESTION), async () => {
          const answer = await this.answerTo(q.TmID);
          // The duel may have ended or been replaced during the delay or the key lookup, so the
          // check comes after the await; a stale answer is dropped.
          if (this.duel !== d) return;
          this.out({
            type: 'PkGroupAnswerSubmit',
            payload: { TmDaAn: String(q.TmDaAn ?? ''), TmID: q.TmID ?? '', MyAnswer: answer },
          });
        });
        return;
      }
      case 'PkGroupAnswerSubmit':
        return this.checked(msg.payload.IsTrue === true, msg.payload.IsRight === true);
      // Whichever side finishes second triggers `over`: here when the bot was done first, in
      // `checked` when the opponent was.
      case 'PkGroupAnswerOver':
        if (!this.duel) return;
        this.duel.opponentDone = true;
        if (this.duel.done) this.over();
        return;
      case 'PkGroupOver':
      case 'GroupExc':
        // Clearing the duel turns answers still waiting into stale ones and lets the bot invite
        // again, before it reports itself free a few seconds later.
        this.duel = undefined;
        this.host.later(this.host.between(BACK_TO_LIST), () => this.report('ImLine'));
        return;
      default:
    }
  }

  /**
   * Leaves out the bot itself and other practice members, so bots do not invite one another.
   */
  private see(id: unknown, free: boolean): void {
    const learner = this.learnerOf(id);
    if (learner === undefined || learner === this.learner.id || this.host.isPractice(learner))
      return;
    if (free) this.free.add(learner);
    else this.free.delete(learner);
  }

  private invited(p: ToClient['PkStart']): void {
    this.report('ImPKing');
    if (!this.isSelf(p.BStudentID) || p.StatusID === undefined) return;
    const statusId = String(p.StatusID);
    const a = this.learnerOf(p.AStudentID);
    const answer = {
      ExamID: this.member.competition.id,
      StatusID: statusId,
      AStudentID: String(p.AStudentID),
      BStudentID: this.self,
    };
    // Drawn at once but sent after the delay. An inviter whose id cannot be read is refused
    // whatever the draw.
    const accepts = this.host.random() < ACCEPTS;
    this.host.later(this.host.between(ANSWER_INVITATION), () => {
      if (accepts && a !== undefined) {
        this.out({ type: 'PkJieShou', payload: { ...answer, TMCount: this.tmCount } });
        // The acceptance is queued before the first question is asked for, and frames are handled
        // in order, so the game sees the acceptance first.
        this.startDuel(statusId, a);
      } else {
        this.out({ type: 'PkJuJue', payload: { ...answer, NOCount: this.noCount } });
      }
    });
  }

  private startDuel(statusId: string, opponent: number): void {
    this.duel = {
      statusId,
      opponent,
      next: 1,
      right: 0,
      wrong: 0,
      done: false,
      opponentDone: false,
    };
    this.report('ImPKing');
    this.ask();
  }

  /**
   * Needs a running duel: `startDuel` has just set one, and `checked` returns early without one.
   */
  private ask(): void {
    const d = this.duel!;
    this.out({
      type: 'PkGroupNextTm',
      payload: {
        StudentID: this.self,
        ExamID: this.member.competition.id,
        TmIndex: d.next,
        StatusID: d.statusId,
      },
    });
  }

  /**
   * Takes the verdict on one answer, reports progress and moves on. An answer that was not
   * accepted counts as neither right nor wrong, but the index still advances. With 5 questions, 3
   * right and 1 wrong, 1 is left.
   */
  private checked(accepted: boolean, right: boolean): void {
    const d = this.duel;
    if (!d) return;
    if (accepted && right) d.right += 1;
    else if (accepted) d.wrong += 1;
    const left = this.tmCount - d.right - d.wrong;
    this.out({
      type: 'PkGroupMyJindu',
      payload: {
        MyID: this.self,
        ToID: publicId(d.opponent),
        TMRightCount: d.right,
        TMErrorCount: d.wrong,
        TMOverPlusCount: left,
      },
    });
    d.next += 1;
    // With 5 questions `next` becomes 6 after the last verdict, and the bot reports that it is
    // finished.
    if (d.next <= this.tmCount) return this.ask();
    d.done = true;
    this.out({
      type: 'PkGroupAnswerOver',
      payload: { MyID: this.self, ToID: publicId(d.opponent), StatusID: d.statusId },
    });
    if (d.opponentDone) this.over();
  }

  /**
   * Asks for the result but keeps the duel; it is cleared when the game's `PkGroupOver` or
   * `GroupExc` comes back.
   */
  private over(): void {
    const d = this.duel;
    if (!d) return;
    this.out({
      type: 'PkGroupOver',
      payload: { ExamID: this.member.competition.id, StatusID: d.statusId },
    });
  }
}

/** One run of a practice finalist through the final, started when a learner opens it. */
class FinalBot extends Bot {
  private statusId = '';
  private tmCount = 0;
  private next = 1;
  private right = 0;
  private wrong = 0;
  /**
   * Set after the last verdict. `playFinal` reads it to tell a finished run, which it may replace,
   * from one to leave alone.
   */
  done = false;

  constructor(
    host: PracticeOpponents,
    learner: Learner,
    private readonly competition: Competition,
    private readonly groupId: number,
  ) {
    super(host, learner);
  }

  protected game(msg: Message<ToServer>): Promise<void> {
    return this.host.finals.handle(this, msg);
  }

  /**
   * Sends the opening frame; the replies arriving in `react` drive the rest of the run.
   */
  start(): void {
    const ref = {
      StudentID: publicId(this.learner.id),
      ExamID: this.competition.id,
      GroupID: this.groupId,
    };
    this.out({ type: 'JSExamInfo', payload: ref });
  }

  private ask(): void {
    this.out({
      type: 'JSExamTM',
      payload: {
        StudentID: publicId(this.learner.id),
        ExamID: this.competition.id,
        TmIndex: this.next,
        StatusID: this.statusId,
      },
    });
  }

  protected react(msg: Message<ToClient>): void {
    if (msg.type === 'JSExamInfo') {
      this.statusId = String(msg.payload.StatusID ?? '');
      this.tmCount = Number(msg.payload.TmCount) || 0;
      // Zero once the final has begun, which leaves just the short random delay.
      const wait = Math.max(0, this.competition.final_start - this.host.ctx.now());
      // `later` multiplies by `scale`, so dividing first cancels that out: at scale 0.001 a wait
      // of 10,000 ms becomes 10,000,000 and then 10,000 again. The wait for the start follows the
      // clock, while the random part is scaled.
      this.host.later(wait / this.host.scale + this.host.between(ANSWER_INVITATION), () =>
        this.ask(),
      );
    } else if (msg.type === 'JSExamTM') {
      const q = msg.payload;
      this.host.later(this.host.between(ANSWER_QUESTION), async () =>
        this.out({
          type: 'JSAnswerSubmit',
          payload: {
            TmDaAn: String(q.TmDaAn ?? ''),
            TmID: q.TmID ?? '',
            MyAnswer: await this.answerTo(q.TmID),
          },
        }),
      );
    } else if (msg.type === 'JSAnswerSubmit') {
      if (msg.payload.IsTrue === true) {
        if (msg.payload.IsRight === true) this.right += 1;
        else this.wrong += 1;
      }
      const self = publicId(this.learner.id);
      // Sent before the check for the end, so the last progress report precedes `JSImAnswerOver`.
      this.out({
        type: 'JSJindu',
        payload: {
          RightCount: this.right,
          ErrorCount: this.wrong,
          OverplusCount: this.tmCount - this.right - this.wrong,
          ExamID: this.competition.id,
          StudentID: self,
        },
      });
      this.next += 1;
      if (this.next <= this.tmCount) return this.ask();
      this.done = true;
      this.out({
        type: 'JSImAnswerOver',
        payload: { StudentID: self, ExamID: this.competition.id, StatusID: this.statusId },
      });
    }
  }
}

/**
 * Creates the bots and holds what they share: the timers, the source of chance and the two games.
 * `start` begins the seating for group stages, while finals are hooked up in the constructor and
 * run when a learner joins one. After `close` no timer is set and no bot is created.
 */
export class PracticeOpponents {
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Keyed by group and learner id, as in `12:7`. Entries stay until `close`, so repeated checks do
   * not seat a member twice.
   */
  private readonly seated = new Map<string, GroupBot>();
  /** competition id → learner id → the running final */
  private readonly finalRuns = new Map<number, Map<number, FinalBot>>();
  /**
   * Replaced as a whole by each seating check, and empty until the first has read the members.
   */
  private practiceIds = new Set<number>();
  readonly scale: number;
  readonly random: () => number;
  private readonly owns?: (competitionId: number) => boolean;
  private interval?: NodeJS.Timeout;
  /**
   * Checked again after each database read, since `close` may run while the read is pending.
   */
  private closed = false;

  constructor(
    readonly ctx: GameContext,
    readonly groups: Groups,
    readonly finals: Finals,
    opts: PracticeOptions = {},
  ) {
    this.scale = opts.scale ?? 1;
    this.random = opts.random ?? Math.random;
    this.owns = opts.owns;
    // Bots join through the same handler, so without this test each bot's arrival would set off
    // another `playFinal`.
    finals.onJoin = (c, peer) => {
      if (!(peer instanceof Bot)) detached(this.playFinal(c));
    };
  }

  /** Seats the practice members of every group stage to come or running, now and each minute. */
  start(): void {
    detached(this.seatAll());
    this.interval = setInterval(() => detached(this.seatAll()), CHECK_SEATS_MS);
    // Keeps this interval from holding the process open on its own.
    this.interval.unref();
  }

  close(): void {
    // Set first, so that nothing the bots do while leaving can plan a new timer.
    this.closed = true;
    clearInterval(this.interval);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const bot of this.seated.values()) detached(this.groups.leave(bot));
    for (const runs of this.finalRuns.values())
      for (const bot of runs.values()) this.finals.leave(bot);
    this.seated.clear();
    this.finalRuns.clear();
  }

  /**
   * Runs `run` after the scaled delay, or not at all when the host has closed. Starting it inside
   * a promise turns a synchronous throw into a rejection, so `detached` receives both kinds of
   * failure.
   */
  later(ms: number, run: () => Promise<void> | void): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      detached(Promise.resolve().then(run));
    }, ms * this.scale);
    t.unref();
    this.timers.add(t);
  }

  /**
   * Unscaled, since `later` applies the scale: [2000, 6000] with a random value of 0.1 gives 2400.
   */
  between([least, most]: [number, number]): number {
    return least + this.random() * (most - least);
  }

  isPractice(learnerId: number): boolean {
    return this.practiceIds.has(learnerId);
  }

  /**
   * Gives one entry per practice membership. The learner's id has an alias because `c.*` brings an
   * `id` too, the competition's, and the row itself then serves as the competition.
   */
  private async members(): Promise<PracticeMember[]> {
    const rows = await this.ctx.sql.all<
      Competition & {
        group_id: number;
        learner_id: number;
        login_name: string;
        actual_name: string;
      }
    >(
      `SELECT m.group_id, l.id AS learner_id, l.login_name, l.actual_name, c.*
       FROM competition_members m JOIN learners l ON l.id = m.learner_id
       JOIN competition_groups g ON g.id = m.group_id JOIN competitions c ON c.id = g.competition_id
       WHERE m.practice = 1`,
    );
    return rows.map((r) => ({
      learner: {
        id: r.learner_id,
        orgId: r.org_id,
        loginName: r.login_name,
        actualName: r.actual_name,
      },
      groupId: r.group_id,
      competition: r,
    }));
  }

  private async seatAll(): Promise<void> {
    const members = await this.members();
    if (this.closed) return;
    const now = this.ctx.now();
    // Updated before any bot sits down, because `see` relies on it when the first list of online
    // learners arrives. It also holds members whom this node does not seat.
    this.practiceIds = new Set(members.map((m) => m.learner.id));
    for (const m of members) {
      const key = `${m.groupId}:${m.learner.id}`;
      // Makes the repeated check harmless: a member already seated is passed over, as is one whose
      // competition is past stage 1.
      if (this.seated.has(key) || stageAt(m.competition, now) > 1) continue;
      if (this.owns && !this.owns(m.competition.id)) continue;
      const bot = new GroupBot(this, m);
      this.seated.set(key, bot);
      bot.sit();
    }
  }

  /** A learner opened a final: every practice finalist not playing it starts a run. */
  private async playFinal(c: Competition): Promise<void> {
    const members = await this.members();
    if (this.closed) return;
    let runs = this.finalRuns.get(c.id);
    // From here to the end of the loop nothing is awaited, so when two learners open the final
    // together, the second call finds the runs of the first and starts no duplicates.
    if (!runs) this.finalRuns.set(c.id, (runs = new Map()));
    for (const m of members) {
      if (m.competition.id !== c.id) continue;
      const running = runs.get(m.learner.id);
      if (running && !running.done) continue;
      // A finished run leaves the final before a new one takes its place under the same learner
      // id.
      if (running) this.finals.leave(running);
      const bot = new FinalBot(this, m.learner, c, m.groupId);
      runs.set(m.learner.id, bot);
      bot.start();
    }
  }
}
