// The final: every finalist answers the same questions from the common start time, and each
// one's progress, as the server counted it, goes to all the others through the room's bounded
// fan-out (fanout.ts).
import type { Message, ToServer } from '../../protocol/match';
import { finalists, stageAt, type Competition } from '../actions/competitions/store';
import { prepared } from '../db/statements';
import {
  learnerRows,
  memberOf,
  newStatusId,
  recordsFor,
  type GameContext,
  type LearnerRow,
} from './context';
import { ProgressRoom, type FanoutLimits } from './fanout';
import type { Peer } from './peer';
import {
  channelTime,
  isRight,
  loadQuestions,
  questionRecord,
  acceptedAnswer,
  type Question,
} from './questions';

/** How long a final's lineup is used before it is read again. */
const LINEUP_MS = 5_000;

/** The finalists of a final and their rows, read once for everyone who comes in at once. */
interface Lineup {
  at: number;
  ids: number[];
  rows: LearnerRow[];
}

interface Attempt {
  statusId: string;
  competition: Competition;
  lineup: Lineup;
  questions: Question[];
  /** the number of the next question to ask, from 1 */
  next: number;
  asked?: Question;
  right: number;
  wrong: number;
  /** answers counted in the last progress sent out */
  reported: number;
}

export class Finals {
  /** competition id → the finalists' connections */
  private readonly rooms = new Map<number, ProgressRoom>();
  private readonly attempts = new Map<Peer, Attempt>();
  private readonly lineups = new Map<number, Lineup>();

  /** Told of every finalist who opens the final (practice opponents start with them). */
  onJoin?: (competition: Competition, peer: Peer) => void;

  constructor(
    private readonly ctx: GameContext,
    private readonly limits?: FanoutLimits,
  ) {}

  handle(peer: Peer, msg: Message<ToServer>): void {
    const { type, payload } = msg;
    if (type === 'JSExamInfo') return this.open(peer, payload);
    const attempt = this.attempts.get(peer);
    if (!attempt) return;
    switch (type) {
      case 'JSExamStudentList':
        peer.send('JSExamStudentList', recordsFor(peer, attempt.lineup.rows));
        // rows drawn afresh show everyone's counts so far, not zeros
        return this.rooms.get(attempt.competition.id)?.catchUp(peer);
      case 'JSExamTM':
        return this.ask(peer, attempt, payload);
      case 'JSAnswerSubmit':
        return this.check(peer, attempt, payload);
      case 'JSJindu':
        return this.progress(peer, attempt);
      case 'JSImAnswerOver':
        return this.finish(peer, attempt, payload);
      default:
    }
  }

  leave(peer: Peer): void {
    const attempt = this.attempts.get(peer);
    if (!attempt) return;
    this.attempts.delete(peer);
    this.rooms.get(attempt.competition.id)?.leave(peer);
  }

  /** Ends the rooms' timers, for shutdown. */
  close(): void {
    for (const room of this.rooms.values()) room.close();
  }

  private open(peer: Peer, payload: ToServer['JSExamInfo']): void {
    if (!peer.isSelf(payload.StudentID) || this.attempts.has(peer)) return;
    const member = memberOf(this.ctx, peer, payload.ExamID, payload.GroupID);
    if (!member) return;
    const c = member.competition;
    if (stageAt(c, this.ctx.now()) !== 2) return;
    const lineup = this.lineup(c);
    if (!lineup.ids.includes(peer.learner.id)) return;
    const attempt: Attempt = {
      statusId: newStatusId(),
      competition: c,
      lineup,
      // everyone answers the same questions in the same order
      questions: loadQuestions(this.ctx.db, c.id).slice(0, c.final_questions),
      next: 1,
      right: 0,
      wrong: 0,
      reported: 0,
    };
    this.attempts.set(peer, attempt);
    let room = this.rooms.get(c.id);
    if (!room) this.rooms.set(c.id, (room = new ProgressRoom(this.limits)));
    room.join(peer);
    peer.send('JSExamInfo', {
      StatusID: attempt.statusId,
      TmCount: attempt.questions.length,
      JSSDate: channelTime(c.final_start),
      NOCount: c.refusal_limit,
    });
    this.onJoin?.(c, peer);
  }

  private lineup(c: Competition): Lineup {
    const now = this.ctx.now();
    const known = this.lineups.get(c.id);
    if (known && now >= known.at && now - known.at < LINEUP_MS) return known;
    const ids = finalists(this.ctx.db, c.id);
    const lineup = { at: now, ids, rows: learnerRows(this.ctx, ids) };
    this.lineups.set(c.id, lineup);
    return lineup;
  }

  private ask(peer: Peer, a: Attempt, payload: ToServer['JSExamTM']): void {
    const now = this.ctx.now();
    if (payload.StatusID !== a.statusId || !peer.isSelf(payload.StudentID)) return;
    if (now < a.competition.final_start || now >= a.competition.final_end) return;
    // one question at a time, in order
    if (a.asked || Number(payload.TmIndex) !== a.next) return;
    const q = a.questions[a.next - 1];
    if (!q) return;
    a.asked = q;
    peer.send('JSExamTM', questionRecord(q, this.ctx.tokens.token(`final:${a.statusId}`, q.id)));
  }

  private check(peer: Peer, a: Attempt, payload: ToServer['JSAnswerSubmit']): void {
    const q = a.asked;
    if (!q) return;
    a.asked = undefined;
    a.next += 1;
    const answer = acceptedAnswer(this.ctx.tokens, `final:${a.statusId}`, q, { ...payload });
    if (answer === undefined) return peer.send('JSAnswerSubmit', { IsTrue: false, IsRight: false });
    const right = isRight(q, answer);
    if (right) a.right += 1;
    else a.wrong += 1;
    peer.send('JSAnswerSubmit', { IsTrue: true, IsRight: right });
  }

  /**
   * The finalist's counts as the server keeps them go to every other finalist; a report that
   * changes nothing (a repeat, or after an answer not accepted) sends nothing.
   */
  private progress(peer: Peer, a: Attempt): void {
    const answered = a.right + a.wrong;
    if (answered === a.reported) return;
    a.reported = answered;
    this.rooms.get(a.competition.id)?.publish(peer, {
      right: a.right,
      wrong: a.wrong,
      left: a.questions.length - answered,
    });
  }

  private finish(peer: Peer, a: Attempt, payload: ToServer['JSImAnswerOver']): void {
    if (payload.StatusID !== a.statusId || a.next <= a.questions.length) return;
    // the first attempt played to its end counts
    prepared(
      this.ctx.db,
      `INSERT OR IGNORE INTO competition_final_results
         (competition_id, learner_id, right_count, error_count, finished_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(a.competition.id, peer.learner.id, a.right, a.wrong, this.ctx.now());
  }
}
