// The final: every finalist answers the same questions from the common start time, and each
// one's progress, as the server counted it, goes to all the others through the room's bounded
// fan-out (fanout.ts). An attempt belongs to the learner and the competition: a new connection
// resumes it at the question it had reached, with its counts, and a judged question is never
// asked again (attempts.ts keeps it in the database).
import { SEPARATOR, type Message, type ToServer } from '../../protocol/match';
import { publicId } from '../publicIds';
import { finalists, stageAt, type Competition } from '../actions/competitions/store';
import { attemptCounts, openAttempt, readAttempt, recordJudgement } from './attempts';
import { learnerRows, memberOf, recordsFor, type GameContext, type LearnerRow } from './context';
import { ProgressRoom, type FanoutLimits, type Progress } from './fanout';
import { SharedFrame, type Peer } from './peer';
import {
  acceptedAnswer,
  channelTime,
  isRight,
  loadQuestions,
  questionRecord,
  type Question,
} from './questions';

/** How long a final's lineup is used before it is read again. */
const LINEUP_MS = 5_000;

/** The finalists of a final and their rows, read once for everyone who comes in at once. */
export interface Lineup {
  at: number;
  ids: number[];
  rows: LearnerRow[];
  /** the final's questions: everyone answers the same ones in the same order */
  questions: Question[];
  /** each finalist's record as the JSON every other finalist is sent, made once when first asked */
  entries?: string[];
}

interface Attempt {
  learnerId: number;
  statusId: string;
  competition: Competition;
  lineup: Lineup;
  questions: Question[];
  /** questions judged; the next one asked is `answered + 1` */
  answered: number;
  asked?: Question;
  right: number;
  wrong: number;
  /** this learner's connections in the final */
  peers: Set<Peer>;
}

/** Counts as the room sends them; left as the clients count it, questions less counted answers. */
const progressOf = (a: Attempt): Progress => ({
  right: a.right,
  wrong: a.wrong,
  left: a.questions.length - a.right - a.wrong,
});

export class Finals {
  /** competition id → the finalists' connections */
  private readonly rooms = new Map<number, ProgressRoom>();
  /** `competition:learner` → the attempt, while a connection of it is in */
  private readonly attempts = new Map<string, Attempt>();
  private readonly joined = new Map<Peer, Attempt>();
  private readonly lineups = new Map<number, Lineup>();

  /** Told of every finalist who opens the final (practice opponents start with them). */
  onJoin?: (competition: Competition, peer: Peer) => void;
  /** Told of every answer judged here, with the finalist's new counts. */
  onJudged?: (competitionId: number, learnerId: number, progress: Progress) => void;

  constructor(
    private readonly ctx: GameContext,
    private readonly limits?: FanoutLimits,
  ) {}

  handle(peer: Peer, msg: Message<ToServer>): void {
    const { type, payload } = msg;
    if (type === 'JSExamInfo') return this.open(peer, payload);
    const attempt = this.joined.get(peer);
    if (!attempt) return;
    switch (type) {
      case 'JSExamStudentList':
        return this.list(peer, attempt);
      case 'JSExamTM':
        return this.ask(peer, attempt, payload);
      case 'JSAnswerSubmit':
        return this.check(peer, attempt, payload);
      default:
      // progress goes out when an answer is judged, and the result is written with the last
      // judgement: what a client says of its own counts or its end is not needed
    }
  }

  leave(peer: Peer): void {
    const attempt = this.joined.get(peer);
    if (!attempt) return;
    this.joined.delete(peer);
    attempt.peers.delete(peer);
    this.rooms.get(attempt.competition.id)?.leave(peer);
    if (attempt.peers.size === 0) this.attempts.delete(keyOf(attempt));
  }

  /** Counts judged on another node: shown here when newer than those known. */
  relay(competitionId: number, learnerId: number, progress: Progress): void {
    this.rooms.get(competitionId)?.publish(learnerId, progress);
  }

  /** Ends the rooms' timers, for shutdown. */
  close(): void {
    for (const room of this.rooms.values()) room.close();
  }

  private open(peer: Peer, payload: ToServer['JSExamInfo']): void {
    if (!peer.isSelf(payload.StudentID) || this.joined.has(peer)) return;
    const member = memberOf(this.ctx, peer, payload.ExamID, payload.GroupID);
    if (!member) return;
    const c = member.competition;
    if (stageAt(c, this.ctx.now()) !== 2) return;
    const lineup = this.lineup(c);
    const me = peer.learner.id;
    if (!lineup.ids.includes(me)) return;
    const attempt = this.attempts.get(`${c.id}:${me}`) ?? this.resume(c, me, lineup);
    attempt.peers.add(peer);
    this.joined.set(peer, attempt);
    this.room(c).join(peer);
    peer.send('JSExamInfo', {
      StatusID: attempt.statusId,
      TmCount: attempt.questions.length,
      JSSDate: channelTime(c.final_start),
      NOCount: c.refusal_limit,
    });
    this.onJoin?.(c, peer);
  }

  /** The learner's attempt as the database kept it. */
  private resume(c: Competition, learnerId: number, lineup: Lineup): Attempt {
    const row = openAttempt(this.ctx.db, c.id, learnerId, this.ctx.now());
    const attempt: Attempt = {
      learnerId,
      statusId: row.status_id,
      competition: c,
      lineup,
      questions: lineup.questions,
      answered: row.answered,
      right: row.right_count,
      wrong: row.error_count,
      peers: new Set(),
    };
    this.attempts.set(keyOf(attempt), attempt);
    return attempt;
  }

