import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_PREFIX } from './paths';
import { serverFixture, type ServerFixture } from './testing';

let s: ServerFixture;
beforeAll(async () => {
  s = await serverFixture();
});
afterAll(() => s.app.close());

const get = (file: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: MEDIA_PREFIX + file, headers });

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
    const part = await get(file, { range: 'bytes=100-', 'accept-encoding': 'gzip' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-${size - 1}/${size}`);
    // the bytes themselves, never a compressed body that the range would not fit
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100))).toBe(true);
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

  it('lets only our own pages frame a web-page courseware', async () => {
    const page = await get('learning-fire-law.html');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    const service = await s.app.inject({ method: 'GET', url: '/' });
    expect(service.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});
