// Two HTTP nodes and one match node, each a process of its own on one database (the SQLite file,
// or PostgreSQL): a learner logs in on one HTTP node, enters the final on the other, is sent to
// the match node, and plays on through a restart of the match node in the middle of the final.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SERVICE_PATH } from '../../protocol/actions';
import { DEMO_COMPETITIONS } from '../db/seed/competitions';
import { testDbAddress } from '../db/testing/testDb';
import { freePort } from '../freePort';
import { Client } from './testing';

const FINAL = DEMO_COMPETITIONS.final;

/**
 * A spawned process with a way to end it. The promise from `stop` settles once the process has
 * exited, so whoever awaits it can reuse the port or delete the database file.
 */
interface Proc {
  child: ChildProcess;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts `script` under tsx and waits for the line that says it listens. */
function start(script: string, env: Record<string, string>, ready: string): Promise<Proc> {
  // Node itself is spawned with tsx as a loader, with no shell in between, so a signal sent to
  // this pid hits the server. Both outputs are piped because the ready line is looked for in them.
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered across chunks, since the ready line may arrive split in two; it also goes
  // into the error messages below.
  let out = '';
  const stop = (signal: NodeJS.Signals = 'SIGTERM') =>
    new Promise<void>((resolve) => {
      // A process that has already ended fires no further 'exit' event, so waiting for one here
      // would hang.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      process.kill(child.pid!, signal);
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start: ${out}`)), 60_000);
    const read = (d: Buffer) => {
      out += d.toString();
      if (out.includes(ready)) {
        clearTimeout(timer);
        resolve({ child, stop });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An exit before the ready line fails the start at once instead of after the 60 seconds. The
    // listener stays on after that, but rejecting a settled promise does nothing, so a later
    // `stop` causes no error here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code}: ${out}`));
    });
  });
}

