// The group stage: who of a group is online or in a duel, invitations with their answer, the
// refusal count and its forfeit, and the duels themselves. The server keeps the state that
// counts (pairing, questions, right and wrong, the answer time, the winner); what clients say
// of themselves only changes what the others are shown.
//
// One group's moves run one after another (its members' frames, their leaving, its timers), so
// that a move that waits for the database sees the group as it left it.
import type { Message, ToServer } from '../../protocol/match';
import { stageAt, type Competition } from '../actions/competitions/store';
import { groupRows, memberOf, newStatusId, recordsFor, type GameContext } from './context';
import type { Peer } from './peer';
import { detached, Serial } from './serial';
import {
  channelTime,
  drawQuestions,
  isRight,
  loadQuestions,
  questionRecord,
  acceptedAnswer,
  type Question,
} from './questions';

/** How long an invitation waits for its answer (the clients count 30 s). */
export const INVITATION_MS = 35_000;
/** Time past a duel's answer time in which the last frames still count. */
export const DUEL_GRACE_MS = 10_000;

/**
 * A connection's place in a group, made once by `sitNow`. Invitations and duels keep the inviter's
 * seat for its group and competition; whom to send to is looked up with `peerOf`, because the
 * learner may have reconnected since.
 */
interface Seat {
  peer: Peer;
  competition: Competition;
  groupId: number;
}

/**
 * Learner `a` invited learner `b`. It has no `sides` field, which is how code reading `busy` tells
 * an open invitation from a running duel.
 */
interface Invitation {
  statusId: string;
  seat: Seat;
  a: number;
  b: number;
  timer: NodeJS.Timeout;
}

/**
 * `next` counts questions from 1 and `asked` holds the one awaiting an answer. `right` plus
 * `wrong` can be less than `next - 1`, since an answer that is not accepted uses up its question
 * without being counted.
 */
interface Side {
  learnerId: number;
  next: number;
  asked?: Question;
  right: number;
  wrong: number;
  finishedAt?: number;
}

/**
 * Keeps the status id of the invitation it came from, so clients use one id throughout. `sides[0]`
 * is the inviter and `sides[1]` the invited, the order in which `decide` fills `a_right` and
 * `b_right`.
 */
interface Duel {
  statusId: string;
  rowId: number;
  seat: Seat;
  questions: Question[];
  sides: [Side, Side];
  deadline: number;
  timer: NodeJS.Timeout;
}

export class Groups {
  /**
   * Keyed by connection, not learner: an older connection keeps its seat after a newer one sits
   * down, though `peerOf` then finds only the newer.
   */
  private readonly seats = new Map<Peer, Seat>();
  /** group id → learner id → their latest connection */
  private readonly online = new Map<number, Map<number, Peer>>();
  private readonly invitations = new Map<string, Invitation>();
  /**
   * A duel is in here exactly while it is undecided; `decide` relies on this to settle it once.
   */
  private readonly duels = new Map<string, Duel>();
  /** learner id → their open invitation or running duel */
  private readonly busy = new Map<number, Invitation | Duel>();
  /** group id → its moves in order */
  private readonly serials = new Map<number, Serial>();

  constructor(private readonly ctx: GameContext) {}

  /** One frame of a peer, handled once the peer's frame before it has been (serial.ts). */
  async handle(peer: Peer, msg: Message<ToServer>): Promise<void> {
    // Sitting down cannot wait in a group's queue yet, since the group is known only after the
    // membership lookup; `sit` joins the queue itself for its last step. Other frames from a peer
    // without a seat are ignored.
    if (msg.type === 'GroupExamInfo') return this.sit(peer, msg.payload);
    const seat = this.seats.get(peer);
    if (!seat) return;
    return this.inGroup(seat.groupId, () => this.move(peer, seat, msg));
  }

  /**
   * Moves call one another directly, as `leaveNow` calls `decide`, and do not come back through
   * here: a move that waited for another one queued behind it would never end.
   */
  private inGroup(groupId: number, move: () => Promise<void> | void): Promise<void> {
    let serial = this.serials.get(groupId);
    if (!serial) this.serials.set(groupId, (serial = new Serial()));
    return serial.run(move);
  }

