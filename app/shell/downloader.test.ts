/*
 * Runs WebDownloader against a scripted in-process media server and an in-memory file area, so
 * ranges, cut connections and full storage can be played out without a network. A test builds its
 * server from a Script, downloads, then looks at the saved bytes, the leftover part file or the
 * request headers the server recorded. Resumption tests hand the same file area to a second
 * downloader, because the part file and its note are what carries over between attempts. The last
 * group covers resolving local addresses and parsing Content-Range.
 */
import { describe, expect, it } from 'vitest';
import { DOWNLOAD_FAILED, NO_SPACE, WebDownloader, parseContentRange } from './downloader';
import { MemoryFileArea } from './fs';

/**
 * The pattern repeats every 251 bytes, which does not line up with the 100-byte chunks: byte 400
 * is 149 while byte 0 is 0, so bytes glued on at a wrong offset fail the comparison.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
const URL_A = 'http://media.test/a.mp4';

interface Script {
  /** the body stops with a network error after this many bytes */
  cutAfter?: number;
  /** answers 200 with the whole file whatever the Range asks */
  ignoreRange?: boolean;
  /** Content-Length larger than what the body brings */
  shortBody?: boolean;
  /**
   * Replaces the whole answer: the range, body and length handling below is not reached.
   */
  status?: number;
}

/** A media server with byte ranges; every request's headers are kept. */
function server(script: Script = {}) {
  const asked: Array<Record<string, string>> = [];
  const fetch = async (_url: string, init: RequestInit): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string>) };
    asked.push(headers);
    if (script.status) return new Response('no', { status: script.status });
    const m = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    const from = m && !script.ignoreRange ? Number(m[1]) : 0;
    // A range starting at or past the end cannot be served, as with 1200 saved bytes of a
    // 1000-byte file.
    if (from >= FILE.length) return new Response(null, { status: 416 });
    // Drops the last 10 bytes of the body while Content-Length below still counts them.
    const bytes = FILE.slice(from, script.shortBody ? FILE.length - 10 : FILE.length);
    const cut = script.cutAfter;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        // Counted from the start of this body and checked before a chunk goes out, so 400 lets
        // exactly four chunks through and the fifth pull fails.
        if (cut !== undefined && at >= cut) return c.error(new TypeError('network lost'));
        if (at >= bytes.length) return c.close();
        // Arguments are evaluated left to right: the slice starts at the old position and ends at
        // the advanced one.
        c.enqueue(bytes.slice(at, (at += 100)));
      },
    });
    // The ETag is weak, so the downloader passes over it and notes Last-Modified as its If-Range
    // validator.
    const h = new Headers({
      'Content-Length': String(FILE.length - from),
      'Last-Modified': 'Mon, 02 Mar 2026 08:00:00 GMT',
      ETag: 'W/"3e8-abc"',
    });
    if (!m || script.ignoreRange) return new Response(body, { status: 200, headers: h });
    // From 400 this reads "bytes 400-999/1000"; the downloader accepts a 206 when the start equals
    // what it has saved.
    h.set('Content-Range', `bytes ${from}-${FILE.length - 1}/${FILE.length}`);
    return new Response(body, { status: 206, headers: h });
  };
  return { fetch, asked };
}

/**
 * `free` is exactly the room the downloader computes, since the usage added to the quota is
 * subtracted again.
 */
function setup(script: Script = {}, free = 1e9, granted = true) {
  const files = new MemoryFileArea();
  const srv = server(script);
  let persists = 0;
  const storage = {
    persist: async () => (++persists, granted),
    estimate: async () => ({ quota: free + 5000, usage: 5000 }),
  };
  const dl = new WebDownloader({ fetch: (u, i) => srv.fetch(u, i), storage, files: () => files });
  return { files, srv, dl, persists: () => persists };
}

async function bytesOf(files: MemoryFileArea, path: string): Promise<Uint8Array | undefined> {
  const blob = await files.read(path);
  return blob && new Uint8Array(await blob.arrayBuffer());
}

