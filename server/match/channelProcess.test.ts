// Several server processes on one machine without match nodes: the match channel runs in a
// process of its own, which every server process names, so that a group's learners meet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_COMPETITIONS } from '../db/seed/competitions';
import { testDbAddress } from '../db/testing/testDb';
import { TEST_SETTINGS } from '../testing';
import { freePort } from '../freePort';
import { NODE_PASSWORD, startNode, type ServerNode } from '../testNodes';
import { channelProcessPort } from './main';
import { Client } from './testing';

describe('the channel port beside several processes', () => {
  it.each([
    [8080, undefined, 8080 + 1],
    [8080, 9000, 9000],
    [0, undefined, 0],
  ])('PORT %i and ARBELIN_MATCH_PORT %s give %i', (port, matchPort, want) => {
    expect(channelProcessPort({ ...TEST_SETTINGS, port, matchPort })).toBe(want);
  });
  it('asks for ARBELIN_MATCH_PORT when PORT is the last one', () => {
    // The port after 65535 would be 65536, which is out of range, so the error names the setting
    // that gives the channel a port of its own.
    expect(() => channelProcessPort({ ...TEST_SETTINGS, port: 65535 })).toThrow(
      /ARBELIN_MATCH_PORT/,
    );
  });
});

describe('ARBELIN_PROCESSES without match nodes', () => {
  const GROUPS = DEMO_COMPETITIONS.groupStage;
  let dir: string;
  let node: ServerNode;
  let channel: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'arbelin-channel-'));
    // Chosen beforehand and handed to the server, so the test knows which port the replies must
    // name.
    channel = await freePort();
    node = await startNode(await testDbAddress(join(dir, 'arbelin.db')), {
      ARBELIN_PROCESSES: '2',
      ARBELIN_MATCH_SECRET: 'match-key',
      ARBELIN_PAY_SECRET: 'pay-key',
      ARBELIN_MATCH_PORT: String(channel),
    });
  }, 120_000);
  afterAll(async () => {
    // The processes end before the folder that may hold their database is removed; `node` is
    // undefined when the start failed.
    await node?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'sends every learner to the one channel, where a group meets',
    { timeout: 60_000 },
    async () => {
      // Takes a learner the whole way in: log in over HTTP, find the group, ask for the channel's
      // address, open the socket there and wait for the group's first reply. The login's token
      // serves as both ids in the requests and as the path of the socket.
      const enter = async (login: string) => {
        const { body } = await node.post('LOGIN', { LoginName: login, Password: NODE_PASSWORD });
        const token = String((body as { LoginID: string }).LoginID);
        const me = { LoginId: token, StudentID: token };
        const list = (await node.post('EXAMPK_GETEXAMLIST', me)).body as {
          ID: number;
          GroupID: number;
        }[];
        // Relies on the seed having entered this login in the group stage; for a learner outside
        // it there would be no entry to read.
        const group = list.find((c) => c.ID === GROUPS)!.GroupID;
        // several asks reach several processes: all of them name the same channel
        const addresses = [];
        for (let i = 0; i < 4; i++)
          addresses.push((await node.post('EXAMPK_WEBSOCKETIPANDPORT', me)).body);
        expect(addresses).toEqual(Array(4).fill({ IP: '127.0.0.1', Port: channel }));
        const ws = new WebSocket(`ws://127.0.0.1:${channel}/${token}`);
        await new Promise((resolve, reject) => {
          ws.once('open', resolve);
          ws.once('error', reject);
        });
        // This test does not use the client's learner id, so 0 will do.
        const c = new Client(ws, token, 0);
        c.send('GroupExamInfo', { StudentID: token, ExamID: GROUPS, GroupID: group });
        await c.next('GroupExamInfo');
        return { c, token, group };
      };
      const demo = await enter('demo');
      const li = await enter('li.na');
      // The rest has meaning only if both learners are in the same group, so that is checked
      // first.
      expect(li.group).toBe(demo.group);
      li.c.send('ImLine', { StudentID: li.token, GroupID: li.group });
      demo.c.send('GroupExamStduentInfoList', {
        StudentID: demo.token,
        ExamID: GROUPS,
        GroupID: demo.group,
        SearchIsLine: 2,
        SearchName: '',
      });
      const members = await demo.c.next('GroupExamStduentInfoList');
      // The list names learners by an id of its own, so li.na's is looked up by her displayed name
      // and then expected among those online.
      const liId = members.find((s) => s.StudentActualName === '李娜')!.StudentID;
      // li.na is online beside demo: they are in one process
      demo.c.send('LineStudentList', String(demo.group));
      // Others of the group, demo among them, may be listed too, so only li.na's entry is
      // required.
      expect(await demo.c.next('LineStudentList')).toContainEqual({ StudentID: liId });
      demo.c.ws.close();
      li.c.ws.close();
    },
  );
});
