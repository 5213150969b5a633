/*
 * Drives the whole app in process: a test builds a server fixture, sends it requests through
 * `post`, `login` or Fastify's `inject`, and compares status, headers and body. The module
 * variable `f` holds the fixture in use, and the `afterEach` hook closes its app, so state such as
 * logins and failure counts is not carried into the next test. Time is the fixture's `clock.now`,
 * which tests move by hand instead of waiting. Handlers are swapped by passing another action
 * table, and a built client is imitated by a temporary folder written before the fixture is made.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_PATH } from '../protocol/actions';
import { insertLearner } from './accounts';
import { unusableCredential } from './auth';
import { BODY_LIMIT } from './http';
import { actions as allActions } from './actions';
import { BadRequest, type ActionTable } from './actions/types';
import { serverFixture, type ServerFixture } from './testing';

/**
 * Holds one fixture at a time. A test that called `fixture` twice would leave the first app open,
 * since the hook closes just the last one stored.
 */
let f: ServerFixture | undefined;
afterEach(async () => {
  await f?.app.close();
  f = undefined;
});

/**
 * Tests must get their server here rather than from `serverFixture` directly, or the hook above
 * has nothing to close.
 */
async function fixture(opts?: Parameters<typeof serverFixture>[0]) {
  f = await serverFixture(opts);
  return f;
}

