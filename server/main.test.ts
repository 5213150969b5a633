/*
 * Starts a real server through `main` on a port the system picks, then talks to it over the
 * network as a client would. The port read from the listening socket is the reference: the lobby's
 * answer, the security policy and the WebSocket address must agree with it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SERVICE_PATH } from '../protocol/actions';
import { main } from './main';

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no server is stopped twice.
  for (const stop of stops.splice(0)) await stop();
});

describe('a server asked for any free port', () => {
  it('announces the port it bound, in the lobby and in the policy, and the channel answers there', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'arbelin-main-'));
    const app = (await main({
      HOST: '127.0.0.1',
      PORT: '0',
      ARBELIN_DB: join(dir, 'a.db'),
      ARBELIN_SCRYPT_LOGN: '4',
      ARBELIN_CLIENT_DIR: dir,
    }))!;
    // Registered before the first expectation, so a failing test still cleans up; the server stops
    // before the folder with its database goes.
    stops.push(async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const port = (app.server.address() as AddressInfo).port;
    expect(port).toBeGreaterThan(0);

    const post = (action: string, data: object) =>
      fetch(`http://127.0.0.1:${port}${SERVICE_PATH}?Action=${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ApplyData: JSON.stringify(data) }),
      });
    const login = (await (
      await post('LOGIN', { LoginName: 'demo', Password: 'arbelin-demo' })
    ).json()) as { LoginID: string };
    const res = await post('EXAMPK_WEBSOCKETIPANDPORT', { LoginId: login.LoginID });
    expect(await res.json()).toMatchObject({ IP: '127.0.0.1', Port: port });
    const csp = res.headers.get('content-security-policy') ?? '';
    // The policy is made at the first answer and then kept, so it must not be built before the
    // port is bound.
    expect(csp).toContain(`ws://127.0.0.1:${port} wss://127.0.0.1:${port}`);
    expect(csp).not.toContain(':0 ');

    // the learner's own login opens the channel at the announced address
    const ws = new WebSocket(`ws://127.0.0.1:${port}/${encodeURIComponent(login.LoginID)}`);
    // Rejecting on `error` fails the test at once instead of leaving it to time out.
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    ws.close();
  });
});
