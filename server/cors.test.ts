/*
 * Checks who may reach the server from another origin, and what the client's own policy lets it
 * reach. The CORS and channel tests start a server through `serverFixture`, kept in the shared `f`
 * so that it is closed after each test, and look at response headers or at the status of a
 * WebSocket upgrade. The remaining tests call the parsing and policy functions directly, without a
 * server. The last group builds one policy from client settings and compares it with what the
 * server sends for the same settings, so the two cannot drift apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { APPLY_FIELD, SERVICE_PATH } from '../protocol/actions';
import { clientSources, cspDirectives, cspMeta, originList } from './csp';
import { cspDirectives as servedDirectives, mediaHardeningHeaders } from './headers';
import { attachMatchServer } from './match/server';
import { channelOriginAllowed } from './origins';
import { corsOrigins, readSettings } from './settings';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from './testing';

const CLIENT = 'https://learn.example.org';

/**
 * Set by the tests that need a server and cleared after each one, so a later test without a server
 * does not close the previous one again.
 */
let f: ServerFixture | undefined;
afterEach(async () => {
  await f?.app.close();
  f = undefined;
});

/**
 * Needs `f` to be set first. Without an argument the request carries no Origin header at all,
 * which differs from sending an empty one.
 */
const login = (origin?: string) =>
  f!.app.inject({
    method: 'POST',
    url: `${SERVICE_PATH}?Action=LOGIN`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(origin ? { origin } : {}),
    },
    payload: new URLSearchParams({
      [APPLY_FIELD]: JSON.stringify({ LoginName: 'demo', Password: TEST_SETTINGS.demoPassword }),
    }).toString(),
  });

describe('ARBELIN_CORS_ORIGINS', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' https://Learn.Example.org/ , http://127.0.0.1:5173', [CLIENT, 'http://127.0.0.1:5173']],
    ['native', ['capacitor://localhost', 'https://localhost', 'http://localhost']],
    [
      `native,${CLIENT},https://localhost`,
      ['capacitor://localhost', 'https://localhost', 'http://localhost', CLIENT],
    ],
  ])('reads %j', (text, expected) => {
    expect(corsOrigins(text)).toEqual(expected);
  });

  it.each(['*', 'learn.example.org', 'https://learn.example.org/app', 'https://a@b'])(
    'refuses %j with the setting named',
    (text) => {
      expect(() => readSettings({ ARBELIN_CORS_ORIGINS: text })).toThrow('ARBELIN_CORS_ORIGINS');
    },
  );
});