  private async move(peer: Peer, seat: Seat, msg: Message<ToServer>): Promise<void> {
    switch (msg.type) {
      case 'GroupExamStduentInfoList':
        return peer.send(
          'GroupExamStduentInfoList',
          recordsFor(peer, await groupRows(this.ctx, seat.groupId)),
        );
      case 'LineStudentList':
      case 'PKingStudentList': {
        // The payload must name the peer's own group, so one group cannot list another.
        if (msg.payload !== String(seat.groupId)) return;
        const busy = msg.type === 'PKingStudentList';
        // An open invitation counts as busy just as a duel does. With learners 1, 2 and 3 online
        // and 1 having invited 2, `LineStudentList` gives 3 and `PKingStudentList` gives 1 and 2.
        const ids = [...this.peersOf(seat.groupId).keys()].filter(
          (id) => this.busy.has(id) === busy,
        );
        return peer.send(
          msg.type,
          ids.map((id) => ({ StudentID: peer.idOf(id) })),
        );
      }
      case 'ImLine':
      case 'ImPKing':
        return this.report(peer, seat, msg.type, msg.payload);
      case 'PkStart':
        return this.invite(peer, seat, msg.payload);
      case 'PkJieShou':
        return this.accept(peer, msg.payload);
      case 'PkJuJue':
        return this.refuse(peer, msg.payload);
      case 'PkGroupNextTm':
        return this.ask(peer, msg.payload);
      case 'PkGroupAnswerSubmit':
        return this.check(peer, msg.payload);
      case 'PkGroupMyJindu':
        return this.progress(peer, msg.payload);
      case 'PkGroupAnswerOver':
        return this.answerOver(peer, msg.payload);
      case 'PkGroupOver':
        return this.over(peer, msg.payload);
      default:
    }
  }

  /** The peer is gone: its duel goes to the opponent, its invitation is dropped. */
  async leave(peer: Peer): Promise<void> {
    const seat = this.seats.get(peer);
    if (!seat) return;
    return this.inGroup(seat.groupId, () => this.leaveNow(peer, seat));
  }

  private async leaveNow(peer: Peer, seat: Seat): Promise<void> {
    // The seat goes in any case, but the rest is only for the learner's latest connection. When an
    // older one closes after a reconnect, the duel goes on and the group hears nothing.
    this.seats.delete(peer);
    const me = peer.learner.id;
    const peers = this.peersOf(seat.groupId);
    if (peers.get(me) !== peer) return;
    // Taken off the list before the duel or invitation is ended, so that `peerOf` no longer finds
    // the leaver and only the other side is sent the outcome.
    peers.delete(me);
    const engaged = this.busy.get(me);
    if (engaged && 'sides' in engaged) {
      // leaving a running duel gives it to the opponent
      const other = engaged.sides.find((s) => s.learnerId !== me)!.learnerId;
      await this.decide(engaged, other, 'GroupExc');
    } else if (engaged) {
      this.dropInvitation(engaged);
    }
    this.toGroup(seat.groupId, me, (p) => p.send('ImUnLine', p.idOf(me)));
  }

  /** Ends every timer, for shutdown. */
  close(): void {
    for (const i of this.invitations.values()) clearTimeout(i.timer);
    for (const d of this.duels.values()) clearTimeout(d.timer);
  }

  /**
   * A second request on the same connection is ignored. Stages up to 1 may sit down, so a learner
   * can wait here before duels open; `invite` is stricter and wants stage 1 exactly.
   */
  private async sit(peer: Peer, payload: ToServer['GroupExamInfo']): Promise<void> {
    if (!peer.isSelf(payload.StudentID) || this.seats.has(peer)) return;
    const member = await memberOf(this.ctx, peer, payload.ExamID, payload.GroupID);
    if (!member || stageAt(member.competition, this.ctx.now()) > 1) return;
    return this.inGroup(member.groupId, () => this.sitNow(peer, member));
  }

  /**
   * Replaces an older connection of the same learner in the online list. A running duel carries on
   * with the new one, because its sides are kept by learner id and not by connection.
   */
  private sitNow(peer: Peer, member: Omit<Seat, 'peer'>): void {
    const seat: Seat = { peer, ...member };
    this.seats.set(peer, seat);
    this.peersOf(seat.groupId).set(peer.learner.id, peer);
    const c = member.competition;
    peer.send('GroupExamInfo', {
      NOCount: c.refusal_limit,
      TMCount: c.duel_questions,
      GroupSDate: channelTime(c.group_start),
      AnswerTime: c.answer_minutes,
    });
  }

