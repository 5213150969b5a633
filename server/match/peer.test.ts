/*
 * Writes frames built by `wireFrame` to a real local connection and checks that a `ws` client
 * reads back the same text. The upgrade handler keeps the raw socket while `ws` completes the
 * handshake, so the test can bypass the library's framing.
 */
import { createServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { wireFrame } from './peer';

describe('wireFrame', () => {
  const http = createServer();
  const wss = new WebSocketServer({ noServer: true });
  let raw: Duplex;
  let client: WebSocket;
  beforeAll(async () => {
    http.on('upgrade', (req, socket, head) => {
      raw = socket;
      wss.handleUpgrade(req, socket, head, () => undefined);
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
    client = new WebSocket(`ws://127.0.0.1:${(http.address() as { port: number }).port}/`);
    await new Promise((r) => client.once('open', r));
  });
  afterAll(async () => {
    client.terminate();
    wss.close();
    await new Promise((r) => http.close(r));
  });

  // The sizes sit on both sides of each header change: 125 is the last with a 2-byte header, 126
  // to 65,535 take 4 bytes, and 65,536 upwards takes 10.
  it.each([0, 5, 125, 126, 65_535, 65_536, 70_000])(
    'frames a text of %i bytes as a client reads it',
    async (n) => {
      // The last character takes three bytes in UTF-8, so for n = 5 the text has three characters;
      // a length counted in characters would break the frame.
      const text = n >= 3 ? 'x'.repeat(n - 3) + '决' : 'x'.repeat(n);
      expect(Buffer.byteLength(text)).toBe(n);
      const got = new Promise<[string, boolean]>((resolve) =>
        client.once('message', (data, isBinary) => resolve([data.toString(), isBinary])),
      );
      // written on the connection as it is, past the library's own framing
      raw.write(wireFrame(text));
      expect(await got).toEqual([text, false]);
    },
  );
});
