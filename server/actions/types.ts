import type { Db } from '../db/driver';
import type { ActionName } from '../../protocol/actions';
import type { AnswerOf } from '../../protocol/records';
import type { ClientSources } from '../csp';

/** The learner a request's `LoginId` resolves to. */
export interface Learner {
  id: number;
  orgId: number;
  loginName: string;
  actualName: string;
  /** when the login of this request began (epoch ms); absent where no login made the request */
  loginAt?: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file (':memory:' in tests), or a PostgreSQL address `postgres://...`. */
  dbFile: string;
  /** Connections of each process to PostgreSQL (default 10). */
  dbConnections?: number;
  /** The folder uploaded pictures are kept in (shared by every server process). */
  uploadDir: string;
  /** What one learner may keep in pictures, in MiB; a photo counts once, not each replaced one. */
  uploadQuotaMb: number;
  /** Pictures one learner may send in any hour. */
  uploadsPerHour: number;
  demoPassword: string;
  /** log2 of the scrypt cost parameter N; 17 in production, lower in tests. */
  scryptLogN: number;
  /** Registrations for exams and activities are approved at once when true. */
  autoApprove: boolean;
  /** Key that signs payment parameters; unset, one is made and kept in the database. */
  paySecret?: string;
  /** Key that signs learners' courseware addresses; unset, one is made and kept in the database. */
  mediaSecret?: string;
  /** Seconds after an attempt's deadline in which a save or submission still counts. */
  examGraceSeconds: number;
  /** Days a login may go unused before its `LoginID` stops being valid. */
  loginIdleDays: number;
  /** Password checks that run at once, each on a thread of its own (default 4). */
  hashWorkers?: number;
  /** The host clients reach the match channel at; unset, the host the server listens on. */
  matchHost?: string;
  /** Its port; unset, the server's own (the channel upgrades on the HTTP server). */
  matchPort?: number;
  /** Key of the answer tokens; unset, a random one is made at each start. */
  matchSecret?: string;
  /**
   * The match nodes clients reach, in order, when the channel runs in processes of its own; unset,
   * it runs inside this server. Every HTTP and match node must be given the same list.
   */
  matchNodes?: readonly MatchNode[];
  /** This process's place in `matchNodes` (from 1), when it is a match node. */
  matchNode?: number;
  /** The message bus of the match nodes: `redis://host:port` or `nats://host:port`. */
  matchBus?: string;
  /** Progress frames a second one final may send, over all its nodes together. */
  matchFrames?: number;
  /** Password checks that may wait behind them; a login beyond is told to try again (default 64). */
  hashQueue?: number;
  /** Server processes on this machine (default 1); password checks and their queue are per process. */
  processes?: number;
  /** Whether this process plays the competitions' practice opponents (default true). */
  practiceOpponents?: boolean;
  /** Origins of clients on other hosts: answered CORS, let onto the match channel. */
  corsOrigins?: readonly string[];
  /** The hosts the served client was built to reach, which its policy allows. */
  clientSources?: ClientSources;
}

export interface MatchNode {
  host: string;
  port: number;
}

export interface ActionContext {
  /** The database through the asynchronous driver, on SQLite or PostgreSQL (see db/driver.ts). */
  sql: Db;
  /**
   * The caller; always a real learner for actions that are not public. A public action called
   * without a valid `LoginId` gets `ANONYMOUS` (id 0).
   */
  learner: Learner;
  settings: ServerSettings;
  /** Server clock; tests replace it. */
  now(): Date;
}

/** The parsed `ApplyData` record (never null: a non-object body is refused before dispatch). */
export type Params = Record<string, unknown>;

/** No data: the empty list (or text), which the client tells apart from a failure. */
export type NoData = readonly never[] | '';

/** What a handler of action `A` answers: the action's answer record, or no data. */
export type Handled<A extends ActionName> = AnswerOf<A> | NoData;

/** The handler of action `A`, held to its answer record. */
export interface ActionDef<A extends ActionName> {
  /** True for the actions that run without a `LoginId` (login alone). */
  public?: boolean;
  /** The answer, sent as JSON; a promise is awaited first. */
  handle(ctx: ActionContext, params: Params): Handled<A> | Promise<Handled<A>>;
}

/** One module per subsystem exports such a table: each handler answers its action's record. */
export type ActionHandlers = { [A in ActionName]?: ActionDef<A> };

/** A handler as the dispatcher sees it: of some action, answering anything. */
export interface AnyActionDef {
  public?: boolean;
  handle(ctx: ActionContext, params: Params): unknown;
}

/** The dispatch table the app is built with: any handler by name. */
export type ActionTable = Partial<Record<ActionName, AnyActionDef>>;

/** The caller of a public action that came without a valid `LoginId`. */
export const ANONYMOUS: Learner = Object.freeze({ id: 0, orgId: 0, loginName: '', actualName: '' });

/** Thrown by a handler to answer a clear refusal instead of a result. */
export class BadRequest extends Error {}
