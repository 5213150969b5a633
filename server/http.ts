// The HTTP face of the reference server: the mobile service, the built client and demo media.
//
// Answers of the service are JSON. A handled action answers 200 with its result, refusals
// included (`{ Result: 0, Message }`). Requests that cannot reach an action answer an error
// status with the same shape, `{ Result: 0, Message: "..." }`:
//   400 ApplyData missing, not JSON or not a JSON object; a handler's BadRequest
//   401 LoginId missing or not a live login (every action but LOGIN)
//   404 no such action, or none built yet
//   413 body over BODY_LIMIT;  415 a content type with no parser;  500 a fault of the server
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { APPLY_FIELD, SERVICE_PATH, type ActionName } from '../protocol/actions';
import { resolveSession } from './accounts';
import { actions as allActions } from './actions';
import {
  ANONYMOUS,
  BadRequest,
  type ActionContext,
  type AnyActionDef,
  type ActionTable,
  type Params,
  type ServerSettings,
} from './actions/types';
import { acceptForms } from './formBody';
import { hardeningHeaders, mediaHardeningHeaders } from './headers';
import {
  checkMediaLink,
  isPublicMedia,
  loadMediaSecret,
  mediaSecret,
  SIGNED_PREFIX,
} from './mediaLinks';
import { DIST_DIR, MEDIA_DIR, MEDIA_PREFIX } from './paths';
import { paramsRefusal, refusalAnswer } from './paramBounds';
import { readableRange } from './rangeHeader';
import { inlineHashes, loadBuiltFiles, serveBuiltFiles } from './staticFiles';
import { pictureStore } from './storedPictures';
import { UPLOAD_PREFIX, mediaTypeOf } from './uploads';
import type { Db } from './db/driver';

const DAY_MS = 24 * 3600_000;

const MEDIA_MAX_AGE_MS = DAY_MS;

/** Answers 200 while the process serves and its database answers, 503 otherwise. */
export const HEALTH_PATH = '/health';

/** Large enough for several pictures sent as Base64 inside ApplyData. */
export const BODY_LIMIT = 8 * 1024 * 1024;

export interface AppOptions {
  /** The open, migrated database, through the driver; the caller closes it. */
  sql: Db;
  now?: () => Date;
  actions?: ActionTable;
  /** The built client; null serves none. */
  distDir?: string | null;
  mediaDir?: string;
  /** Log warnings and faults; off unless asked for. Requests themselves are never logged. */
  logger?: boolean;
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ Result: 0, Message: message });
}