describe('the service envelope', () => {
  // The rows follow the order of the checks in the service route: action name, then ApplyData,
  // then login. So an unknown action gives 404 even without a login, and a malformed ApplyData
  // gives 400 even for LOGIN, which needs none. The strings are sent as ApplyData just as they
  // stand. `constructor` would be found on any plain object by a bare lookup; the route asks
  // `Object.hasOwn`, so it counts as unknown.
  it.each([
    ['ApplyData not JSON', 'GETMAINPAGE', '{"LoginId":', 400, 'ApplyData is not JSON'],
    ['ApplyData a list', 'GETMAINPAGE', '[]', 400, 'ApplyData is not a JSON object'],
    ['ApplyData null', 'GETMAINPAGE', 'null', 400, 'ApplyData is not a JSON object'],
    ['ApplyData a text', 'LOGIN', '"demo"', 400, 'ApplyData is not a JSON object'],
    ['unknown action', 'NOSUCHACTION', {}, 404, 'unknown action NOSUCHACTION'],
    ['name of an object property', 'constructor', {}, 404, 'unknown action constructor'],
    ['no LoginId', 'GETMAINPAGE', {}, 401, 'LoginId is not a valid login; log in again'],
    [
      'unknown LoginId',
      'GETMAINPAGE',
      { LoginId: 'x'.repeat(43) },
      401,
      'LoginId is not a valid login; log in again',
    ],
    [
      'LoginId not a text',
      'GETMAINPAGE',
      { LoginId: { $ne: '' } },
      401,
      'LoginId is not a valid login; log in again',
    ],
  ])('%s: answers %i with a message', async (_, action, data, status, message) => {
    const { post } = await fixture();
    expect(await post(action, data)).toEqual({ status, body: { Result: 0, Message: message } });
  });

  // These bodies fail before ApplyData can be parsed as JSON. Fastify reads text/plain by itself,
  // so that body arrives as a string without fields and gives 400, while XML has no parser and
  // gives 415.
  it.each([
    ['no ApplyData field', 'application/x-www-form-urlencoded', 'Other=1', 400],
    ['no body at all', 'application/x-www-form-urlencoded', '', 400],
    [
      'ApplyData twice',
      'application/x-www-form-urlencoded',
      'ApplyData=%7B%7D&ApplyData=%7B%7D',
      400,
    ],
    ['plain text', 'text/plain', 'ApplyData={}', 400],
    ['not form-encoded', 'application/xml', '<ApplyData/>', 415],
  ])('%s: answers an error', async (_, type, payload, status) => {
    const { app } = await fixture();
    const res = await app.inject({
      method: 'POST',
      url: `${SERVICE_PATH}?Action=LOGIN`,
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // The wording is left open because the messages come from different places: `readParams` for a
    // missing field, `httpMessage` for a 415.
    expect(res.json()).toMatchObject({ Result: 0, Message: expect.any(String) });
  });

  it('takes a body of several pictures and refuses one over the limit', async () => {
    const { post, login } = await fixture();
    const token = await login('demo');
    // 3 MiB of a letter that form encoding leaves at one byte, so the request stays well under the
    // 8 MiB of `BODY_LIMIT`. The second request carries `BODY_LIMIT` letters, and the JSON and
    // field name around them push it over.
    const picture = 'A'.repeat(3 * 1024 * 1024);
    expect((await post('GETMAINPAGE', { LoginId: token, Pics: [picture] })).status).toBe(200);
    const huge = await post('GETMAINPAGE', { LoginId: token, Pics: ['A'.repeat(BODY_LIMIT)] });
    expect(huge.status).toBe(413);
    expect(huge.body).toMatchObject({ Result: 0 });
  });

  it('answers refusals, faults and plain values of handlers without stopping', async () => {
    // Spreading the real table keeps LOGIN working, which `login` below needs; three other actions
    // are replaced by handlers that return a text, throw, or return a promise.
    const actions: ActionTable = {
      ...allActions,
      ONEDAYONETI_GET: { public: true, handle: () => 'ok' },
      GETMAINPAGE: {
        // One handler covers both kinds of throw: a `BadRequest` is meant for the client and keeps
        // its message, any other error counts as a fault of the server.
        handle: (_ctx, p) => {
          if (p.Kind === 'bad') throw new BadRequest('Kind is not valid');
          throw new Error('database gone');
        },
      },
      LISTMYNEWS: { handle: async (ctx) => [ctx.learner.loginName] },
    };
    const { post, login } = await fixture({ app: { actions } });
    const token = await login('li.na');
    // The text comes back as a parsed value because the route serialises every result: `ok`
    // travels as `"ok"` with its quotes, not as a bare body.
    expect(await post('ONEDAYONETI_GET', {})).toEqual({ status: 200, body: 'ok' });
    expect(await post('GETMAINPAGE', { LoginId: token, Kind: 'bad' })).toEqual({
      status: 400,
      body: { Result: 0, Message: 'Kind is not valid' },
    });
    // The text `database gone` must stay out of the answer; the error handler logs the error and
    // sends a fixed message.
    expect(await post('GETMAINPAGE', { LoginId: token })).toEqual({
      status: 500,
      body: { Result: 0, Message: 'internal server error' },
    });
    // Asked after the 500 on purpose: the app must go on serving once a handler has thrown.
    expect(await post('LISTMYNEWS', { LoginId: token })).toEqual({ status: 200, body: ['li.na'] });
  });
});

describe('compression', () => {
  it('gzips a large answer for a client that takes it, and leaves small ones plain', async () => {
    // Each `Content` is 40 characters of three bytes in UTF-8, so the 500 rows make over 60,000
    // bytes, far past the 1024 at which compression starts.
    const big = Array.from({ length: 500 }, (_, i) => ({
      QuestionId: i,
      Content: '题干'.repeat(20),
    }));
    const table: ActionTable = {
      ...allActions,
      LISTMYNEWS: { handle: () => big },
    };
    const { app, login } = await fixture({ app: { actions: table } });
    const LoginId = await login('demo');
    // Uses `inject` directly because the checks need the response headers and the raw compressed
    // bytes.
    const ask = (action: string) =>
      app.inject({
        method: 'POST',
        url: `${SERVICE_PATH}?Action=${action}`,
        payload: new URLSearchParams({ ApplyData: JSON.stringify({ LoginId }) }).toString(),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'accept-encoding': 'gzip',
        },
      });
    const res = await ask('LISTMYNEWS');
    expect(res.headers['content-encoding']).toBe('gzip');
    const text = gunzipSync(res.rawPayload).toString('utf8');
    expect(JSON.parse(text)).toEqual(big);
    // `text.length` counts characters while the payload counts bytes, so with this three-byte text
    // the bound is stricter than a fifth of the uncompressed size.
    expect(res.rawPayload.length).toBeLessThan(text.length / 5);
    // This LOGIN carries no name or password, so it gets a short refusal, below the threshold,
    // although the client accepts gzip.
    const small = await ask('LOGIN');
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('LOGIN', () => {
  it('answers the user record with a fresh unguessable LoginID each time', async () => {
    const { post } = await fixture();
    const first = await post('LOGIN', { LoginName: 'demo', Password: 'test-password' });
    // `toEqual` fails on any extra field with a value, so nothing else of the learner's record may
    // slip into the answer. The 43 characters are what 32 bytes make in unpadded base64url: 256
    // bits at 6 per character, rounded up.
    expect(first).toEqual({
      status: 200,
      body: {
        Result: 1,
        LoginID: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        LoginName: 'demo',
        ActualName: '演示学员',
        ImgUrl: '/media/avatar.svg',
        Sex: 1,
        Mobile: '13800000001',
        Email: 'demo@example.org',
        Address: '北京市海淀区学院路1号',
        OrgName: '示范企业培训中心',
      },
    });
    const second = await post('LOGIN', { LoginName: 'demo', Password: 'test-password' });
    expect((second.body as { LoginID: string }).LoginID).not.toBe(
      (first.body as { LoginID: string }).LoginID,
    );
  });

  // A refused login is a handled action, hence status 200 with `Result: 0`. A wrong password and
  // an unknown name get the same text, so the answer does not tell which names exist. The name is
  // not trimmed, and a password that is not a text counts as empty.
  it.each([
    ['wrong password', { LoginName: 'demo', Password: 'nope' }, '用户名或密码错误'],
    ['unknown name', { LoginName: 'nobody', Password: 'test-password' }, '用户名或密码错误'],
    ['name with a blank', { LoginName: 'demo ', Password: 'test-password' }, '用户名或密码错误'],
    ['empty name', { LoginName: '', Password: 'test-password' }, '请输入用户名!'],
    ['no name', { Password: 'test-password' }, '请输入用户名!'],
    ['empty password', { LoginName: 'demo', Password: '' }, '请输入密码!'],
    ['password not a text', { LoginName: 'demo', Password: ['test-password'] }, '请输入密码!'],
  ])('refuses a login with a %s: a present answer without LoginID', async (_, data, message) => {
    const { post } = await fixture();
    expect(await post('LOGIN', data)).toEqual({
      status: 200,
      body: { Result: 0, Message: message },
    });
  });

  it('refuses a login to an account that has no password to log in with', async () => {
    const { sql, post } = await fixture();
    // The new learner needs an existing organisation; the `!` relies on the fixture having seeded
    // one.
    const orgId = (await sql.get<{ id: number }>('SELECT id FROM organisations'))!.id;
    await insertLearner(
      sql,
      { orgId, loginName: 'opponent', actualName: '对手' },
      unusableCredential(),
    );
    // The same text as for a wrong password, so the answer does not reveal that the account cannot
    // be logged in to.
    expect(await post('LOGIN', { LoginName: 'opponent', Password: 'test-password' })).toEqual({
      status: 200,
      body: { Result: 0, Message: '用户名或密码错误' },
    });
  });

  it('keeps scrypt hashes with their own salts and only digests of tokens', async () => {
    const { sql, login } = await fixture();
    const token = await login('demo');
    const rows = await sql.all<{
      login_name: string;
      password_salt: Buffer;
      password_hash: Buffer;
      password_logn: number;
    }>('SELECT login_name, password_salt, password_hash, password_logn FROM learners');
    const { scryptSync, createHash } = await import('node:crypto');
    for (const r of rows) {
      expect(r.password_salt).toHaveLength(16);
      expect(r.password_logn).toBe(10);
      expect(r.password_hash.includes(Buffer.from('test-password'))).toBe(false);
      // Recomputes the hash from the stored salt. `password_logn` is the base-2 logarithm of the
      // cost: 10 stands for N = 1024, so the two must change together.
      expect(scryptSync('test-password', r.password_salt, 32, { N: 1024, r: 8, p: 1 })).toEqual(
        r.password_hash,
      );
    }
    // Learners here share one password, so a salt used twice would give two equal hashes; the set
    // is as large as the list only if no salt repeats.
    expect(new Set(rows.map((r) => r.password_salt.toString('hex'))).size).toBe(rows.length);
    const dump = JSON.stringify(await sql.all('SELECT * FROM sessions'));
    expect(dump).not.toContain(token);
    // The digest is taken over the token's text as the client holds it, not over the bytes it
    // encodes. Finding a row by it shows how a session is looked up without the token being
    // stored.
    const digest = createHash('sha256').update(token).digest();
    expect(await sql.get('SELECT 1 AS ok FROM sessions WHERE token_hash = ?', digest)).toEqual({
      ok: 1,
    });
  });
});

describe('login throttling', () => {
  const wrong = { LoginName: 'wang.wei', Password: 'guess' };
  const right = { LoginName: 'wang.wei', Password: 'test-password' };
  // Gives the refusal text, or undefined for a successful login, whose answer has no `Message`.
  // The optional address lets a test show that the limit follows the account.
  const message = async (fx: ServerFixture, data: object, remoteAddress?: string) =>
    ((await fx.post('LOGIN', data, { remoteAddress })).body as { Message?: string }).Message;

  it('slows repeated wrong passwords of one account, then locks it for 15 minutes', async () => {
    const fx = await fixture();
    // The clock stands still here, so the third failure is what starts the pause of one second.
    for (let i = 0; i < 3; i++) expect(await message(fx, wrong)).toBe('用户名或密码错误');
    // the pause holds for the right password too, from any address
    expect(await message(fx, right, '10.0.0.9')).toBe('密码错误次数过多，请1秒后再试');
    // another account is not slowed
    await fx.login('li.na');
    // Failures 4 to 10, a minute apart so that each earlier pause is over, each from another
    // address. The refused right password above is not counted: the tenth failure is still checked
    // and answered as a wrong password, and locks the account.
    for (let i = 4; i <= 10; i++) {
      fx.clock.now += 60_000;
      expect(await message(fx, wrong, `10.0.0.${i}`)).toBe('用户名或密码错误');
    }
    fx.clock.now += 60_000;
    // One of the 15 minutes has gone by, so 14 remain. Moving the clock by exactly those 14 ends
    // the lock, and the right password works again.
    expect(await message(fx, right)).toBe('密码错误次数过多，账号已锁定，请14分钟后再试');
    fx.clock.now += 14 * 60_000;
    expect(await message(fx, right)).toBeUndefined();
  });

  it('counts parallel attempts before checking them', async () => {
    const fx = await fixture();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => message(fx, wrong, `10.1.0.${i}`)),
    );
    // An attempt has to be counted before its slow password check starts. If it were counted
    // afterwards, all 12 could pass the limit before the first failure was noted; this way 3 are
    // checked and 9 turned away.
    expect(answers.filter((m) => m === '用户名或密码错误')).toHaveLength(3);
    expect(answers.filter((m) => m?.startsWith('密码错误次数过多'))).toHaveLength(9);
  });

  it('slows guesses at a name that does not exist exactly like those at one that does', async () => {
    const fx = await fixture();
    const nobody = { LoginName: 'no.such.learner', Password: 'guess' };
    for (let i = 0; i < 3; i++) expect(await message(fx, nobody)).toBe('用户名或密码错误');
    expect(await message(fx, nobody)).toBe('密码错误次数过多，请1秒后再试');
    // Exactly 1000 ms is enough: the pause is over at its last instant, not one tick later.
    fx.clock.now += 1_000;
    expect(await message(fx, nobody)).toBe('用户名或密码错误');
  });

  it('forgets the failures after a successful login', async () => {
    const fx = await fixture();
    for (let i = 0; i < 3; i++) await message(fx, wrong);
    fx.clock.now += 1_000;
    expect(await message(fx, right)).toBeUndefined();
    // The clock does not move in these last calls. Two failures stay below the three that start a
    // pause, so the right password is accepted at once only if the earlier three were forgotten.
    for (let i = 0; i < 2; i++) expect(await message(fx, wrong)).toBe('用户名或密码错误');
    expect(await message(fx, right)).toBeUndefined();
  });
});

describe('login expiry', () => {
  const DAY = 24 * 3600_000;

  it('ends a login left unused for 30 days and keeps one in use alive', async () => {
    const { post, login, clock } = await fixture();
    const used = await login('demo');
    const idle = await login('li.na');
    // Asking is itself a use and extends a live login, so `idle` must not be probed before the
    // moment it should have expired.
    const status = async (token: string) => (await post('GETMYMENU', { LoginId: token })).status;
    clock.now += 20 * DAY;
    expect(await status(used)).toBe(200);
    // Day 45. `used` was last seen on day 20, 25 days ago, and lives on; `idle` has not been used
    // since day 0 and is over the limit of 30.
    clock.now += 25 * DAY;
    expect(await status(used)).toBe(200);
    expect(await status(idle)).toBe(401);
    // a refused login stays refused, however soon it is tried again
    clock.now -= 30 * DAY;
    // Back on day 15 the idle login would be young enough again, so a 401 here means the refusal
    // ended it for good and was not just a comparison of times.
    expect(await status(idle)).toBe(401);
    // Day 76, which is 31 days after `used` was last accepted on day 45.
    clock.now += 30 * DAY + 31 * DAY;
    expect(await status(used)).toBe(401);
  });
});

describe('GETMAINPAGE', () => {
  // Tab ids, then grid ids, in the order they are shown. Grids such as 4, 1, 10, 7 are not
  // ascending, so an answer sorted by id would fail.
  it.each([
    ['demo', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16]],
    ['li.na', [1, 6], [4, 1, 10, 7]],
    ['wang.wei', [1, 3, 6], [2, 3, 6, 14, 9, 11]],
  ])('answers the menus of %s in their order', async (name, tabs, grid) => {
    const { post, login } = await fixture();
    const { status, body } = await post('GETMAINPAGE', { LoginId: await login(name) });
    expect(status).toBe(200);
    const home = body as Record<string, { Id: number; Name: string }[]>;
    expect(home.ButtomMenu.map((m) => m.Id)).toEqual(tabs);
    expect(home.TopMenu.map((m) => m.Id)).toEqual(grid);
    expect(home.TopMenu.every((m) => /^[\u4e00-\u9fa5]+$/.test(m.Name))).toBe(true);
    // Both lists are sorted, so the order of the keys is free, but a missing or additional key
    // fails.
    expect(Object.keys(home).sort()).toEqual(
      [
        'ButtomMenu',
        'TopMenu',
        'MyBannerList',
        'WRNoticCount',
        'MyNewClass',
        'MyNewBoard',
        'MyNewExam',
        'MyNewWaitCourse',
        'MyNewInvest',
      ].sort(),
    );
  });

  it('names the demo tabs by their bottom labels', async () => {
    const { post, login } = await fixture();
    const { body } = await post('GETMAINPAGE', { LoginId: await login('demo') });
    expect((body as { ButtomMenu: unknown }).ButtomMenu).toEqual(
      ['首页', '购物车', '培训活动', '选课中心', '问答', '我的'].map((Name, i) => ({
        Id: i + 1,
        Name,
      })),
    );
  });
});

describe('static files', () => {
  it('serves the built client and demo media, and nothing outside the media folder', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'arbelin-dist-'));
    // The app serves a client folder only if it holds an `index.html`, so this one file is enough
    // to make it count as built.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
    const { app } = await fixture({ app: { distDir: dist } });
    const get = (url: string) => app.inject({ method: 'GET', url });
    expect((await get('/')).body).toContain('<title>x</title>');
    const avatar = await get('/media/avatar.svg');
    expect([avatar.statusCode, avatar.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    for (const url of [
      '/media/../http.ts',
      '/media/..%2fhttp.ts',
      '/media/%2e%2e/http.ts',
      '/media/nope.png',
    ]) {
      const res = await get(url);
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      // `buildApp` is a name in the source of http.ts, so its presence in a body would mean that a
      // path had climbed out of the media folder.
      expect(res.body, url).not.toContain('buildApp');
    }
  });

  it('sends built files from memory, compressed once, with validators and cache lifetimes', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'arbelin-dist-'));
    mkdirSync(join(dist, 'assets'));
    // About 3.9 kB of repetitive text, so there is something to gain from compressing it.
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};`;
    // The page has one inline script, one inline style and one script loaded by address; just the
    // first two have a text to take a digest of. The files must be written before `fixture` runs,
    // because the app loads the folder while it is being built.
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>x</title><script>go()</script><style>a{}</style><script src="./m.js"></script>',
    );
    writeFileSync(join(dist, 'assets', 'index-Cu8tFsLB.js'), script);
    const { app } = await fixture({ app: { distDir: dist } });
    const get = (url: string, headers: Record<string, string> = {}) =>
      app.inject({ method: 'GET', url, headers });
    const url = '/assets/index-Cu8tFsLB.js';

    // Brotli is chosen though the client names it last. With `br;q=0` the client rules it out and
    // gets gzip, and without the header the file goes out as it is.
    const br = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    // A year, with no check in between. The page itself is `no-cache`, so it is checked again
    // before each use and can name new asset files.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const gz = await get(url, { 'accept-encoding': 'gzip, br;q=0' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    const plain = await get(url);
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script]);

    // The ETag came with the Brotli answer, while this request accepts no encoding; it still
    // matches, so one validator serves for the file in its different encodings.
    expect((await get(url, { 'if-none-match': String(br.headers.etag) })).statusCode).toBe(304);
    const page = await get('/');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // the page's own blocks are allowed by their digests, nothing else inline
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const csp = String(page.headers['content-security-policy']);
    // A digest covers the exact text between the tags, so a single added blank would change it.
    // The closing semicolon in the expected text shows that no further source follows.
    expect(csp).toContain(`script-src 'self' ${sha('go()')} 'wasm-unsafe-eval';`);
    expect(csp).toContain(`style-src 'self' ${sha('a{}')};`);
    // A missing asset must be a 404 and not the page, which a browser would otherwise receive in
    // place of a script.
    expect((await get('/assets/missing-Cu8tFsLB.js')).statusCode).toBe(404);
  });

  it('says how to build the client when there is none', async () => {
    // `null` means no client; leaving the option undefined would make `buildApp` fall back to its
    // default folder.
    const { app } = await fixture({ app: { distDir: null } });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.body).toContain('npm run build');
  });
});