describe('CORS answers', () => {
  it('are sent to a listed origin on the service, media and uploads, and to nobody else', async () => {
    f = await serverFixture({ settings: { corsOrigins: [CLIENT] } });
    const listed = await login(CLIENT);
    expect(listed.headers['access-control-allow-origin']).toBe(CLIENT);
    expect(listed.json()).toHaveProperty('LoginID');
    const other = await login('https://elsewhere.example.org');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    // `bytes=0-9` asks for the first ten bytes, so the answer is a 206 and the headers are checked
    // on a partial response, as a resumed download gets it.
    const media = await f.app.inject({
      method: 'GET',
      url: '/media/avatar.svg',
      headers: { origin: CLIENT, range: 'bytes=0-9' },
    });
    expect(media.statusCode).toBe(206);
    expect(media.headers['access-control-allow-origin']).toBe(CLIENT);
    // the downloader reads where a range starts and what the file's validator is
    expect(String(media.headers['access-control-expose-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['Content-Range', 'ETag', 'Last-Modified']),
    );
    // The error answer needs the header too: without it a browser hides the 404 from the page and
    // reports a plain network failure.
    const upload = await f.app.inject({
      method: 'GET',
      url: '/media/uploads/none.png',
      headers: { origin: CLIENT },
    });
    expect(upload.statusCode).toBe(404);
    expect(upload.headers['access-control-allow-origin']).toBe(CLIENT);
  });

  it('answers the preflight of a resumed download', async () => {
    f = await serverFixture({ settings: { corsOrigins: [CLIENT] } });
    // `If-Range` is not among the headers a browser sends across origins unasked, so it makes this
    // OPTIONS request first and gives up the download if the answer does not allow the header.
    const res = await f.app.inject({
      method: 'OPTIONS',
      url: '/media/demo.mp4',
      headers: {
        origin: CLIENT,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range,if-range',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Range.*If-Range/);
  });

  it('are sent to nobody without the setting', async () => {
    f = await serverFixture();
    const res = await login(CLIENT);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await f.app.inject({
      method: 'OPTIONS',
      url: SERVICE_PATH,
      headers: { origin: CLIENT, 'access-control-request-method': 'POST' },
    });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('let a listed origin frame a web-page courseware', () => {
    // This is the policy of served media, apart from the client's own, whose `frame-ancestors` is
    // 'none'. A client on a listed origin shows courseware in a frame, which the browser blocks
    // unless that origin stands here.
    const policy = mediaHardeningHeaders({ ...TEST_SETTINGS, corsOrigins: [CLIENT] })[
      'Content-Security-Policy'
    ];
    expect(policy).toContain(`frame-ancestors 'self' ${CLIENT}`);
  });
});

describe('the match channel upgrade', () => {
  it.each([
    ['no Origin (no browser page)', undefined, 'localhost:8080', true],
    ['a page of its own host and port', 'http://localhost:8080', 'localhost:8080', true],
    [
      'a page of its own host behind a proxy port',
      'https://train.example.org',
      'train.example.org:9443',
      true,
    ],
    ['an IPv6 page of its own host', 'http://[::1]:8080', '[::1]:8080', true],
    ['a listed origin', 'capacitor://localhost', 'train.example.org', true],
    ['another site', 'https://evil.example.org', 'train.example.org', false],
    ['a look-alike host', 'https://train.example.org.evil.example', 'train.example.org', false],
    [
      'an unlisted scheme of its own host',
      'capacitor://train.example.org',
      'train.example.org',
      false,
    ],
  ])('%s: %s', (_, origin, host, allowed) => {
    expect(channelOriginAllowed(origin, host, ['capacitor://localhost'])).toBe(allowed);
  });

  it('refuses a foreign page with 403 before looking at the login, and lets a listed one on', async () => {
    f = await serverFixture({ settings: { corsOrigins: [CLIENT] } });
    const token = await f.login('demo');
    // The WebSocket client needs a real socket, which `inject` does not open. Port 0 lets the
    // system pick a free one, read back on the next line.
    await f.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (f.app.server.address() as { port: number }).port;
    const match = attachMatchServer(f.app.server, {
      sql: f.sql,
      settings: { ...TEST_SETTINGS, corsOrigins: [CLIENT] },
      now: () => f!.clock.now,
      practice: false,
    });
    // Resolves to the HTTP status of the upgrade: the server's refusal arrives as
    // `unexpected-response`, and an opened channel counts as 101.
    const open = (origin: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/${token}`, { origin });
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.once('open', () => {
          ws.close();
          resolve(101);
        });
        // An `error` event without a listener is thrown by the emitter and would end the test run.
        // The result is left to the two events above.
        ws.once('error', () => undefined);
      });
    try {
      // Both calls use the same token from a real login, so the Origin is the one thing that can
      // make the difference between 403 and 101.
      expect(await open('https://evil.example.org')).toBe(403);
      expect(await open(CLIENT)).toBe(101);
    } finally {
      await match.close();
    }
  });
});

describe('the policy of a client built for other hosts', () => {
  const env = {
    VITE_SERVER_URL: 'https://train.example.org/velmora/MobileSvc/Service?Action=',
    VITE_MEDIA_ORIGINS: 'https://cdn.example.org, wss://match.example.org:9443',
  };
  // The path and query of the service address are dropped, leaving its origin. The `wss:` entry of
  // the media list goes to the channel sources and the `https:` one to the web sources.
  const d = cspDirectives(clientSources(env));

  it.each([
    [
      'connect-src',
      [
        'https://train.example.org',
        'https://cdn.example.org',
        'wss://train.example.org:*',
        'wss://match.example.org:9443',
      ],
    ],
    ['img-src', ['https://train.example.org', 'https://cdn.example.org']],
    ['media-src', ['https://train.example.org', 'https://cdn.example.org']],
  ])('widens %s by the service and media hosts', (name, hosts) => {
    expect(d[name]).toEqual(expect.arrayContaining(hosts));
    // a secure page never opens a plain channel
    expect(d[name]).not.toContain('ws://train.example.org:*');
  });

  it('is the served header of the reference server started with the same settings', () => {
    const served = servedDirectives(readSettings(env));
    // Pictures and media must match exactly, while `connect-src` on the server may hold further
    // sources, so there the client's list has to be contained in it.
    for (const name of ['img-src', 'media-src']) expect(served[name]).toEqual(d[name]);
    expect(served['connect-src']).toEqual(expect.arrayContaining([...d['connect-src']!]));
  });

  it('goes into a meta element without the directives a meta cannot carry', () => {
    const meta = cspMeta(d);
    // The pattern allows no double quote inside `content`, so a policy that broke out of the
    // attribute would fail here.
    expect(meta).toMatch(/^<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>$/);
    expect(meta).toContain('img-src');
    expect(meta).not.toContain('frame-ancestors');
  });

  it.each([
    [{ VITE_SERVER_URL: 'ftp://x.example.org/?Action=' }, 'VITE_SERVER_URL'],
    [{ VITE_MEDIA_ORIGINS: 'cdn.example.org' }, 'VITE_MEDIA_ORIGINS'],
    [{ VITE_MEDIA_ORIGINS: 'data://x' }, 'VITE_MEDIA_ORIGINS'],
  ])('refuses %j', (bad, setting) => {
    expect(() => clientSources(bad)).toThrow(setting);
  });

  it('keeps one entry per origin', () => {
    expect(originList('https://a.example, https://A.example/ ,', 'X')).toEqual([
      'https://a.example',
    ]);
  });
});
