/*
 * Plays one final across two match nodes started in this process, once with Redis between them and
 * once with NATS. Both nodes work on the same data and pass counts and logins to each other over
 * the bus. Clients connect to a chosen node, so a test can have an answer judged on one side and
 * watch for it on the other, or send the same answer to both. The tests of a run share the nodes,
 * the database and a clock that one of them moves forward, so each adds finalists of its own.
 * Reading a bus message is checked first, without any node.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { Db } from '../db/driver';
import { DEMO_COMPETITIONS, seedCompetitions } from '../db/seed/competitions';
import { anotherPool } from '../db/testing/testDb';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from '../testing';
import { openBus, readBusMessage, type Bus, type BusMessage } from './bus';
import { startEngine, type Engine, type EngineKind } from './engines';
import { attachMatchServer, type MatchServer } from './server';
import { addFinalist, answerKeys, Client } from './testing';

const FINAL = DEMO_COMPETITIONS.final;

describe('bus messages', () => {
  // In each row `n` names the sending node and `m` is the message; the reader is node 'a', so an
  // envelope from 'a' is its own echo and is dropped. The last value tells whether `m` comes back
  // unchanged or as undefined.
  it.each([
    ['a count', { n: 'b', m: { k: 'progress', c: 1, l: 2, r: 3, w: 0, left: 7 } }, true],
    ['a login', { n: 'b', m: { k: 'login', l: 2, at: 1.5 } }, true],
    ['one of its own', { n: 'a', m: { k: 'login', l: 2, at: 1.5 } }, false],
    ['a login without its time', { n: 'b', m: { k: 'login', l: 2 } }, false],
    [
      'a count that is no whole number',
      { n: 'b', m: { k: 'progress', c: 1, l: 2, r: -1, w: 0, left: 7 } },
      false,
    ],
    ['another kind', { n: 'b', m: { k: 'frame', l: 2 } }, false],
  ])('reads %s of another node or drops it', (_name, envelope, read) => {
    expect(readBusMessage(JSON.stringify(envelope), 'a')).toEqual(read ? envelope.m : undefined);
  });
  // The four texts fail at different checks: '' and 'x' do not parse, 'null' parses to no object,
  // and '[]' is an object but has no `m`.
  it('drops text that is no message', () => {
    expect(['', 'x', 'null', '[]'].map((t) => readBusMessage(t, 'a'))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

/**
 * One match node with all that has to be closed after it; `port` is the one the system gave to
 * `http`.
 */
interface Node {
  http: Server;
  match: MatchServer;
  bus: Bus;
  port: number;
  /** its own pool on PostgreSQL, as a node in a process of its own has */
  sql: Db;
}

