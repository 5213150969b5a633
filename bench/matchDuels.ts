// Every bench duellist in the group stage at once: all open the group screen (its five opening
// messages), then in each pair the first invites the second, who accepts, and both play the
// duel at human pace to its result, as the app does.
import {
  answerLater,
  clock,
  connect,
  counted,
  Histogram,
  inWaves,
  load,
  PACE_MAX_MS,
  perConnection,
  traffic,
  until,
  type Answering,
  type Load,
  type MatchServerProcess,
} from './matchKit';
import type { Player } from './matchServer';

export interface DuelFigures {
  duels: number;
  questions: number;
  /**
   * Worked out from the server's stats before the first connection and after the last duellist has
   * joined, so the duels themselves do not count in it.
   */
  perConnection: string;
  /** `PkStart` sent to the inviter's `PkJieShou` */
  handshake: Histogram;
  check: Histogram;
  /** `PkGroupMyJindu` sent to its arrival at the opponent */
  progress: Histogram;
  /**
   * Duellists whose `PkGroupOver` had not arrived when the wait ran out; they are reported, not
   * thrown as an error.
   */
  unfinished: number;
  load: Load;
}

/**
 * One duellist and its place in the duel. Both sides of a pair live in this process, so one can
 * read the other's send times on the same clock.
 */
interface Side extends Answering {
  player: Player;
  opponent?: Side;
  inviter: boolean;
  statusId: string;
  next: number;
  /**
   * Stamped on the inviter only, just before it invites; it stays 0 on the invited side.
   */
  invitedAt: number;
  /** when each progress report was sent, by answers given */
  reportedAt: Float64Array;
  opponentDone: boolean;
}

