// The match channel's server: it upgrades requests on the HTTP server whose path is a live
// `LoginID` (anything else is answered 401 without a socket), reads frames in the channel's
// framing and hands them to the final or the group stage.
//
// Limits: frames over 16 KiB close the connection (1009), binary frames close it (1003), more
// than RATE_BURST frames at once or RATE_PER_SECOND on average are dropped, and a connection
// that keeps flooding is closed (1008). Unreadable frames are ignored.
import type { IncomingMessage, Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { decodeFrame, TO_SERVER } from '../../protocol/match';
import { liveDigests, onLoginsEnded, resolveSession } from '../accounts';
import type { Queries } from '../db/driver';
import { tokenDigest } from '../auth';
import type { ServerSettings } from '../actions/types';
import { channelOriginAllowed } from '../origins';
import { ownerIndex } from '../actions/competitions/address';
import type { Bus, BusMessage } from './bus';
import type { GameContext } from './context';
import { ROOM_FRAMES_PER_SECOND, WINDOW_MS } from './fanout';
import { Finals } from './final';
import { Groups } from './groups';
import { SocketPeer } from './peer';
import { PracticeOpponents, type PracticeOptions } from './practice';
import { AnswerTokens } from './questions';
import { detached, Serial } from './serial';

export const MAX_FRAME_BYTES = 16 * 1024;
export const RATE_PER_SECOND = 20;
export const RATE_BURST = 40;
/** Frames dropped in a row before the connection is closed. */
const FLOOD_LIMIT = 200;

const DAY_MS = 24 * 3600_000;
/** How often the logins of open connections are looked up again (ended elsewhere, or expired). */
export const LOGIN_CHECK_MS = 5_000;
/** The close code of a connection whose login ended. */
export const LOGIN_ENDED = 4001;

export interface MatchServer {
  readonly games: { finals: Finals; groups: Groups };
  /** A message of another node, from the bus. */
  receive(m: BusMessage): void;
  /** Closes every connection (1001) and ends the games' timers. */
  close(): Promise<void>;
}

export interface MatchOptions {
  /** the database, on either engine */
  sql: Queries;
  settings: ServerSettings;
  now?: () => number;
  /** How often open connections' logins are looked up again (tests make it short). */
  loginCheckMs?: number;
  /** The bus to the other match nodes, when there are others. */
  bus?: Bus;
  /** Practice opponents' pace; false plays none, as does the settings' `practiceOpponents` false. */
  practice?: PracticeOptions | false;
}

/** A token bucket per connection. */
class Rate {
  private tokens = RATE_BURST;
  private at: number;
  dropped = 0;
  constructor(private readonly now: () => number) {
    this.at = now();
  }
  take(): boolean {
    const t = this.now();
    this.tokens = Math.min(RATE_BURST, this.tokens + ((t - this.at) / 1000) * RATE_PER_SECOND);
    this.at = t;
    if (this.tokens < 1) {
      this.dropped += 1;
      return false;
    }
    this.tokens -= 1;
    this.dropped = 0;
    return true;
  }
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function attachMatchServer(http: Server, opts: MatchOptions): MatchServer {
  const now = opts.now ?? Date.now;
  const secret = opts.settings.matchSecret
    ? Buffer.from(opts.settings.matchSecret, 'utf8')
    : randomBytes(32);
  const ctx: GameContext = { sql: opts.sql, now, tokens: new AnswerTokens(secret) };
  const nodes = Math.max(1, opts.settings.matchNodes?.length ?? 1);
  const index = (opts.settings.matchNode ?? 1) - 1;
  // one final's frame budget is shared by its nodes, not multiplied by them
  const framesPerWindow = Math.max(
    1,
    Math.floor(((opts.settings.matchFrames ?? ROOM_FRAMES_PER_SECOND) * WINDOW_MS) / 1000 / nodes),
  );
  const finals = new Finals(ctx, { windowMs: WINDOW_MS, framesPerWindow });
  const groups = new Groups(ctx);
  const bus = opts.bus;
  if (bus) {
    finals.onJudged = (c, l, p) =>
      bus.publish({ k: 'progress', c, l, r: p.right, w: p.wrong, left: p.left });
  }
  const practice =
    opts.practice === false || opts.settings.practiceOpponents === false
      ? undefined
      : new PracticeOpponents(ctx, groups, finals, {
          ...opts.practice,
          // a group stage's practice members sit on the node that owns it
          owns: (competitionId) => ownerIndex(nodes, competitionId, 1, 0) === index,
        });
  practice?.start();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** learner id → their latest connection */
  const latest = new Map<number, SocketPeer>();
  const peers = new Set<SocketPeer>();
  const idleMs = opts.settings.loginIdleDays * DAY_MS;
  const endLogin = (peer: SocketPeer) => peer.close(LOGIN_ENDED, 'login ended');
  // a login ended here closes its connections at once; one ended by another process, or run out,
  // at the next look-up
  const unhook = onLoginsEnded((learnerId, keep) => {
    for (const p of peers) if (p.learner.id === learnerId && p.token !== keep) endLogin(p);
  });
  const loginCheck = setInterval(() => {
    const open = [...peers];
    const digests = open.map((p) => tokenDigest(p.token));
    detached(
      liveDigests(opts.sql, digests, now(), idleMs).then((live) =>
        open.forEach((p, i) => {
          if (!live.has(digests[i]!.toString('base64'))) endLogin(p);
        }),
      ),
    );
  }, opts.loginCheckMs ?? LOGIN_CHECK_MS);
  loginCheck.unref();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { origin, host } = req.headers;
    if (!channelOriginAllowed(origin, host, opts.settings.corsOrigins)) {
      return refuse(socket, '403 Forbidden');
    }
    let token: string;
    try {
      token = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice(1));
    } catch {
      return refuse(socket, '401 Unauthorized');
    }
    // a socket that fails while its login is looked up is dropped, not thrown at the process
    const dropped = () => socket.destroy();
    socket.on('error', dropped);
    resolveSession(opts.sql, token, now(), idleMs).then(
      (learner) => {
        socket.off('error', dropped);
        if (socket.destroyed) return;
        if (!learner) return refuse(socket, '401 Unauthorized');
        wss.handleUpgrade(req, socket, head, (ws) =>
          connected(ws, new SocketPeer(ws, learner, token, socket)),
        );
      },
      (err: unknown) => {
        // the database failed: the client may try again
        console.error('match login look-up failed', err);
        refuse(socket, '503 Service Unavailable');
      },
    );
  };

  /**
   * The learner's connection here, if one came before `at`, is told that a newer one came (here or
   * on another node: the bus may deliver that late, so the times decide which is newer).
   */
  const tellOlder = (learnerId: number, at: number) => {
    const older = latest.get(learnerId);
    if (!older || older.connectedAt > at) return;
    if (older.open) older.send('LoginTwiceErro', { Msg: '您的账号已在其他地方登录' });
    latest.delete(learnerId);
  };

  /** what closed connections still have to do (their leaving), awaited at shutdown */
  const leaving = new Set<Promise<void>>();

  const connected = (ws: WebSocket, peer: SocketPeer) => {
    tellOlder(peer.learner.id, peer.connectedAt);
    latest.set(peer.learner.id, peer);
    bus?.publish({ k: 'login', l: peer.learner.id, at: peer.connectedAt });
    peers.add(peer);
    const rate = new Rate(now);
    // the connection's frames in the order they came, each after the one before
    const frames = new Serial();
    ws.on('message', (data, isBinary) => {
      if (isBinary) return ws.close(1003, 'text frames only');
      if (!rate.take()) {
        if (rate.dropped > FLOOD_LIMIT) ws.close(1008, 'too many messages');
        return;
      }
      const msg = decodeFrame(TO_SERVER, data.toString());
      if (!msg) return;
      // one bad frame never takes the server down: a failure is logged
      void frames.run(() =>
        msg.type.startsWith('JS') ? finals.handle(peer, msg) : groups.handle(peer, msg),
      );
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      peers.delete(peer);
      if (latest.get(peer.learner.id) === peer) latest.delete(peer.learner.id);
      const left = frames.run(async () => {
        finals.leave(peer);
        await groups.leave(peer);
      });
      leaving.add(left);
      void left.then(() => leaving.delete(left));
    });
  };

  http.on('upgrade', onUpgrade);
  return {
    games: { finals, groups },
    receive: (m) => {
      if (m.k === 'login') return tellOlder(m.l, m.at);
      finals.relay(m.c, m.l, { right: m.r, wrong: m.w, left: m.left });
    },
    close: async () => {
      http.off('upgrade', onUpgrade);
      unhook();
      clearInterval(loginCheck);
      practice?.close();
      groups.close();
      finals.close();
      // a client that does not answer the closing handshake in time is cut off
      await Promise.all(
        [...wss.clients].map(
          (ws) =>
            new Promise<void>((resolve) => {
              const cut = setTimeout(() => ws.terminate(), 1000);
              ws.once('close', () => {
                clearTimeout(cut);
                resolve();
              });
              ws.close(1001, 'server shutting down');
            }),
        ),
      );
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // duels given to the opponent of one who left are written before the database closes
      await Promise.all(leaving);
    },
  };
}
