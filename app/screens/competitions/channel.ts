/**
 * The match channel of the competition screens: one socket to the competition server, owned by
 * the page that opens it. Frames are written and read through the shared message tables.
 *
 * ```ts
 * const ch = openChannel(this.ctx, {
 *   stage: 'final',
 *   ip: this.ctx.params.ip,
 *   onOpen: (ch) => ch.send('JSExamInfo', ref),
 * });
 * ch?.on('JSExamTM', (q) => this.addQuestionToHtml(q));
 * ```
 *
 * - The address is the lobby's `ip` ("ws://host:port/") followed by the learner's `LoginID`;
 *   a page served over https connects with wss:, since a browser refuses a plain socket there.
 * - Unknown types and payloads the table cannot read are dropped before any handler runs.
 * - `LoginTwiceErro` shows its `Msg`; the connection stays as it is.
 * - An error or a close from the other side shows the reconnect box once; its "确定" reloads the
 *   page, which opens a new channel. Ending the page (closing or reloading its window, or the
 *   browser leaving the app) closes the socket without any message and without the box.
 */
import { alertBox, toast, type PageContext } from '../../shell';
import {
  decodeFrame,
  encodeFrame,
  TO_CLIENT,
  TO_SERVER,
  type ToClient,
  type ToServer,
} from '../../../protocol/match';
import { fieldText } from '../../core/blank';
import { getUserInfo } from '../../core/user';

/** The stage a screen plays: the texts of the reconnect box differ. */
export type Stage = 'final' | 'group';

/** What the channel needs of a socket; the browser's WebSocket is one. */
export interface ChannelSocket {
  readonly readyState: number;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => ChannelSocket;

const OPEN = 1;

const browserSocket: SocketFactory = (url) => new WebSocket(url);
let factory: SocketFactory = browserSocket;

/** Replaces how sockets are made (tests); undefined restores the browser's WebSocket. */
export function setSocketFactory(f: SocketFactory | undefined): void {
  factory = f ?? browserSocket;
}

export const NO_SOCKET_TEXT = '当前浏览器 Not support websocket';
export const CLOSED_TEXT = '与服务器断开连接，点击重新连接!';
export const GROUP_ERROR_TEXT = 'WebSocket连接发生错误,是否重新连接!';

/**
 * The socket address: `ip` followed directly by the login id. On a secure page a ws: prefix
 * becomes wss:, the rest unchanged.
 */
export function channelUrl(ip: string, loginId: string, secure: boolean): string {
  const base = secure && /^ws:\/\//i.test(ip) ? `wss://${ip.slice(5)}` : ip;
  return base + encodeURIComponent(loginId);
}

export type Handler<K extends keyof ToClient> = (payload: ToClient[K]) => void;

export interface ChannelOptions {
  stage: Stage;
  /** the lobby's page parameter `ip` */
  ip: unknown;
  /** runs once the socket is open: send the opening messages here */
  onOpen: (channel: MatchChannel) => void;
}

export class MatchChannel {
  private readonly handlers = new Map<keyof ToClient, Set<(payload: unknown) => void>>();
  private quiet = false;

  constructor(private readonly socket: ChannelSocket) {}

  /** Sends one message; nothing is sent before the socket is open or after it has closed. */
  send<K extends keyof ToServer & string>(type: K, payload: ToServer[K]): void {
    if (this.quiet || this.socket.readyState !== OPEN) return;
    this.socket.send(encodeFrame(TO_SERVER, type, payload));
  }

  /** Runs `fn` for every message of `type`, in arrival order; the returned function stops it. */
  on<K extends keyof ToClient>(type: K, fn: Handler<K>): () => void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    const f = fn as (payload: unknown) => void;
    set.add(f);
    return () => set.delete(f);
  }

  /** Reads one frame and runs its handlers. */
  receive(frame: unknown): void {
    if (this.quiet || typeof frame !== 'string') return;
    const msg = decodeFrame(TO_CLIENT, frame);
    if (!msg) return;
    for (const fn of [...(this.handlers.get(msg.type) ?? [])]) {
      if (this.quiet) return;
      fn(msg.payload);
    }
  }

  /** Closes the socket without a message; no handler and no reconnect box runs afterwards. */
  close(): void {
    if (this.quiet) return;
    this.quiet = true;
    this.handlers.clear();
    const s = this.socket;
    s.onopen = s.onmessage = s.onerror = s.onclose = null;
    s.close();
  }

  get closed(): boolean {
    return this.quiet;
  }
}

/**
 * Opens the channel of the page `ctx`, which owns it: it closes when the page ends. Undefined
 * when no socket can be made (the short message "当前浏览器 Not support websocket" is shown).
 */
export function openChannel(ctx: PageContext, opts: ChannelOptions): MatchChannel | undefined {
  if (ctx.ended) return undefined;
  const url = channelUrl(
    fieldText(opts.ip),
    fieldText(getUserInfo()?.LoginID),
    location.protocol === 'https:',
  );
  let socket: ChannelSocket;
  try {
    socket = factory(url);
  } catch {
    toast(NO_SOCKET_TEXT);
    return undefined;
  }
  const channel = ctx.own(new MatchChannel(socket));
  // the browser leaving the page ends the socket with it; a page brought back from the
  // back-forward cache starts again with a new one
  ctx.listen(window, 'pagehide', () => channel.close());
  ctx.listen(window, 'pageshow', (ev) => {
    if ((ev as PageTransitionEvent).persisted) ctx.reload();
  });

  channel.on('LoginTwiceErro', (notice) => toast(fieldText(notice.Msg)));
  socket.onopen = () => opts.onOpen(channel);
  socket.onmessage = (ev) => channel.receive(ev.data);
  const lost = (text: string) => {
    // one box for a lost connection, whichever of error and close comes first
    channel.close();
    void alertBox(text).then(() => ctx.reload());
  };
  socket.onerror = () => lost(opts.stage === 'group' ? GROUP_ERROR_TEXT : CLOSED_TEXT);
  socket.onclose = () => lost(CLOSED_TEXT);
  return channel;
}