export async function benchDuels(server: MatchServerProcess): Promise<DuelFigures> {
  const { groups } = server.ready;
  const Q = groups.questions;
  const handshake = new Histogram();
  const check = new Histogram();
  const progress = new Histogram();
  let ready = 0;
  let over = 0;

  const sides = groups.players.map((player): Side => ({
    player,
    client: undefined,
    opponent: undefined,
    inviter: false,
    statusId: '',
    next: 1,
    right: 0,
    wrong: 0,
    askedAt: 0,
    invitedAt: 0,
    reportedAt: new Float64Array(Q + 1),
    opponentDone: false,
  }));
  // in each group of ten, the first of each pair invites the second
  for (let i = 0; i + 1 < sides.length; i += 2) {
    sides[i]!.opponent = sides[i + 1];
    sides[i + 1]!.opponent = sides[i];
    sides[i]!.inviter = true;
  }
  // With an odd number of players the last has no opponent and is left out, so the count here is
  // even and halves into whole duels.
  const duellists = sides.filter((s) => s.opponent);
  const me = (s: Side) => ({ StudentID: s.player.token, GroupID: s.player.groupId });
  const them = (s: Side) => `u${s.opponent!.player.id}`;
  const ask = (s: Side) =>
    s.client!.send('PkGroupNextTm', {
      StudentID: s.player.token,
      ExamID: s.player.examId,
      TmIndex: s.next,
      StatusID: s.statusId,
    });
  // Sent once per side, by whichever comes second: its own last check or the opponent's
  // `PkGroupAnswerOver`.
  const endDuel = (s: Side) =>
    s.client!.send('PkGroupOver', { ExamID: s.player.examId, StatusID: s.statusId });

  const before = await server.stats();
  await inWaves(duellists, 100, async (s) => {
    s.client = await connect(
      server.portFor(s.player.examId, 1, s.player.id),
      s.player.token,
      (m, at) => {
        switch (m.type) {
          case 'PKingStudentList':
            ready += 1;
            return;
          case 'PkStart': {
            s.client!.send('ImPKing', me(s));
            const i = m.payload;
            // Only the side named as B accepts; a `PkStart` naming someone else gets no
            // `PkJieShou` from here.
            if (String(i.BStudentID) !== s.player.token) return;
            s.statusId = String(i.StatusID);
            s.client!.send('PkJieShou', {
              ExamID: s.player.examId,
              StatusID: s.statusId,
              AStudentID: i.AStudentID ?? '',
              BStudentID: i.BStudentID ?? '',
              TMCount: Q,
            });
            s.client!.send('ImPKing', me(s));
            return ask(s);
          }
          case 'PkJieShou':
            // A refusal leaves the inviter without a first question, so it ends up among the
            // unfinished.
            if (!m.payload.IsTure) return;
            handshake.add(at - s.invitedAt);
            // Must be set before `ask`, which sends it with every question.
            s.statusId = String(m.payload.StatusID);
            s.client!.send('ImPKing', me(s));
            return ask(s);
          case 'PkGroupNextTm':
            return answerLater(s, 'PkGroupAnswerSubmit', m.payload);
          case 'PkGroupAnswerSubmit': {
            const n = counted(s, check, m.payload, at);
            // Stamped before the report goes out, in the slot of the answers given so far: 3 right
            // and 1 wrong fill slot 4. The last report uses slot Q, hence the array's Q + 1
            // entries.
            s.reportedAt[n] = clock();
            s.client!.send('PkGroupMyJindu', {
              MyID: s.player.token,
              ToID: them(s),
              TMRightCount: s.right,
              TMErrorCount: s.wrong,
              TMOverPlusCount: Q - n,
            });
            // After the last check this becomes Q + 1, which is how the `PkGroupAnswerOver` case
            // knows this side has finished too.
            s.next += 1;
            if (s.next <= Q) return ask(s);
            s.client!.send('PkGroupAnswerOver', {
              MyID: s.player.token,
              ToID: them(s),
              StatusID: s.statusId,
            });
            if (s.opponentDone) endDuel(s);
            return;
          }
          case 'PkGroupMyJindu': {
            // The two counts add up to the slot the opponent stamped when sending this report, so
            // each arrival is matched to its own send time.
            const n = Number(m.payload.TMRightCount) + Number(m.payload.TMErrorCount);
            progress.add(at - s.opponent!.reportedAt[n]!);
            return;
          }
          case 'PkGroupAnswerOver':
            s.opponentDone = true;
            if (s.next > Q) endDuel(s);
            return;
          case 'PkGroupOver':
            over += 1;
            return;
          default:
        }
      },
    );
    const ref = { ...me(s), ExamID: s.player.examId };
    s.client.send('GroupExamInfo', ref);
    s.client.send('GroupExamStduentInfoList', { ...ref, SearchIsLine: 2, SearchName: '' });
    s.client.send('LineStudentList', String(s.player.groupId));
    s.client.send('PKingStudentList', String(s.player.groupId));
    s.client.send('ImLine', me(s));
  });
  const n = duellists.length;
  // No invitation goes out until every duellist has its `PKingStudentList` answer, so connecting
  // does not overlap the timed duels.
  if (!(await until(() => ready === n, 60_000))) throw new Error(`only ${ready} joined`);
  const joined = await server.stats();

  // The counters are shared by all clients; clearing them here keeps the opening messages out of
  // the duels' load.
  traffic.toServer = traffic.toClients = 0;
  const start = await server.stats();
  for (const s of duellists) {
    if (!s.inviter) continue;
    s.invitedAt = clock();
    s.client!.send('ImPKing', me(s));
    s.client!.send('PkStart', {
      ExamID: s.player.examId,
      GroupID: s.player.groupId,
      AStudentID: s.player.token,
      BStudentID: them(s),
    });
  }
  // Allows the slowest pace for every question plus a minute: 20 questions at 9,000 ms give 240 s.
  // Running out does not throw, so the figures still come back.
  await until(() => over === n, Q * PACE_MAX_MS + 60_000);
  const end = await server.stats();
  const figures: DuelFigures = {
    duels: n / 2,
    questions: Q,
    perConnection: perConnection(before, joined, n),
    handshake,
    check,
    progress,
    unfinished: n - over,
    load: load(start, end, traffic),
  };
  // Closed only after the end stats are taken, so the disconnections stay out of the load.
  await Promise.all(duellists.map((s) => s.client!.close()));
  return figures;
}