function readParams(body: unknown): Params {
  const field =
    body && typeof body === 'object' ? (body as Record<string, unknown>)[APPLY_FIELD] : undefined;
  if (typeof field !== 'string') throw new BadRequest(`${APPLY_FIELD} is missing`);
  let value: unknown;
  try {
    value = JSON.parse(field);
  } catch {
    throw new BadRequest(`${APPLY_FIELD} is not JSON`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadRequest(`${APPLY_FIELD} is not a JSON object`);
  }
  return value as Params;
}

function httpMessage(status: number, fallback: string): string {
  if (status === 413) return `request body is larger than ${BODY_LIMIT / 1024 / 1024} MiB`;
  if (status === 415)
    return `send the form field ${APPLY_FIELD} as application/x-www-form-urlencoded`;
  return fallback;
}

export function buildApp(settings: ServerSettings, opts: AppOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logger ? { level: 'warn' } : false,
  });
  const sql = opts.sql;
  // the key of signed courseware addresses, read once before the app serves
  app.addHook('onReady', async () => void (await loadMediaSecret(sql, settings)));
  const now = opts.now ?? (() => new Date());
  const table = opts.actions ?? allActions;
  const pictures = pictureStore(settings);

  const distDir = opts.distDir === undefined ? DIST_DIR : opts.distDir;
  const built =
    distDir && existsSync(join(distDir, 'index.html')) ? loadBuiltFiles(distDir) : undefined;
  // made at the first answer, once listening: the policy names the match channel's port, which
  // is only known then when the server was asked for any free one
  let headers: Record<string, string> | undefined;
  let mediaHeaders: Record<string, string> | undefined;
  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(
      req.url.startsWith(MEDIA_PREFIX)
        ? (mediaHeaders ??= mediaHardeningHeaders(settings))
        : (headers ??= hardeningHeaders(settings, built && inlineHashes(built))),
    );
    // service answers are personal and change with every call (the login token among them)
    if (req.url.split('?', 1)[0] === SERVICE_PATH) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // a client on another origin (a packaged app, a build its web team serves elsewhere) reads the
  // service and fetches media only from origins named in the settings; nobody by default
  if (settings.corsOrigins?.length) {
    app.register(cors, {
      origin: [...settings.corsOrigins],
      methods: ['GET', 'HEAD', 'POST'],
      // the downloader resumes with a byte range checked against the file's validator
      allowedHeaders: ['Content-Type', 'Range', 'If-Range'],
      exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'ETag', 'Last-Modified'],
      maxAge: 600,
    });
  }

  app.addHook('onRequest', async (req) => {
    const range = req.headers.range;
    if (range !== undefined && !readableRange(range)) delete req.headers.range;
  });

  acceptForms(app);
  // a paper of hundreds of questions is a quarter of a megabyte of JSON; phones get it gzipped
  app.register(compress, { threshold: 1024 });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof BadRequest) return fail(reply, 400, err.message);
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return fail(reply, status, httpMessage(status, (err as Error).message));
    }
    req.log.error({ err }, 'request failed');
    return fail(reply, 500, 'internal server error');
  });
  app.setNotFoundHandler((_req, reply) => fail(reply, 404, 'not found'));

  app.register(async (scope) => {
    scope.post(SERVICE_PATH, async (req, reply) => {
      const name = (req.query as Record<string, unknown>).Action;
      const def: AnyActionDef | undefined =
        typeof name === 'string' && Object.hasOwn(table, name)
          ? table[name as keyof ActionTable]
          : undefined;
      if (!def)
        return fail(reply, 404, `unknown action ${typeof name === 'string' ? name : ''}`.trim());
      const params = readParams(req.body);
      const learner = await resolveSession(
        sql,
        params.LoginId,
        now().getTime(),
        settings.loginIdleDays * DAY_MS,
      );
      if (!learner && !def.public)
        return fail(reply, 401, 'LoginId is not a valid login; log in again');
      // texts are held to their bounds before any statement sees them
      const refusal = paramsRefusal(name as ActionName, params);
      const ctx: ActionContext = { sql, learner: learner ?? ANONYMOUS, settings, now };
      const answer: unknown = refusal
        ? refusalAnswer(name as ActionName, refusal)
        : await def.handle(ctx, params);
      // Serialised here so that a text answer travels as JSON text, not as a bare body.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer ?? null));
    });

    // for a load balancer: this process answers and reaches its database
    scope.get(HEALTH_PATH, async (req, reply) => {
      reply.header('cache-control', 'no-store');
      try {
        await sql.get('SELECT 1');
      } catch (err) {
        req.log.error({ err }, 'health check: the database did not answer');
        return reply.code(503).send({ status: 'database unavailable' });
      }
      return reply.send({ status: 'ok' });
    });

    if (built) {
      serveBuiltFiles(scope, built);
    } else {
      scope.get('/', (_req, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send('The client is not built: run `npm run build`, or `npm start`.\n'),
      );
    }
    // pictures learners uploaded, under the names the server gave them
    scope.get(`${UPLOAD_PREFIX}:name`, async (req, reply) => {
      const name = (req.params as { name: string }).name;
      const type = mediaTypeOf(name);
      const found = type && (await pictures.open(name));
      if (!found) return fail(reply, 404, 'not found');
      return reply
        .type(type)
        .header('content-length', found.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(found.stream);
    });
    // Demo media keep their names when they change, so a day's caching and then a check by
    // ETag; byte ranges (206) let the player seek and the downloader resume. Courseware files
    // go out only through an address signed for the learner (mediaLinks.ts).
    const signedFor = new WeakSet<object>();
    scope.register(fastifyStatic, {
      root: opts.mediaDir ?? MEDIA_DIR,
      prefix: MEDIA_PREFIX,
      maxAge: MEDIA_MAX_AGE_MS,
      acceptRanges: true,
      allowedPath: (path, _root, req) => isPublicMedia(path) || signedFor.has(req),
    });
    scope.get(`${SIGNED_PREFIX}:token/*`, (req, reply) => {
      const { token, '*': file } = req.params as { token: string; '*': string };
      if (!checkMediaLink(mediaSecret(sql), token, file, now().getTime())) {
        return fail(reply, 403, '该地址已失效，请重新打开课程');
      }
      signedFor.add(req);
      return reply.sendFile(file);
    });
  });
  return app;
}
