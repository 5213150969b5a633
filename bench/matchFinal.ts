// One final of every bench finalist: all connect, wait for their list, start together (as the
// countdown makes them), answer at human pace and report their progress after each check. Every
// progress frame that arrives is timed against the moment its finalist sent `JSJindu`; a frame
// that brings several answers at once (coalesced) delivers each of them.
import type { ToClient } from '../protocol/match';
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
  type Client,
  type Load,
  type MatchServerProcess,
} from './matchKit';

export interface FinalFigures {
  finalists: number;
  questions: number;
  joinSeconds: number;
  perConnection: string;
  /** one delivery: a finalist's answer reaching one other finalist */
  delivery: Histogram;
  /** an answer's check, from `JSAnswerSubmit` sent to its check received */
  check: Histogram;
  /** deliveries still missing at the end, and finalists who did not finish */
  missing: number;
  unfinished: number;
  load: Load;
}

export async function benchFinal(server: MatchServerProcess): Promise<FinalFigures> {
  const { final } = server.ready;
  const N = final.players.length;
  const Q = final.questions;
  const slot = (f: number, n: number) => f * (Q + 1) + n;
  const sentAt = new Float64Array(N * (Q + 1));
  /** seen[r * N + f]: answers of f that r has been told of */
  const seen = new Uint8Array(N * N);
  const byPublicId = new Map(final.players.map((p, f) => [`u${p.id}`, f]));
  const delivery = new Histogram();
  const check = new Histogram();
  let listed = 0;
  let finished = 0;
  let outstanding = 0;

  const finalists = final.players.map((player, f) => ({
    player,
    f,
    client: undefined as Client | undefined,
    statusId: '',
    next: 1,
    right: 0,
    wrong: 0,
    askedAt: 0,
  }));
  type Finalist = (typeof finalists)[number];
  const ref = (p: Finalist) => ({
    StudentID: p.player.token,
    ExamID: final.examId,
    GroupID: p.player.groupId,
  });
  const ask = (p: Finalist) =>
    p.client!.send('JSExamTM', {
      StudentID: p.player.token,
      ExamID: final.examId,
      TmIndex: p.next,
      StatusID: p.statusId,
    });

  const onProgress = (r: number, m: ToClient['JSJindu'], at: number) => {
    const f = byPublicId.get(String(m.StudentID));
    if (f === undefined) return;
    const answered = Number(m.RightCount) + Number(m.ErrorCount);
    for (let n = seen[r * N + f]! + 1; n <= answered; n++) {
      const s = slot(f, n);
      delivery.add(at - sentAt[s]!);
      outstanding -= 1;
    }
    seen[r * N + f] = Math.max(seen[r * N + f]!, answered);
  };

  const before = await server.stats();
  const joinStart = clock();
  await inWaves(finalists, 100, async (p) => {
    p.client = await connect(
      server.portFor(final.examId, 2, p.player.id),
      p.player.token,
      (m, at) => {
        switch (m.type) {
          case 'JSExamInfo':
            p.statusId = String(m.payload.StatusID);
            return;
          case 'JSExamStudentList':
            listed += 1;
            return;
          case 'JSExamTM':
            return answerLater(p, 'JSAnswerSubmit', m.payload);
          case 'JSAnswerSubmit': {
            const n = counted(p, check, m.payload, at);
            const s = slot(p.f, n);
            sentAt[s] = clock();
            outstanding += N - 1;
            p.client!.send('JSJindu', {
              RightCount: p.right,
              ErrorCount: p.wrong,
              OverplusCount: Q - n,
              ExamID: final.examId,
              StudentID: p.player.token,
            });
            p.next += 1;
            if (p.next <= Q) return ask(p);
            finished += 1;
            p.client!.send('JSImAnswerOver', {
              StudentID: p.player.token,
              ExamID: final.examId,
              StatusID: p.statusId,
            });
            return;
          }
          case 'JSJindu':
            return onProgress(p.f, m.payload, at);
          default:
        }
      },
    );
    p.client.send('JSExamInfo', ref(p));
    p.client.send('JSExamStudentList', ref(p));
  });
  if (!(await until(() => listed === N, 120_000))) throw new Error(`only ${listed} joined`);
  const joinSeconds = (clock() - joinStart) / 1000;
  const joined = await server.stats();

  traffic.toServer = traffic.toClients = 0;
  const start = await server.stats();
  for (const p of finalists) ask(p);
  await until(() => finished === N && outstanding === 0, Q * PACE_MAX_MS + 120_000);
  const end = await server.stats();
  const figures: FinalFigures = {
    finalists: N,
    questions: Q,
    joinSeconds,
    perConnection: perConnection(before, joined, N),
    delivery,
    check,
    missing: outstanding,
    unfinished: N - finished,
    load: load(start, end, traffic),
  };
  await Promise.all(finalists.map((p) => p.client!.close()));
  return figures;
}