  /**
   * Asks the database because `online` knows nothing of members who are not connected.
   */
  private async isMember(seat: Seat, learnerId: number): Promise<boolean> {
    const row = await this.ctx.sql.get(
      'SELECT 1 AS one FROM competition_members WHERE group_id = ? AND learner_id = ?',
      seat.groupId,
      learnerId,
    );
    return row !== undefined;
  }

  /**
   * Returns the live map, created when first needed, so a caller's set or delete changes the
   * group's online list itself.
   */
  private peersOf(groupId: number): Map<number, Peer> {
    let peers = this.online.get(groupId);
    if (!peers) this.online.set(groupId, (peers = new Map()));
    return peers;
  }

  private peerOf(seat: Seat, learnerId: number): Peer | undefined {
    return this.peersOf(seat.groupId).get(learnerId);
  }

  /**
   * The callback gets the receiving peer so that it can write ids with that peer's `idOf`: the
   * same learner is named differently to themselves and to others.
   */
  private toGroup(groupId: number, except: number, send: (p: Peer) => void): void {
    for (const [id, p] of this.peersOf(groupId)) if (id !== except) send(p);
  }

  private async report(
    peer: Peer,
    seat: Seat,
    type: 'ImLine' | 'ImPKing',
    payload: ToServer['ImLine'],
  ): Promise<void> {
    // Both group ids are compared as strings, so a number and its text count as equal.
    if (!peer.isSelf(payload.StudentID) || String(payload.GroupID) !== String(seat.groupId)) return;
    const me = peer.learner.id;
    const engaged = this.busy.get(me);
    // back on the list: a duel still running is given up
    if (type === 'ImLine' && engaged && 'sides' in engaged) {
      // Settled before the announcement below, so the opponent has the result before seeing this
      // learner back on the list. An open invitation is left alone, and `ImPKing` changes no state
      // here.
      const other = engaged.sides.find((s) => s.learnerId !== me)!.learnerId;
      await this.decide(engaged, other, 'GroupExc');
    }
    this.toGroup(seat.groupId, me, (p) => p.send(type, p.idOf(me)));
  }

  /**
   * The checks run from cheap to costly: identity, group and competition first, then the time
   * window, then whether both learners are free. Most failures end silently; only a fellow member
   * who is busy or offline brings an answer.
   */
  private async invite(peer: Peer, seat: Seat, payload: ToServer['PkStart']): Promise<void> {
    const now = this.ctx.now();
    const me = peer.learner.id;
    const b = peer.learnerOf(payload.BStudentID);
    if (!peer.isSelf(payload.AStudentID) || String(payload.GroupID) !== String(seat.groupId))
      return;
    if (String(payload.ExamID) !== String(seat.competition.id)) return;
    if (now < seat.competition.group_start || stageAt(seat.competition, now) !== 1) return;
    if (b === undefined || b === me || this.busy.has(me)) return;
    const invitee = this.peerOf(seat, b);
    // a member who is busy or offline is refused at once rather than left to the inviter's count
    if (!invitee || this.busy.has(b)) {
      // The refusal is sent only for real members of the group; any other id gets no answer.
      // `IsTrue: false` says that no forfeit came of it, and the refusal count is not touched.
      if (!(await this.isMember(seat, b))) return;
      return peer.send('PkJuJue', {
        IsTrue: false,
        AStudentID: peer.idOf(me),
        BStudentID: peer.idOf(b),
      });
    }
    const statusId = newStatusId();
    // The timer goes through the group's queue like any frame, so it cannot cut into an accept
    // that is waiting for the database.
    const invitation: Invitation = {
      statusId,
      seat,
      a: me,
      b,
      timer: setTimeout(
        () => detached(this.inGroup(seat.groupId, () => this.dropInvitation(invitation))),
        INVITATION_MS,
      ),
    };
    this.invitations.set(statusId, invitation);
    // Both learners point to the same object, and later clean-up compares by that identity. From
    // here neither can invite or be invited until the invitation ends.
    this.busy.set(me, invitation);
    this.busy.set(b, invitation);
    invitee.send('PkStart', {
      AStudentID: invitee.idOf(me),
      BStudentID: invitee.idOf(b),
      StatusID: statusId,
    });
  }

