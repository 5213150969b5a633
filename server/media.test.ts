/*
 * Checks over HTTP how media files are served: byte ranges, caching, signed addresses and framing
 * headers. One server fixture is started for the whole file, and requests are injected into its
 * app. A courseware request first has its address signed under the fixture's clock, then goes out
 * through the shared fetch helper; tests that tamper with an address call that helper directly.
 * The clock is shared state, so a test that moves it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionContext } from './actions/types';
import { LINK_MS, signMedia } from './mediaLinks';
import { MEDIA_PREFIX } from './paths';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from './testing';

let s: ServerFixture;
beforeAll(async () => {
  s = await serverFixture();
});
afterAll(() => s.app.close());

/** What the service hands learner `id` for a file of the media folder. */
const addressFor = (file: string, id = 3) => {
  // A hand-built context stands in for a logged-in request. Its time is read from the fixture's
  // clock when called, so an address made after the clock moved gets an expiry counted from the
  // new time.
  const ctx: ActionContext = {
    sql: s.sql,
    settings: TEST_SETTINGS,
    learner: { id, orgId: 1, loginName: 'x', actualName: 'x' },
    now: () => new Date(s.clock.now),
  };
  return signMedia(ctx, MEDIA_PREFIX + file);
};

const fetchUrl = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });
const get = (file: string, headers: Record<string, string> = {}) =>
  fetchUrl(addressFor(file), headers);

describe('demo media', () => {
  it.each([
    ['learning-intro.mp4', 'video/mp4'],
    ['learning-talk.mp3', 'audio/mpeg'],
    ['learning-handbook.pdf', 'application/pdf'],
    ['learning-fire-law.html', 'text/html; charset=utf-8'],
    ['off-train-schedule.xls', 'application/vnd.ms-excel'],
    ['off-train-notice.txt', 'text/plain; charset=utf-8'],
  ])('serves %s in byte ranges, for seeking and resumed downloads', async (file, type) => {
    const whole = await get(file);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-type']).toBe(type);
    const size = whole.rawPayload.length;
    // Asking for gzip together with a range makes the byte comparison below fail if the server
    // compresses the part.
    const part = await get(file, { range: 'bytes=100-', 'accept-encoding': 'gzip' });
    expect(part.statusCode).toBe(206);
    // The last position is inclusive: a file of 1000 bytes answers "bytes 100-999/1000".
    expect(part.headers['content-range']).toBe(`bytes 100-${size - 1}/${size}`);
    // the bytes themselves, never a compressed body that the range would not fit
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100))).toBe(true);
    // Offsets run from 0 to size - 1, so a start at size is the first one that cannot be
    // satisfied.
    expect((await get(file, { range: `bytes=${size}-` })).statusCode).toBe(416);
    // a range that cannot be read is ignored: the whole file
    for (const range of ['bytes=abc', 'bytes=9-2']) {
      const ignored = await get(file, { range });
      expect(ignored.statusCode).toBe(200);
      expect(ignored.rawPayload.equals(whole.rawPayload)).toBe(true);
    }
  });

  it('lets browsers keep media for a day and check them by ETag after', async () => {
    const first = await get('learning-intro.mp4');
    expect(first.headers['cache-control']).toBe('public, max-age=86400');
    const again = await get('learning-intro.mp4', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it('serves courseware files only on a live address signed for the learner and that file', async () => {
    const video = addressFor('learning-intro.mp4');
    expect(video).toMatch(/^\/media\/v\/3-\d+-[0-9a-f]{32}\/learning-intro\.mp4$/);
    expect((await fetchUrl(video)).statusCode).toBe(200);
    // pictures stay public, as they are
    expect(addressFor('avatar.svg')).toBe('/media/avatar.svg');
    expect((await fetchUrl('/media/avatar.svg')).statusCode).toBe(200);
    // Splitting "/media/v/3-…/learning-intro.mp4" on slashes gives an empty string first, which
    // puts the signed part at index 3. It splits cleanly on hyphens because its three fields are
    // digits, digits and hex.
    const token = video.split('/')[3]!;
    const [learner, expiry, sig] = token.split('-') as [string, string, string];
    // Each signed case changes one part of a valid address and keeps the rest, so a refusal can be
    // traced to that part. The signature's first digit becomes 1 if it was 0 and 0 otherwise, so
    // it always differs.
    const refused: [string, string][] = [
      ['no signature', '/media/learning-intro.mp4'],
      ['another file', video.replace('learning-intro.mp4', 'learning-handbook.pdf')],
      ['another learner', video.replace(`/${learner}-`, '/4-')],
      ['a later expiry', video.replace(`-${expiry}-`, `-${Number(expiry) + 3600}-`)],
      [
        'a changed signature',
        video.replace(
          sig,
          sig.replace(/^./, (c) => (c === '0' ? '1' : '0')),
        ),
      ],
      ['a signed path out of the folder', video.replace('learning-intro.mp4', '..%2fhttp.ts')],
    ];
    for (const [what, url] of refused) {
      // Comparing the label along with the status makes a failure name its case.
      expect({ what, status: (await fetchUrl(url)).statusCode }).toEqual({
        what,
        status: what === 'no signature' ? 404 : 403,
      });
    }
    // the address ends after its lifetime (and the hour it is rounded up to)
    s.clock.now += LINK_MS + 3_600_000;
    // The old address has expired, while one signed at the moved time works: the limit belongs to
    // the address, not to the file.
    try {
      expect((await fetchUrl(video)).statusCode).toBe(403);
      expect((await fetchUrl(addressFor('learning-intro.mp4'))).statusCode).toBe(200);
    } finally {
      // Restored even when an expectation throws, or later tests would run at the shifted time.
      s.clock.now -= LINK_MS + 3_600_000;
    }
  });

  it('lets only our own pages frame a web-page courseware', async () => {
    const page = await get('learning-fire-law.html');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    const service = await s.app.inject({ method: 'GET', url: '/' });
    expect(service.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});