describe.each<EngineKind>(['redis', 'nats'])('one final over two match nodes (%s)', (kind) => {
  let engine: Engine;
  let f: ServerFixture;
  let nodes: Node[];
  // Gives the right answer to a question by its id, so a test can answer right whatever question
  // it is asked.
  let key: (questionId: unknown) => string;
  beforeAll(async () => {
    engine = await startEngine(kind);
    f = await serverFixture({ seeds: [seedCompetitions] });
    key = await answerKeys(f.sql);
    // The ports in `matchNodes` are never connected to here: each server listens on a free port,
    // and clients use the one kept in its `Node`.
    const settings = {
      ...TEST_SETTINGS,
      matchSecret: 'shared by the nodes',
      matchNodes: [
        { host: '127.0.0.1', port: 1 },
        { host: '127.0.0.1', port: 2 },
      ],
    };
    nodes = [];
    for (const n of [1, 2]) {
      const http = createServer();
      await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
      // The bus needs a receiver before the match server exists, and the match server needs the
      // bus. This holder breaks the circle; a message that comes in between is dropped by the
      // `?.`.
      const late: { match?: MatchServer } = {};
      const bus = await openBus(engine.url, (m: BusMessage) => late.match?.receive(m));
      const sql = n === 1 ? f.sql : anotherPool(f.sql);
      const match = (late.match = attachMatchServer(http, {
        sql,
        settings: { ...settings, matchNode: n },
        // Both nodes read the fixture's clock, so moving `f.clock.now` moves time on both at once.
        now: () => f.clock.now,
        practice: false,
        bus,
      }));
      nodes.push({ http, match, bus, sql, port: (http.address() as { port: number }).port });
    }
  });
  afterAll(async () => {
    // Each node closes from the channel inwards: its sockets first, because an HTTP server's close
    // waits for open connections, then the bus, then the pool. The fixture's own pool is left
    // alone here. The `?? []` and `?.` let this run after a setup that failed halfway.
    for (const n of nodes ?? []) {
      await n.match.close();
      await new Promise((r) => n.http.close(r));
      await n.bus.close();
      if (n.sql !== f.sql) await n.sql.close();
    }
    await f?.app.close();
    await engine?.stop();
  });

  const connect = (node: Node, token: string, learnerId: number) =>
    new Promise<Client>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${node.port}/${encodeURIComponent(token)}`);
      const c = new Client(ws, token, learnerId);
      ws.once('open', () => resolve(c));
      ws.once('error', reject);
    });

  const finalist = (login: string) => addFinalist(f.sql, f.seed, f.clock.now, login);

  it('shows each node’s finalists the counts judged on the other, newer ones only', async () => {
    const a = await finalist(`a.${kind}`);
    const b = await finalist(`b.${kind}`);
    const ca = await connect(nodes[0]!, a.token, a.id);
    const cb = await connect(nodes[1]!, b.token, b.id);
    for (const [c, p] of [
      [ca, a],
      [cb, b],
    ] as const) {
      // Both finalists enter and wait for the student list before anything is judged, so the
      // counts that follow have to reach `ca` as later frames.
      c.send('JSExamInfo', { StudentID: p.token, ExamID: FINAL, GroupID: p.group });
      c.send('JSExamStudentList', { StudentID: p.token, ExamID: FINAL, GroupID: p.group });
      await c.next('JSExamStudentList');
    }
    const info = await cb.next('JSExamInfo');
    // Answers two questions right on the second node only. Question n brings the nth JSExamTM
    // frame on this connection, which is why n is also passed to `next`.
    for (let n = 1; n <= 2; n++) {
      cb.send('JSExamTM', {
        StudentID: b.token,
        ExamID: FINAL,
        TmIndex: n,
        StatusID: info.StatusID!,
      });
      const q = await cb.next('JSExamTM', n);
      cb.send('JSAnswerSubmit', {
        TmDaAn: q.TmDaAn!,
        TmID: q.TmID!,
        MyAnswer: key(q.TmID),
      });
      await cb.next('JSAnswerSubmit', n);
    }
    // `ca` sits on the first node, so a count for `b` can only have come to it from the second.
    // With two of ten questions judged right, 8 are left.
    const seen = () => ca.all('JSJindu').filter((j) => j.StudentID === `u${b.id}`);
    const latest = { StudentID: `u${b.id}`, RightCount: 2, ErrorCount: 0, OverplusCount: 8 };
    await vi.waitFor(() => expect(seen().at(-1)).toEqual(latest));
    // a late copy of an older count, as a bus may deliver it, changes nothing
    nodes[0]!.match.receive({ k: 'progress', c: FINAL, l: b.id, r: 1, w: 0, left: 9 });
    // Nothing can be awaited for a frame that should not come, so this gives a wrong one time to
    // arrive before the look at the last count.
    await new Promise((r) => setTimeout(r, 250));
    expect(seen().at(-1)).toEqual(latest);
    // counts shown only grow
    const shown = seen().map((j) => j.RightCount);
    // `sort` works in place, hence the copy. It compares numbers as text, which is enough for
    // counts of one digit.
    expect(shown).toEqual([...shown].sort());
    ca.ws.close();
    cb.ws.close();
  });

  it('judges a question once when two nodes hold the same finalist, also when both judge it at once', async () => {
    const me = await finalist(`split.${kind}`);
    // past the lineup the nodes read before this finalist won
    f.clock.now += 6_000;
    const sides = await Promise.all(nodes.map((n) => connect(n, me.token, me.id)));
    const questions = [];
    for (const c of sides) {
      c.send('JSExamInfo', { StudentID: me.token, ExamID: FINAL, GroupID: me.group });
      const info = await c.next('JSExamInfo');
      c.send('JSExamTM', {
        StudentID: me.token,
        ExamID: FINAL,
        TmIndex: 1,
        StatusID: info.StatusID!,
      });
      questions.push(await c.next('JSExamTM'));
    }
    // a finalist watching on the second node, which holds the same attempt
    const w = await finalist(`watch.${kind}`);
    f.clock.now += 6_000;
    const watcher = await connect(nodes[1]!, w.token, w.id);
    watcher.send('JSExamInfo', { StudentID: w.token, ExamID: FINAL, GroupID: w.group });
    await watcher.next('JSExamInfo');
    const checks = [];
    // The sides answer in turn. Waiting for the watcher's frame after the first proves that the
    // second node has heard of the judgement before it gets the same answer itself.
    for (const [i, c] of sides.entries()) {
      const q = questions[i]!;
      c.send('JSAnswerSubmit', {
        TmDaAn: q.TmDaAn!,
        TmID: q.TmID!,
        MyAnswer: key(q.TmID),
      });
      checks.push(await c.next('JSAnswerSubmit'));
      // the count judged on the first node reaches the second over the bus
      if (i === 0) {
        expect(await watcher.next('JSJindu')).toEqual({
          StudentID: `u${me.id}`,
          RightCount: 1,
          ErrorCount: 0,
          OverplusCount: 9,
        });
      }
    }
    watcher.ws.close();
    // The second answer is right too, but the question is already taken in the database, so it is
    // refused rather than judged again.
    expect(checks).toEqual([
      { IsTrue: true, IsRight: true },
      { IsTrue: false, IsRight: false },
    ]);
    // then both nodes are sent the answer to the same question at the same moment, again and again
    const info = await Promise.all(sides.map((c) => c.next('JSExamInfo')));
    for (let n = 2; n <= 6; n++) {
      // Both sides hold the open question before either answers; otherwise the answers could not
      // meet at the same moment.
      const asked = await Promise.all(
        sides.map(async (c, i) => {
          c.send('JSExamTM', {
            StudentID: me.token,
            ExamID: FINAL,
            TmIndex: n,
            StatusID: info[i]!.StatusID!,
          });
          return c.next('JSExamTM', n);
        }),
      );
      expect(asked[1]!.TmID).toBe(asked[0]!.TmID);
      for (const [i, c] of sides.entries()) {
        const q = asked[i]!;
        c.send('JSAnswerSubmit', { TmDaAn: q.TmDaAn!, TmID: q.TmID!, MyAnswer: key(q.TmID) });
      }
      const both = await Promise.all(sides.map((c) => c.next('JSAnswerSubmit', n)));
      // Either node may win, so only the pair is compared; sorted as text, false comes before
      // true.
      expect(both.map((b) => b.IsTrue).sort()).toEqual([false, true]);
    }
    const judged = await f.sql.all(
      'SELECT question_no FROM competition_final_answers WHERE learner_id = ? ORDER BY question_no',
      me.id,
    );
    expect(judged).toEqual([1, 2, 3, 4, 5, 6].map((n) => ({ question_no: n })));
    // One question in turn and five at once make 6. The refused copies count neither as right nor
    // as wrong: a copy counted twice would show here.
    expect(
      await f.sql.get(
        `SELECT answered, right_count, error_count FROM competition_final_attempts
         WHERE learner_id = ?`,
        me.id,
      ),
    ).toEqual({ answered: 6, right_count: 6, error_count: 0 });
    for (const c of sides) c.ws.close();
  });

  // The first connection is open before the second starts, so its login time is the older one and
  // it is the one to be told.
  it('tells a learner’s connection on one node of a newer one on the other', async () => {
    const me = await finalist(`twice.${kind}`);
    const first = await connect(nodes[0]!, me.token, me.id);
    const second = await connect(nodes[1]!, me.token, me.id);
    expect(await first.next('LoginTwiceErro')).toEqual({ Msg: '您的账号已在其他地方登录' });
    expect(second.all('LoginTwiceErro')).toEqual([]);
    first.ws.close();
    second.ws.close();
  });
});
