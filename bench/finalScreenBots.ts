// The other finalists of the final-screen benchmark, in a process of their own so that their
// thousand sockets do not delay the proxy that times the browser's frames. Told `start` over
// IPC, they connect and join (answering `joined`); told `go`, they answer at human pace and
// report their progress after each check, as the app does.
import type { Player } from './matchServer';
import { answerLater, connect, counted, Histogram, inWaves, until, type Client } from './matchKit';

export interface BotsStart {
  type: 'start';
  port: number;
  examId: number;
  questions: number;
  players: Player[];
}
export type ToBots = BotsStart | { type: 'go' } | { type: 'stop' };
export type FromBots = { type: 'joined' };

const tell = (m: FromBots) => process.send!(m);

interface Bot {
  player: Player;
  client?: Client;
  statusId: string;
  next: number;
  askedAt: number;
  right: number;
  wrong: number;
}

let bots: Bot[] = [];
let askAll = (): void => undefined;

async function start(m: BotsStart): Promise<void> {
  const checks = new Histogram();
  let listed = 0;
  const ref = (b: Bot) => ({
    StudentID: b.player.token,
    ExamID: m.examId,
    GroupID: b.player.groupId,
  });
  const ask = (b: Bot) =>
    b.client!.send('JSExamTM', {
      StudentID: b.player.token,
      ExamID: m.examId,
      TmIndex: b.next,
      StatusID: b.statusId,
    });
  bots = m.players.map((player) => ({
    player,
    statusId: '',
    next: 1,
    askedAt: 0,
    right: 0,
    wrong: 0,
  }));
  await inWaves(bots, 100, async (b) => {
    b.client = await connect(m.port, b.player.token, (msg, at) => {
      switch (msg.type) {
        case 'JSExamInfo':
          b.statusId = String(msg.payload.StatusID);
          return;
        case 'JSExamStudentList':
          listed += 1;
          return;
        case 'JSExamTM':
          return answerLater(b, 'JSAnswerSubmit', msg.payload);
        case 'JSAnswerSubmit': {
          const n = counted(b, checks, msg.payload, at);
          b.client!.send('JSJindu', {
            RightCount: b.right,
            ErrorCount: b.wrong,
            OverplusCount: m.questions - n,
            ExamID: m.examId,
            StudentID: b.player.token,
          });
          b.next += 1;
          if (b.next <= m.questions) return ask(b);
          b.client!.send('JSImAnswerOver', {
            StudentID: b.player.token,
            ExamID: m.examId,
            StatusID: b.statusId,
          });
          return;
        }
        default:
      }
    });
    b.client.send('JSExamInfo', ref(b));
    b.client.send('JSExamStudentList', ref(b));
  });
  if (!(await until(() => listed === bots.length, 120_000)))
    throw new Error(`only ${listed} joined`);
  askAll = () => {
    for (const b of bots) ask(b);
  };
  tell({ type: 'joined' });
}

process.on('message', (m: ToBots) => {
  if (m.type === 'start') void start(m);
  else if (m.type === 'go') askAll();
  else void Promise.all(bots.map((b) => b.client?.close())).then(() => process.exit(0));
});
