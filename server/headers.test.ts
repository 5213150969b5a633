/*
 * Checks the response headers the server sends, in two ways. The first group starts a fixture
 * server, injects requests without a network socket and looks at the headers of the real answers.
 * The second builds the policy text straight from settings and needs no server. Both parse the
 * policy with the same helper, so they compare sources per directive and not the raw header text.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_PATH } from '../protocol/actions';
import { cspDirectives, cspHeader } from './headers';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from './testing';

let f: ServerFixture | undefined;
// The policy tests start no server, hence the optional call. Clearing the variable keeps a later
// test from closing the same app twice.
afterEach(async () => {
  await f?.app.close();
  f = undefined;
});

/** The policy header read back into directive name → sources. */
function readPolicy(header: unknown): Map<string, string[]> {
  // Without this check a missing header would become the text "undefined" and parse as a directive
  // of that name.
  expect(typeof header).toBe('string');
  // "default-src 'self'; object-src 'none'" gives default-src → ['self'] and object-src →
  // ['none'], quotes kept. The trim matters: the blank after a semicolon would otherwise yield an
  // empty name.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('hardening headers', () => {
  it('come with the client page, media, service answers and refusals alike', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'arbelin-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
    f = await serverFixture({ app: { distDir: dist } });
    const { app } = f;
    // The order counts: the loop below knows the media answer by its index 1.
    const answers = [
      await app.inject({ method: 'GET', url: '/' }),
      await app.inject({ method: 'GET', url: '/media/avatar.svg' }),
      await app.inject({ method: 'GET', url: '/nowhere' }),
      await app.inject({ method: 'POST', url: `${SERVICE_PATH}?Action=LOGIN`, payload: 'x' }),
    ];
    for (const [i, res] of answers.entries()) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const policy = readPolicy(res.headers['content-security-policy']);
      // media may be framed by our own in-app browser, nothing else by anyone
      expect(policy.get('frame-ancestors')).toEqual([i === 1 ? "'self'" : "'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
    }
    expect(answers[0].headers['cache-control']).not.toBe('no-store');
  });

  it('keep every service answer out of caches, the login token first', async () => {
    f = await serverFixture();
    const login = await f.app.inject({
      method: 'POST',
      url: `${SERVICE_PATH}?Action=LOGIN`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ApplyData: JSON.stringify({ LoginName: 'demo', Password: TEST_SETTINGS.demoPassword }),
      }).toString(),
    });
    // Proves the login succeeded, so that the cache check covers an answer carrying a token and
    // not just refusals.
    expect(login.json()).toHaveProperty('LoginID');
    const refused = await f.app.inject({ method: 'POST', url: `${SERVICE_PATH}?Action=NOPE` });
    for (const res of [login, refused]) expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('the content security policy', () => {
  // Built while the tests are collected and only read afterwards, so the cases below can share it.
  const policy = readPolicy(cspHeader(cspDirectives(TEST_SETTINGS)));

  it('runs only our own scripts, never inline or evaluated code', () => {
    // WebAssembly may be compiled (the QR decoder), JavaScript never evaluated
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // toContain compares whole array entries, so 'wasm-unsafe-eval' does not count as
    // 'unsafe-eval', and '*' matches only a bare wildcard.
    const everything = [...policy.values()].flat();
    for (const unsafe of ["'unsafe-eval'", '*']) expect(everything).not.toContain(unsafe);
    // inline code only as style attributes of sanitised rich text
    expect([...policy].filter(([, s]) => s.includes("'unsafe-inline'")).map(([n]) => n)).toEqual([
      'style-src-attr',
    ]);
  });

  it.each([
    ['the document reader worker', 'worker-src', ["'self'", 'blob:']],
    ['video and audio, downloaded files too', 'media-src', ["'self'", 'blob:']],
    [
      'web pages and local files in the in-app browser',
      'frame-src',
      ["'self'", 'http:', 'https:', 'blob:'],
    ],
    ['pictures, picked ones too', 'img-src', ["'self'", 'data:', 'blob:']],
  ])('allows %s', (_, directive, sources) => {
    // Exact and ordered: one source more fails as well.
    expect(policy.get(directive)).toEqual(sources);
  });

  // Each case overlays its settings on the test ones; the empty overlay shows the fallback. The
  // brackets keep the colons of ::1 apart from the one before port 9000.
  it.each([
    ['the listening host', {}, ['ws://127.0.0.1:0', 'wss://127.0.0.1:0']],
    [
      'the match address of the settings',
      { matchHost: 'match.example.org', matchPort: 8443 },
      ['ws://match.example.org:8443', 'wss://match.example.org:8443'],
    ],
    [
      'an IPv6 host in brackets',
      { matchHost: '::1', matchPort: 9000 },
      ['ws://[::1]:9000', 'wss://[::1]:9000'],
    ],
  ])('allows the service and the match channel at %s', (_, settings, channel) => {
    const sources = readPolicy(cspHeader(cspDirectives({ ...TEST_SETTINGS, ...settings })));
    expect(sources.get('connect-src')).toEqual(["'self'", 'blob:', ...channel]);
  });
});
