// The final: every finalist answers the same questions from the common start time, and each
// one's progress, as the server counted it, goes to all the others through the room's bounded
// fan-out (fanout.ts). An attempt belongs to the learner and the competition: a new connection
// resumes it at the question it had reached, with its counts, and a judged question is never
// asked again (attempts.ts keeps it in the database).
import { SEPARATOR, type Message, type ToServer } from '../../protocol/match';
import { publicId } from '../publicIds';
import { finalistRows, stageAt, type Competition } from '../actions/competitions/store';
import { attemptCounts, openAttempt, readAttempt, recordJudgement } from './attempts';
import { memberOf, recordsFor, type GameContext, type LearnerRow } from './context';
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
  /** the question asked and not yet answered, with its number */
  asked?: { q: Question; no: number };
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
  /** reads under way, shared by everyone who comes in meanwhile */
  private readonly lineupReads = new Map<number, Promise<Lineup>>();
  private readonly roomReads = new Map<number, Promise<ProgressRoom>>();

  /** Told of every finalist who opens the final (practice opponents start with them). */
  onJoin?: (competition: Competition, peer: Peer) => void;
  /** Told of every answer judged here, with the finalist's new counts. */
  onJudged?: (competitionId: number, learnerId: number, progress: Progress) => void;

  constructor(
    private readonly ctx: GameContext,
    private readonly limits?: FanoutLimits,
  ) {}

  /** One frame of a peer, handled once the peer's frame before it has been (serial.ts). */
  async handle(peer: Peer, msg: Message<ToServer>): Promise<void> {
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

  private async open(peer: Peer, payload: ToServer['JSExamInfo']): Promise<void> {
    if (!peer.isSelf(payload.StudentID) || this.joined.has(peer)) return;
    const member = await memberOf(this.ctx, peer, payload.ExamID, payload.GroupID);
    if (!member) return;
    const c = member.competition;
    if (stageAt(c, this.ctx.now()) !== 2) return;
    const lineup = await this.lineup(c);
    const me = peer.learner.id;
    if (!lineup.ids.includes(me)) return;
    const room = await this.room(c);
    const key = `${c.id}:${me}`;
    const attempt = this.attempts.get(key) ?? (await this.resume(c, me, lineup));
    // from here on nothing waits: the attempt is this learner's one while a connection is in
    this.attempts.set(key, attempt);
    attempt.peers.add(peer);
    this.joined.set(peer, attempt);
    room.join(peer);
    peer.send('JSExamInfo', {
      StatusID: attempt.statusId,
      TmCount: attempt.questions.length,
      JSSDate: channelTime(c.final_start),
      NOCount: c.refusal_limit,
    });
    this.onJoin?.(c, peer);
  }

  /** The learner's attempt as the database kept it. */
  private async resume(c: Competition, learnerId: number, lineup: Lineup): Promise<Attempt> {
    const row = await openAttempt(this.ctx.sql, c.id, learnerId, this.ctx.now());
    // another connection of the learner may have come in meanwhile: one attempt for both
    const known = this.attempts.get(`${c.id}:${learnerId}`);
    if (known) return known;
    return {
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
  }

  /** The final's room, with the counts judged before this node had it (a restart, another node). */
  private room(c: Competition): ProgressRoom | Promise<ProgressRoom> {
    return (
      this.rooms.get(c.id) ??
      shared(this.roomReads, c.id, async () => {
        const counts = await attemptCounts(this.ctx.sql, c.id);
        let room = this.rooms.get(c.id);
        if (!room) this.rooms.set(c.id, (room = new ProgressRoom(this.limits)));
        const total = c.final_questions;
        for (const r of counts) {
          const left = Math.max(0, total - r.answered);
          room.remember(r.learner_id, { right: r.right_count, wrong: r.error_count, left });
        }
        return room;
      })
    );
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

  private lineup(c: Competition): Lineup | Promise<Lineup> {
    const now = this.ctx.now();
    const known = this.lineups.get(c.id);
    if (known && now >= known.at && now - known.at < LINEUP_MS) return known;
    return shared(this.lineupReads, c.id, async () => {
      const [rows, questions] = await Promise.all([
        finalistRows(this.ctx.sql, c.id),
        loadQuestions(this.ctx.sql, c.id),
      ]);
      const ids = rows.map((r) => r.id);
      const lineup = { at: now, ids, rows, questions: questions.slice(0, c.final_questions) };
      this.lineups.set(c.id, lineup);
      return lineup;
    });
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
    // one asked before the attempt moved on (judged on another connection) is not asked again
    if (a.asked?.no !== a.answered + 1) {
      const next = a.questions[a.answered];
      a.asked = next && { q: next, no: a.answered + 1 };
    }
    if (!a.asked) return;
    const { q } = a.asked;
    peer.send('JSExamTM', questionRecord(q, this.ctx.tokens.token(`final:${a.statusId}`, q.id)));
  }

  /**
   * Judges the answer to the question asked, writes it, and only then sends its check. The
   * question's number is the one it was asked under: should another connection of the learner
   * have had it judged meanwhile, the database refuses the second judgement.
   */
  private async check(peer: Peer, a: Attempt, payload: ToServer['JSAnswerSubmit']): Promise<void> {
    const asked = a.asked;
    if (!asked) return;
    a.asked = undefined;
    const { q, no } = asked;
    const answer = acceptedAnswer(this.ctx.tokens, `final:${a.statusId}`, q, { ...payload });
    const right = answer !== undefined && isRight(q, answer);
    const counts = await recordJudgement(this.ctx.sql, {
      competitionId: a.competition.id,
      learnerId: a.learnerId,
      questionNo: no,
      questionId: q.id,
      answer,
      right,
      total: a.questions.length,
      at: this.ctx.now(),
    });
    if (!counts) {
      // judged elsewhere in the meantime: take the database's counts
      const row = await readAttempt(this.ctx.sql, a.competition.id, a.learnerId);
      if (row && row.answered > a.answered) {
        Object.assign(a, {
          answered: row.answered,
          right: row.right_count,
          wrong: row.error_count,
        });
        this.rooms.get(a.competition.id)?.publish(a.learnerId, progressOf(a));
      }
      return peer.send('JSAnswerSubmit', { IsTrue: false, IsRight: false });
    }
    if (no > a.answered)
      Object.assign(a, { answered: no, right: counts.right, wrong: counts.wrong });
    peer.send('JSAnswerSubmit', { IsTrue: answer !== undefined, IsRight: right });
    if (answer === undefined) return;
    const progress = progressOf(a);
    this.rooms.get(a.competition.id)?.publish(a.learnerId, progress);
    this.onJudged?.(a.competition.id, a.learnerId, progress);
  }
}

const keyOf = (a: Attempt): string => `${a.competition.id}:${a.learnerId}`;

/** The read under way for `key`, or a new one: everyone who asks meanwhile shares it. */
function shared<K, V>(reads: Map<K, Promise<V>>, key: K, read: () => Promise<V>): Promise<V> {
  let p = reads.get(key);
  if (!p) {
    p = read().finally(() => reads.delete(key));
    reads.set(key, p);
  }
  return p;
}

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