  private room(c: Competition): ProgressRoom {
    let room = this.rooms.get(c.id);
    if (!room) {
      this.rooms.set(c.id, (room = new ProgressRoom(this.limits)));
      // counts judged before this node had the room (a restart, another node)
      const total = c.final_questions;
      for (const r of attemptCounts(this.ctx.db, c.id)) {
        const left = Math.max(0, total - r.answered);
        room.remember(r.learner_id, { right: r.right_count, wrong: r.error_count, left });
      }
    }
    return room;
  }

  /** The finalists' rows; then everyone's counts so far, the learner's own among them. */
  private list(peer: Peer, a: Attempt): void {
    if (peer.sendShared) peer.sendShared(new SharedFrame(listFrame(a.lineup, peer, a.learnerId)));
    else peer.send('JSExamStudentList', recordsFor(peer, a.lineup.rows));
    if (a.answered > 0) {
      // the learner's own row, with the questions still to ask, so the screen resumes there
      peer.send('JSJindu', {
        StudentID: peer.idOf(a.learnerId),
        RightCount: a.right,
        ErrorCount: a.wrong,
        OverplusCount: a.questions.length - a.answered,
      });
    }
    this.rooms.get(a.competition.id)?.catchUp(peer);
  }

  private lineup(c: Competition): Lineup {
    const now = this.ctx.now();
    const known = this.lineups.get(c.id);
    if (known && now >= known.at && now - known.at < LINEUP_MS) return known;
    const ids = finalists(this.ctx.db, c.id);
    const questions = loadQuestions(this.ctx.db, c.id).slice(0, c.final_questions);
    const lineup = { at: now, ids, rows: learnerRows(this.ctx, ids), questions };
    this.lineups.set(c.id, lineup);
    return lineup;
  }

  /**
   * The question the attempt has reached. A connection that starts afresh asks from 1: it is
   * given the question reached, never one already judged, and never one ahead of it.
   */
  private ask(peer: Peer, a: Attempt, payload: ToServer['JSExamTM']): void {
    const now = this.ctx.now();
    if (payload.StatusID !== a.statusId || !peer.isSelf(payload.StudentID)) return;
    if (now < a.competition.final_start || now >= a.competition.final_end) return;
    const index = Number(payload.TmIndex);
    if (!(index >= 1 && index <= a.answered + 1)) return;
    const q = a.asked ?? a.questions[a.answered];
    if (!q) return;
    a.asked = q;
    peer.send('JSExamTM', questionRecord(q, this.ctx.tokens.token(`final:${a.statusId}`, q.id)));
  }

  private check(peer: Peer, a: Attempt, payload: ToServer['JSAnswerSubmit']): void {
    const q = a.asked;
    if (!q) return;
    a.asked = undefined;
    const answer = acceptedAnswer(this.ctx.tokens, `final:${a.statusId}`, q, { ...payload });
    const right = answer !== undefined && isRight(q, answer);
    const judged = recordJudgement(this.ctx.db, {
      competitionId: a.competition.id,
      learnerId: a.learnerId,
      questionNo: a.answered + 1,
      questionId: q.id,
      answer,
      right,
      total: a.questions.length,
      at: this.ctx.now(),
    });
    if (!judged) {
      // judged elsewhere in the meantime: take the database's counts
      const row = readAttempt(this.ctx.db, a.competition.id, a.learnerId);
      if (row) {
        Object.assign(a, {
          answered: row.answered,
          right: row.right_count,
          wrong: row.error_count,
        });
        this.rooms.get(a.competition.id)?.publish(a.learnerId, progressOf(a));
      }
      return peer.send('JSAnswerSubmit', { IsTrue: false, IsRight: false });
    }
    a.answered += 1;
    if (answer !== undefined) {
      if (right) a.right += 1;
      else a.wrong += 1;
    }
    peer.send('JSAnswerSubmit', { IsTrue: answer !== undefined, IsRight: right });
    if (answer === undefined) return;
    const progress = progressOf(a);
    this.rooms.get(a.competition.id)?.publish(a.learnerId, progress);
    this.onJudged?.(a.competition.id, a.learnerId, progress);
  }
}

const keyOf = (a: Attempt): string => `${a.competition.id}:${a.learnerId}`;

/**
 * The finalists' list as `viewer` is sent it, written as the channel's framing writes it: every
 * record but the viewer's own is the same for everyone, so a final of thousands encodes each once.
 */
export function listFrame(lineup: Lineup, viewer: Peer, viewerId: number): string {
  const entries = (lineup.entries ??= recordsFor({ idOf: publicId }, lineup.rows).map((r) =>
    JSON.stringify(r).replaceAll('#', '\\u0023'),
  ));
  const own = lineup.rows.findIndex((r) => r.id === viewerId);
  const parts = own < 0 ? entries : [...entries];
  if (own >= 0) {
    const record = { ...(JSON.parse(entries[own]!) as object), StudentID: viewer.idOf(viewerId) };
    parts[own] = JSON.stringify(record).replaceAll('#', '\\u0023');
  }
  return `JSExamStudentList${SEPARATOR}[${parts.join(',')}]`;
}