describe('two HTTP nodes and a match node', () => {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-nodes-'));
  const procs: Proc[] = [];
  let env: Record<string, string>;
  let http: number[];
  beforeAll(async () => {
    // The ports are picked before anything starts because the HTTP nodes are given the match
    // node's address in their environment, and they start first.
    const [h1, h2, m] = [await freePort(), await freePort(), await freePort()];
    http = [h1!, h2!];
    env = {
      ARBELIN_DB: await testDbAddress(join(dir, 'arbelin.db')),
      ARBELIN_MATCH_NODES: `127.0.0.1:${m}`,
      ARBELIN_MATCH_SECRET: 'shared by every node',
      ARBELIN_PAY_SECRET: 'shared by every node too',
      ARBELIN_SCRYPT_LOGN: '10',
      ARBELIN_CLIENT_DIR: join(dir, 'no-client'),
    };
    // the first creates the database; the others open it
    procs.push(await start('server/main.ts', { ...env, PORT: String(h1) }, 'reference server'));
    // Each process is pushed as soon as it is up, so when a later one fails to start, `afterAll`
    // still stops the earlier ones.
    procs.push(await start('server/main.ts', { ...env, PORT: String(h2) }, 'reference server'));
    procs.push(await start('server/match/main.ts', env, 'match node'));
  }, 120_000);
  // The kills are awaited before the directory is removed, so no process still has the SQLite file
  // open in it.
  afterAll(async () => {
    await Promise.all(procs.map((p) => p.stop('SIGKILL')));
    rmSync(dir, { recursive: true, force: true });
  });

  // `node` is an index into `http`: 0 or 1 picks which HTTP node gets the request.
  const post = async (node: number, action: string, data: Record<string, unknown>) => {
    const res = await fetch(`http://127.0.0.1:${http[node]}${SERVICE_PATH}?Action=${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ApplyData: JSON.stringify(data) }),
    });
    return (await res.json()) as Record<string, unknown>;
  };

  it('sends the learner to the match node, and the final goes on after the node restarts', async () => {
    const login = await post(0, 'LOGIN', { LoginName: 'demo', Password: 'arbelin-demo' });
    // Issued by node 0 and used below on node 1 and on the match node, so the login has to be
    // known beyond the memory of the process that made it.
    const token = String(login.LoginID);
    const me = { StudentID: token, LoginId: token };
    expect(await post(1, 'EXAMPK_JOINEXAM', { ...me, ExamID: FINAL })).toMatchObject({
      isTrue: true,
      ExamStatus: 2,
    });
    const address = await post(1, 'EXAMPK_WEBSOCKETIPANDPORT', me);
    expect(address).toEqual({
      IP: '127.0.0.1',
      Port: Number(env.ARBELIN_MATCH_NODES!.split(':')[1]),
    });
    const groupId = (await post(0, 'EXAMPK_GETEXAMLIST', me)) as unknown as {
      ID: number;
      GroupID: number;
    }[];
    const ref = {
      StudentID: token,
      ExamID: FINAL,
      GroupID: groupId.find((r) => r.ID === FINAL)!.GroupID,
    };

    // Opens a new connection under the same token and asks for the final's info and list. It runs
    // once before the restart and once after it, and `asked` starts from zero with each new
    // `Client`.
    const enter = async () => {
      const ws = new WebSocket(`ws://${String(address.IP)}:${String(address.Port)}/${token}`);
      const c = new Client(ws, token, 0);
      // Without the error listener a refused connection would leave this promise pending until the
      // test times out.
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      c.send('JSExamInfo', ref);
      c.send('JSExamStudentList', ref);
      const info = await c.next('JSExamInfo');
      await c.next('JSExamStudentList');
      let asked = 0;
      // Asks for a question, answers 'a' and returns the question's id. `TmIndex` stays 1 in each
      // call, yet the last check expects a question not judged before, so the node has to choose
      // by what was already answered. Whether 'a' is right does not matter: the test looks at
      // `IsTrue`, not at the score.
      const answer = async () => {
        c.send('JSExamTM', {
          StudentID: token,
          ExamID: FINAL,
          TmIndex: 1,
          StatusID: info.StatusID!,
        });
        const q = await c.next('JSExamTM', ++asked);
        c.send('JSAnswerSubmit', { TmDaAn: q.TmDaAn!, TmID: q.TmID!, MyAnswer: 'a' });
        expect(await c.next('JSAnswerSubmit', asked)).toMatchObject({ IsTrue: true });
        return q.TmID;
      };
      return { c, ws, info, answer };
    };
    const first = await enter();
    const judged = [await first.answer(), await first.answer()];

    // the match node goes away in the middle of the final: the connection closes
    const closed = new Promise<number>((resolve) =>
      first.ws.once('close', (code) => resolve(code)),
    );
    // The match node was pushed last, so `pop` takes it. The close listener is set up before the
    // kill, or the event could be missed.
    await procs.pop()!.stop('SIGKILL');
    // 1006 is what `ws` reports when a connection ends without a close frame; a killed process has
    // no chance to send one.
    expect(await closed).toBe(1006);
    // The same `env` means the same port, so the address fetched earlier still holds for the
    // second `enter`.
    procs.push(await start('server/match/main.ts', env, 'match node'));

    const again = await enter();
    // An equal `StatusID` shows that the run goes on rather than starting over.
    expect(again.info.StatusID).toBe(first.info.StatusID);
    await again.c.next('JSJindu');
    // Two of ten questions were judged before the kill, which leaves 8. The filter drops progress
    // about the other finalists, and exactly one entry for this learner is expected.
    expect(again.c.all('JSJindu').filter((j) => j.StudentID === token)).toEqual([
      {
        StudentID: token,
        RightCount: expect.any(Number),
        ErrorCount: expect.any(Number),
        OverplusCount: 8,
      },
    ]);
    expect(judged).not.toContain(await again.answer());
    again.ws.close();
  }, 60_000);
});