  /** The invitation of `statusId` when `peer` is the one invited. */
  private invitationFor(peer: Peer, statusId: unknown): Invitation | undefined {
    // The type check is needed at run time, since the id comes from a client.
    const i = typeof statusId === 'string' ? this.invitations.get(statusId) : undefined;
    if (!i || i.b !== peer.learner.id || this.peerOf(i.seat, i.b) !== peer) return undefined;
    // Finding the invitation also uses it up: timer, entry and both busy marks are gone when this
    // returns. A second answer finds nothing, and the caller must bring the matter to its end.
    this.endInvitation(i);
    return i;
  }

  private endInvitation(i: Invitation): void {
    clearTimeout(i.timer);
    this.invitations.delete(i.statusId);
    // Clears a mark only if it still stands for this invitation, so a later engagement of the same
    // learner is not wiped out.
    if (this.busy.get(i.a) === i) this.busy.delete(i.a);
    if (this.busy.get(i.b) === i) this.busy.delete(i.b);
  }

  /** An invitation nobody answered, or whose side left: both are told, nothing is counted. */
  private dropInvitation(i: Invitation): void {
    // The timer may already have fired and be queued behind an accept or refusal; by its turn the
    // invitation is gone and nothing must be sent.
    if (!this.invitations.has(i.statusId)) return;
    this.endInvitation(i);
    this.tellRefusal(i, false);
  }

  /**
   * `IsTrue` carries whether the refusal cost a duel. A side that is offline is skipped.
   */
  private tellRefusal(i: Invitation, forfeit: boolean): void {
    for (const id of [i.a, i.b]) {
      const p = this.peerOf(i.seat, id);
      p?.send('PkJuJue', { IsTrue: forfeit, AStudentID: p.idOf(i.a), BStudentID: p.idOf(i.b) });
    }
  }

  private async accept(peer: Peer, payload: ToServer['PkJieShou']): Promise<void> {
    const i = this.invitationFor(peer, payload.StatusID);
    if (!i) return;
    const inviter = this.peerOf(i.seat, i.a);
    if (!inviter) return this.tellRefusal(i, false);
    const c = i.seat.competition;
    const now = this.ctx.now();
    // While this waits, neither learner is marked busy, as the invitation has ended and the duel
    // does not exist yet. The group's queue keeps its other moves from slipping in between.
    const [row, all] = await Promise.all([
      this.ctx.sql.get<{ id: number }>(
        `INSERT INTO competition_duels (group_id, a_id, b_id, started_at) VALUES (?, ?, ?, ?)
         RETURNING id`,
        i.seat.groupId,
        i.a,
        i.b,
        now,
      ),
      loadQuestions(this.ctx.sql, c.id),
    ]);
    const side = (learnerId: number): Side => ({ learnerId, next: 1, right: 0, wrong: 0 });
    // With 10 answer minutes the deadline is 600,000 ms after `now`, and the timer below fires at
    // 610,000 ms, once the grace time has passed too.
    const deadline = now + c.answer_minutes * 60_000;
    const duel: Duel = {
      statusId: i.statusId,
      rowId: row!.id,
      seat: i.seat,
      questions: drawQuestions(all, c.duel_questions),
      sides: [side(i.a), side(i.b)],
      deadline,
      timer: setTimeout(
        () => detached(this.inGroup(i.seat.groupId, () => this.decide(duel))),
        deadline - now + DUEL_GRACE_MS,
      ),
    };
    this.duels.set(duel.statusId, duel);
    this.busy.set(i.a, duel);
    this.busy.set(i.b, duel);
    // Only the inviter is told; the invited side asked for this and already has the status id.
    inviter.send('PkJieShou', {
      IsTure: true,
      StatusID: duel.statusId,
      BStudentID: inviter.idOf(i.b),
    });
  }