describe('downloading into the file area', () => {
  it('saves the file with whole-percent progress and leaves no part file', async () => {
    const { files, dl } = setup();
    const seen: number[] = [];
    const result = await dl.download({
      url: URL_A,
      path: 'fs://课件.mp4',
      onProgress: (p) => seen.push(p),
    });
    expect(result).toEqual({ ok: true });
    expect(await bytesOf(files, 'fs://课件.mp4')).toEqual(FILE);
    // Progress is reported once before the first chunk, hence 0 even for a fresh download.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(await files.exists('fs://课件.mp4.part')).toBe(false);
    expect(await files.exists('fs://课件.mp4.part.json')).toBe(false);
  });

  it('resumes an interrupted download from the bytes already saved', async () => {
    const { files, dl, srv } = setup({ cutAfter: 400 });
    const first = await dl.download({ url: URL_A, path: 'fs://a.mp4' });
    expect(first).toEqual({ ok: false, failure: DOWNLOAD_FAILED });
    // a failed download never leaves a file under the final name
    expect(await files.exists('fs://a.mp4')).toBe(false);
    expect(await files.size('fs://a.mp4.part')).toBe(400);

    // Supplies a server without the cut; the file area stays the first one, where the 400 saved
    // bytes and their note lie.
    const again = setup();
    const dl2 = new WebDownloader({
      fetch: (u, i) => again.srv.fetch(u, i),
      storage: undefined,
      files: () => files,
    });
    const seen: number[] = [];
    expect(
      await dl2.download({ url: URL_A, path: 'fs://a.mp4', onProgress: (p) => seen.push(p) }),
    ).toEqual({
      ok: true,
    });
    // An exact match on the headers: the range starts at the first missing byte, and the validator
    // comes from the note the first attempt wrote.
    expect(again.srv.asked[0]).toEqual({
      Range: 'bytes=400-',
      'If-Range': 'Mon, 02 Mar 2026 08:00:00 GMT',
    });
    // 400 of 1000 bytes are there before anything new arrives.
    expect(seen[0]).toBe(40);
    expect(await bytesOf(files, 'fs://a.mp4')).toEqual(FILE);
    expect(srv.asked).toHaveLength(1);
  });

  // The first case finds out from a 200 answer to a range request; the second from the note's
  // address, before any request is made.
  it.each([
    ['the server ignores the range', { ignoreRange: true }, URL_A],
    ['the saved bytes came from another address', {}, 'http://media.test/other.mp4'],
  ])('starts again from nothing when %s', async (_case, script, secondUrl) => {
    const { files, dl } = setup({ cutAfter: 300 });
    await dl.download({ url: URL_A, path: 'fs://a.mp4' });
    const again = server(script);
    const dl2 = new WebDownloader({ fetch: again.fetch, storage: undefined, files: () => files });
    expect(await dl2.download({ url: secondUrl, path: 'fs://a.mp4' })).toEqual({ ok: true });
    expect(await bytesOf(files, 'fs://a.mp4')).toEqual(FILE);
  });

  it('starts again when the saved part is longer than the file on the server', async () => {
    const files = new MemoryFileArea();
    await files.write('fs://a.mp4.part', new Blob([new Uint8Array(1200)]));
    // The matching address makes the downloader keep the oversized part and ask for a range;
    // without a note it would drop the part first and never meet the 416.
    await files.write('fs://a.mp4.part.json', new Blob([JSON.stringify({ url: URL_A })]));
    const srv = server();
    const dl = new WebDownloader({ fetch: srv.fetch, storage: undefined, files: () => files });
    expect(await dl.download({ url: URL_A, path: 'fs://a.mp4' })).toEqual({ ok: true });
    expect(srv.asked.map((h) => h.Range)).toEqual(['bytes=1200-', undefined]);
    expect(await bytesOf(files, 'fs://a.mp4')).toEqual(FILE);
  });

  // The short body ends without an error: 990 bytes against an announced 1000 is what makes it
  // fail.
  it.each([
    ['an HTTP failure', { status: 404 }],
    ['a body shorter than its length', { shortBody: true }],
  ])('fails on %s without a file under the final name', async (_case, script) => {
    const { files, dl } = setup(script);
    expect(await dl.download({ url: URL_A, path: 'fs://a.mp4' })).toEqual({
      ok: false,
      failure: DOWNLOAD_FAILED,
    });
    expect(await files.exists('fs://a.mp4')).toBe(false);
  });

  it('refuses a file larger than the free space before fetching its bytes', async () => {
    // One byte short of the 1000 announced.
    const { files, dl, persists } = setup({}, 999);
    const seen: number[] = [];
    const result = await dl.download({
      url: URL_A,
      path: 'fs://a.mp4',
      onProgress: (p) => seen.push(p),
    });
    expect(result).toEqual({ ok: false, failure: NO_SPACE });
    // Testing `ok` first narrows the union, so that `failure` may be read.
    expect(result.ok || result.failure.startsWith('下载失败！')).toBe(true);
    expect(seen).toEqual([]);
    expect(await files.exists('fs://a.mp4.part')).toBe(false);
    // persistence is asked once, on the first download
    await dl.download({ url: URL_A, path: 'fs://b.mp4' });
    // Persistence is asked before the fetch, so the grant is remembered although both downloads
    // were refused.
    expect(persists()).toBe(1);
  });

  it('asks for persistence again with each download until the browser grants it', async () => {
    const { dl, persists } = setup({}, 1e9, false);
    await dl.download({ url: URL_A, path: 'fs://a.mp4' });
    await dl.download({ url: URL_A, path: 'fs://b.mp4' });
    expect(persists()).toBe(2);
  });

  it('tells running out of space while writing apart from other failures', async () => {
    class FullArea extends MemoryFileArea {
      /**
       * With no storage estimate the space check passes, so the shortage first shows when a chunk
       * is written.
       */
      override async append() {
        return {
          write: async () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
          close: async () => undefined,
        };
      }
    }
    const files = new FullArea();
    const dl = new WebDownloader({ fetch: server().fetch, storage: undefined, files: () => files });
    expect(await dl.download({ url: URL_A, path: 'fs://a.mp4' })).toEqual({
      ok: false,
      failure: NO_SPACE,
    });
    expect(await files.exists('fs://a.mp4')).toBe(false);
  });

  it('runs two downloads to one file one after the other', async () => {
    const { files, dl } = setup();
    const [a, b] = await Promise.all([
      dl.download({ url: URL_A, path: 'fs://same.mp4' }),
      dl.download({ url: 'http://media.test/b.mp4', path: 'fs://same.mp4' }),
    ]);
    // Both runs share one part file; run side by side they would append into each other, so the
    // second waits for the first to finish.
    expect([a.ok, b.ok]).toEqual([true, true]);
    expect(await bytesOf(files, 'fs://same.mp4')).toEqual(FILE);
  });

  it('refuses a path that leaves the file area', async () => {
    const { dl, srv } = setup();
    expect(await dl.download({ url: URL_A, path: 'fs://../x.mp4' })).toEqual({
      ok: false,
      failure: DOWNLOAD_FAILED,
    });
    // The path is checked before anything is queued or fetched.
    expect(srv.asked).toEqual([]);
  });
});

describe('local addresses', () => {
  it('gives a typed object URL for a saved file, by its plain or URI-encoded name', async () => {
    const { files, dl } = setup();
    await files.write('fs://第一课.mp4', new Blob([FILE]));
    for (const url of ['fs://第一课.mp4', encodeURI('fs://第一课.mp4')]) {
      const address = await dl.resolve(url);
      expect(address.startsWith('blob:')).toBe(true);
      // The caller owns the object URL that `resolve` made and has to release it.
      URL.revokeObjectURL(address);
    }
    expect(await dl.resolve('https://media.test/a.mp4')).toBe('https://media.test/a.mp4');
    await expect(dl.resolve('fs://gone.mp4')).rejects.toThrow(/no such file/);
  });

  it.each([
    ['bytes 400-999/1000', { start: 400, total: 1000 }],
    ['bytes 0-9/*', { start: 0, total: undefined }],
    ['bytes */1000', undefined],
    [null, undefined],
  ])('reads Content-Range %s', (header, want) => {
    expect(parseContentRange(header)).toEqual(want);
  });
});
