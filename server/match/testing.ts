// Test kit of the match server: the HTTP app listening on loopback with the channel attached,
// clients on real sockets that keep every frame they received, and new group members with a
// live login.
import WebSocket from 'ws';
import {
  decodeFrame,
  encodeFrame,
  TO_CLIENT,
  TO_SERVER,
  type Message,
  type ToClient,
  type ToServer,
} from '../../protocol/match';
import { openSession } from '../accounts';
import type { Queries } from '../db/driver';
import type { SeedContext } from '../db/seed';
import { DEMO_COMPETITIONS, seedCompetitions } from '../db/seed/competitions';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from '../testing';
import type { PracticeOptions } from './practice';
import { attachMatchServer, type MatchServer } from './server';

type Received = Message<ToClient>;

/**
 * Keeps frames as raw text and decodes them anew on each read. The raw text matters: the fixture's
 * `close` searches it for other learners' logins, in whatever field they may appear.
 */
export class Client {
  readonly frames: string[] = [];
  /**
   * Wake-up calls of `next` loops that found too few messages; the next frame of any type calls
   * them all.
   */
  private waiters: (() => void)[] = [];
  constructor(
    readonly ws: WebSocket,
    readonly token: string,
    readonly learnerId: number,
  ) {
    // Attached while the socket is still connecting, so a frame the server sends right after the
    // handshake is kept too.
    ws.on('message', (data) => {
      this.frames.push(data.toString());
      // `splice(0)` empties the list before the calls run. A loop that still lacks its message
      // puts in a new entry on its next round, and a call whose timer already fired does nothing.
      for (const w of this.waiters.splice(0)) w();
    });
  }
  send<K extends keyof ToServer & string>(type: K, payload: ToServer[K]): void {
    this.ws.send(encodeFrame(TO_SERVER, type, payload));
  }
  messages(): Received[] {
    // A frame that decodes to null or undefined drops out of this list but stays in `frames`.
    return this.frames.flatMap((f) => decodeFrame(TO_CLIENT, f) ?? []);
  }
  all<K extends keyof ToClient>(type: K): ToClient[K][] {
    return this.messages()
      .filter((m) => m.type === type)
      .map((m) => m.payload as ToClient[K]);
  }
  /** The `n`th message of a type (from 1), waiting for it. */
  async next<K extends keyof ToClient>(type: K, n = 1): Promise<ToClient[K]> {
    // `n` counts from the start of the connection, not from this call: asking twice for number 1
    // gives the same message twice. The wait is 2 seconds of real time, whatever the fixture's
    // clock says.
    const deadline = Date.now() + 2000;
    for (;;) {
      const found = this.all(type);
      // Looked up before the deadline is tested, so a message that has arrived is returned even
      // when time is up.
      if (found.length >= n) return found[n - 1]!;
      if (Date.now() > deadline) throw new Error(`no ${String(type)} #${n}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop without a frame as well; on a silent socket the deadline would otherwise
        // never be tested.
        setTimeout(resolve, 50);
      });
    }
  }
}

/**
 * Waits 60 ms of real time; the fixture's clock does not move.
 */
export const settle = () => new Promise((r) => setTimeout(r, 60));

export interface Competitor {
  id: number;
  token: string;
  group: number;
}

/** A new member of a group with a live login. */
export async function addMember(
  q: Queries,
  seed: SeedContext,
  now: number,
  login: string,
  groupId: number,
  sortNo = 9,
): Promise<Competitor> {
  const { id } = await seed.addMember(login, login);
  await q.run(
    'INSERT INTO competition_members (group_id, learner_id, sort_no) VALUES (?, ?, ?)',
    groupId,
    id,
    sortNo,
  );
  return { id, token: await openSession(q, id, now), group: groupId };
}

/** A finalist of the demo final: the winner of a group of their own, with a live login. */
export async function addFinalist(
  q: Queries,
  seed: SeedContext,
  now: number,
  login: string,
): Promise<Competitor> {
  const group = await q.get<{ id: number }>(
    'INSERT INTO competition_groups (competition_id, name) VALUES (?, ?) RETURNING id',
    DEMO_COMPETITIONS.final,
    login,
  );
  const me = await addMember(q, seed, now, login, group!.id, 1);
  const loser = await addMember(q, seed, now, `${login}.b`, group!.id, 2);
  await q.run(
    `INSERT INTO competition_duels (group_id, a_id, b_id, a_right, b_right, winner_id, started_at,
       ended_at) VALUES (?, ?, ?, 3, 1, ?, 0, 1)`,
    group!.id,
    me.id,
    loser.id,
    me.id,
  );
  return me;
}

/** Every question's key by its id, for the tests to answer right or wrong. */
export async function answerKeys(q: Queries): Promise<(questionId: unknown) => string> {
  const rows = await q.all<{ id: number; answer_key: string }>(
    'SELECT id, answer_key FROM competition_questions',
  );
  const keys = new Map(rows.map((r) => [r.id, r.answer_key]));
  return (questionId) => keys.get(Number(questionId)) ?? '';
}

export interface MatchFixture {
  f: ServerFixture;
  match: MatchServer;
  /** Closes the channel (every connection) and starts it afresh on the same database. */
  restart(): Promise<void>;
  port: number;
  clients: Client[];
  connect(token: string, learnerId: number): Promise<Client>;
  /** A new member of a group with a live login. */
  member(login: string, groupId: number): Promise<Competitor>;
  /** A new finalist of the demo final. */
  finalist(login: string): Promise<Competitor>;
  /** The id of a competition's `index`th group. */
  groupOf(competition: number, index: number): Promise<number>;
  /** The key of a question of the seeded competitions. */
  key(questionId: unknown): string;
  /** A learner's id by login name. */
  learnerId(login: string): Promise<number>;
  login(name: string): Promise<{ id: number; token: string }>;
  /** Throws when a client received another learner's login; then closes everything. */
  close(): Promise<void>;
}

/** Without practice opponents unless asked for. */
export async function matchFixture(
  opts: { practice?: PracticeOptions } = {},
): Promise<MatchFixture> {
  const f = await serverFixture({ seeds: [seedCompetitions] });
  const key = await answerKeys(f.sql);
  await f.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (f.app.server.address() as { port: number }).port;
  const attach = () =>
    attachMatchServer(f.app.server, {
      sql: f.sql,
      settings: TEST_SETTINGS,
      now: () => f.clock.now,
      practice: opts.practice ?? false,
      loginCheckMs: 50,
    });
  let match = attach();
  const clients: Client[] = [];
  return {
    f,
    get match() {
      return match;
    },
    restart: async () => {
      await match.close();
      match = attach();
    },
    port,
    clients,
    connect: (token, learnerId) =>
      new Promise((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/${encodeURIComponent(token)}`);
        const c = new Client(ws, token, learnerId);
        ws.once('open', () => {
          clients.push(c);
          resolve(c);
        });
        ws.once('error', reject);
      }),
    member: (login, groupId) => addMember(f.sql, f.seed, f.clock.now, login, groupId),
    finalist: (login) => addFinalist(f.sql, f.seed, f.clock.now, login),
    groupOf: async (competition, index) =>
      (
        await f.sql.all<{ id: number }>(
          'SELECT id FROM competition_groups WHERE competition_id = ? ORDER BY id',
          competition,
        )
      )[index]!.id,
    key,
    learnerId: async (login) =>
      (await f.sql.get<{ id: number }>('SELECT id FROM learners WHERE login_name = ?', login))!.id,
    login: async (name) => ({ id: f.seed.learners[name]!.id, token: await f.login(name) }),
    close: async () => {
      try {
        for (const c of clients) {
          for (const other of clients) {
            if (other.learnerId === c.learnerId) continue;
            const leak = c.frames.find((frame) => frame.includes(other.token));
            if (leak) throw new Error(`learner ${c.learnerId} received a login: ${leak}`);
          }
        }
      } finally {
        await match.close();
        await f.app.close();
      }
    },
  };
}