  private async refuse(peer: Peer, payload: ToServer['PkJuJue']): Promise<void> {
    const i = this.invitationFor(peer, payload.StatusID);
    if (!i) return;
    const c = i.seat.competition;
    const now = this.ctx.now();
    // The count, the lost duel and the reset belong in one transaction, so that a forfeit is never
    // stored without its count starting again.
    const forfeit = await this.ctx.sql.transaction(async (tx) => {
      const row = await tx.get<{ refusals: number }>(
        `INSERT INTO competition_refusals (group_id, learner_id, refusals) VALUES (?, ?, 1)
         ON CONFLICT (group_id, learner_id)
         DO UPDATE SET refusals = competition_refusals.refusals + 1
         RETURNING refusals`,
        i.seat.groupId,
        i.b,
      );
      // Refusals add up per learner and group, whoever invited. With a limit of 3, the first two
      // return 1 and 2 and stop here; the third returns 3 and goes on to the forfeit.
      if (row!.refusals < c.refusal_limit) return false;
      // the refusing side loses a duel to the inviter, and starts counting again
      await tx.run(
        `INSERT INTO competition_duels (group_id, a_id, b_id, winner_id, started_at, ended_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        i.seat.groupId,
        i.a,
        i.b,
        i.a,
        now,
        now,
      );
      await tx.run(
        'UPDATE competition_refusals SET refusals = 0 WHERE group_id = ? AND learner_id = ?',
        i.seat.groupId,
        i.b,
      );
      return true;
    });
    // Sent after the transaction, so that no client hears of a forfeit that was not stored.
    this.tellRefusal(i, forfeit);
  }

  /** The running duel of `statusId` and the peer's side in it. */
  private sideOf(
    peer: Peer,
    statusId: unknown,
  ): { duel: Duel; side: Side; other: Side } | undefined {
    const duel = typeof statusId === 'string' ? this.duels.get(statusId) : undefined;
    // Only the learner's latest connection may act in the duel; an older one still open gets
    // nothing.
    if (!duel || this.peerOf(duel.seat, peer.learner.id) !== peer) return undefined;
    const at = duel.sides.findIndex((s) => s.learnerId === peer.learner.id);
    if (at < 0) return undefined;
    // There are two sides, so `1 - at` is the other: 0 gives 1 and 1 gives 0.
    return { duel, side: duel.sides[at]!, other: duel.sides[1 - at]! };
  }

  /**
   * For frames that name no status id: the duel is found through the learner's busy mark instead,
   * and an open invitation gives nothing.
   */
  private runningDuelOf(peer: Peer): { duel: Duel; side: Side; other: Side } | undefined {
    const engaged = this.busy.get(peer.learner.id);
    return engaged && 'sides' in engaged ? this.sideOf(peer, engaged.statusId) : undefined;
  }

  private ask(peer: Peer, payload: ToServer['PkGroupNextTm']): void {
    const found = this.sideOf(peer, payload.StatusID);
    if (!found || !peer.isSelf(payload.StudentID)) return;
    const { duel, side } = found;
    // No new question after the deadline, none while one is unanswered, and none out of turn: with
    // `next` at 4, only index 4 is served.
    if (this.ctx.now() > duel.deadline || side.asked || Number(payload.TmIndex) !== side.next)
      return;
    // `next` starts at 1 and the array at 0. After the last of 10 questions `next` is 11, index 10
    // is empty and the request is ignored.
    const q = duel.questions[side.next - 1];
    if (!q) return;
    side.asked = q;
    // The token is made for this duel and this question; `check` must pass the same `duel:` scope
    // to have it accepted.
    peer.send(
      'PkGroupNextTm',
      questionRecord(q, this.ctx.tokens.token(`duel:${duel.statusId}`, q.id)),
    );
  }

  private check(peer: Peer, payload: ToServer['PkGroupAnswerSubmit']): void {
    const found = this.runningDuelOf(peer);
    const q = found?.side.asked;
    if (!found || !q) return;
    const { duel, side } = found;
    // The question is closed before the answer is judged, so each one gets a single try, even if
    // that try is late or not accepted.
    side.asked = undefined;
    side.next += 1;
    // Questions stop at the deadline, but an answer to one already asked counts for the grace time
    // after it.
    const inTime = this.ctx.now() <= duel.deadline + DUEL_GRACE_MS;
    const answer = inTime
      ? acceptedAnswer(this.ctx.tokens, `duel:${duel.statusId}`, q, { ...payload })
      : undefined;
    // Set even when the last answer is not accepted, as the side has nothing left to ask. `decide`
    // uses this time to break a tie.
    if (side.next > duel.questions.length) side.finishedAt = this.ctx.now();
    if (answer === undefined) {
      return peer.send('PkGroupAnswerSubmit', { IsTrue: false, IsRight: false });
    }
    const right = isRight(q, answer);
    if (right) side.right += 1;
    else side.wrong += 1;
    peer.send('PkGroupAnswerSubmit', { IsTrue: true, IsRight: right });
  }

  private progress(peer: Peer, payload: ToServer['PkGroupMyJindu']): void {
    const found = this.runningDuelOf(peer);
    if (!found || !peer.isSelf(payload.MyID)) return;
    const { duel, side, other } = found;
    if (peer.learnerOf(payload.ToID) !== other.learnerId) return;
    // The opponent gets the server's own counts, not the sender's. With 10 questions, 3 right and
    // 2 wrong, the rest is 5; an answer that was not accepted stays in that rest.
    this.peerOf(duel.seat, other.learnerId)?.send('PkGroupMyJindu', {
      TMRightCount: side.right,
      TMErrorCount: side.wrong,
      TMOverPlusCount: duel.questions.length - side.right - side.wrong,
    });
  }

  private answerOver(peer: Peer, payload: ToServer['PkGroupAnswerOver']): void {
    const found = this.sideOf(peer, payload.StatusID);
    // Passed on only if the server itself saw this side use up its questions.
    if (!found || !peer.isSelf(payload.MyID) || found.side.finishedAt === undefined) return;
    if (peer.learnerOf(payload.ToID) !== found.other.learnerId) return;
    this.peerOf(found.duel.seat, found.other.learnerId)?.send('PkGroupAnswerOver', {});
  }

  private async over(peer: Peer, payload: ToServer['PkGroupOver']): Promise<void> {
    const found = this.sideOf(peer, payload.StatusID);
    if (!found) return;
    const { duel, side, other } = found;
    // A client's word alone does not end a duel early: both sides must have finished or the
    // deadline must have passed. If nobody asks, the timer settles it.
    const bothDone = side.finishedAt !== undefined && other.finishedAt !== undefined;
    if (bothDone || this.ctx.now() >= duel.deadline) await this.decide(duel);
  }

  /**
   * Settles a duel once: more right answers wins, a tie goes to the side that finished first.
   * With `winner` given (the other side left) that side wins and is told with `GroupExc`.
   */
  private async decide(
    duel: Duel,
    winner?: number,
    how: 'PkGroupOver' | 'GroupExc' = 'PkGroupOver',
  ): Promise<void> {
    // The entry is removed before anything is awaited, so a second call, say from the timer after
    // a side has left, stops here and cannot change the winner.
    if (!this.duels.delete(duel.statusId)) return;
    clearTimeout(duel.timer);
    const [a, b] = duel.sides;
    if (winner === undefined) {
      // An unfinished side counts as finishing at infinity and so loses a tie to one that
      // finished. At 6 right each, the earlier finisher wins; if neither finished or the times are
      // equal, `b` is not earlier and `a`, the inviter, wins.
      const done = (s: Side) => s.finishedAt ?? Infinity;
      winner =
        a.right !== b.right
          ? (a.right > b.right ? a : b).learnerId
          : (done(b) < done(a) ? b : a).learnerId;
    }
    // Stored before anyone is told. The counts reached so far are kept even when a side gave up.
    await this.ctx.sql.run(
      `UPDATE competition_duels SET a_right = ?, b_right = ?, winner_id = ?, ended_at = ?
       WHERE id = ?`,
      a.right,
      b.right,
      winner,
      this.ctx.now(),
      duel.rowId,
    );
    for (const s of duel.sides) {
      // Both learners become free for new invitations here, whether or not they are still online.
      if (this.busy.get(s.learnerId) === duel) this.busy.delete(s.learnerId);
      const p = this.peerOf(duel.seat, s.learnerId);
      if (!p) continue;
      if (how === 'GroupExc') {
        // The side that gave up may still be connected, as after `ImLine`, but only the winner
        // gets this frame.
        if (s.learnerId === winner) p.send('GroupExc', '');
      } else {
        p.send('PkGroupOver', { StudentID: p.idOf(winner) });
      }
    }
  }
}
