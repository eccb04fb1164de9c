import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import compress from '@fastify/compress';
import type { Config } from './config.js';
import type { DatabaseHandle } from './db/index.js';
import type { AppContext } from './context.js';
import { installErrorHandler } from './http/error-handler.js';
import {
  RETRY_AFTER_SECONDS,
  SHUTTING_DOWN_MESSAGE,
  UNAVAILABLE_MESSAGE,
  loggableError,
} from './http/unavailable.js';
import type { LogSink } from './http/log-sink.js';
import { refuseControlChars } from './http/plain-text.js';
import { opensWebApp, serveWebBuild } from './http/web-build.js';
import authPlugin from './plugins/auth.js';
import usersRoutes from './routes/users.js';
import pointsRoutes from './routes/points.js';
import picturesRoutes from './routes/pictures.js';
import routinesRoutes from './routes/routines.js';
import zonesRoutes from './routes/zones.js';
import articlesRoutes from './routes/articles.js';
import commentChannel from './realtime/comments.js';
import coursesRoutes from './routes/courses.js';
import appLinksRoutes from './routes/app-links.js';
import { createMailer, type Mailer } from './mail/index.js';

export interface BuildOptions {
  config: Config;
  database: DatabaseHandle;
  /** pino options or false; tests pass false */
  logger?: boolean | Record<string, unknown>;
  /** replaces the mailer built from the settings */
  mailer?: Mailer;
  /** where log lines go (serve: stdout, without blocking); its dropped lines show in readiness */
  logSink?: LogSink;
}

/** How long readiness waits for the database's answer before calling it down. */
const READY_TIMEOUT_MS = 1000;
const WS_GOING_AWAY = 1001;

interface Draining {
  on: boolean;
}
const drains = new WeakMap<FastifyInstance, Draining>();

/**
 * The first step of a shutdown. From here on every request, also one arriving on a kept-alive
 * connection, is answered 503 with `Connection: close`, so its client goes elsewhere instead
 * of finding its connection reset; comment sockets are closed as going away (1001).
 */
export function startDraining(app: FastifyInstance): void {
  const state = drains.get(app);
  if (state) state.on = true;
  for (const client of app.websocketServer.clients) {
    client.close(WS_GOING_AWAY, 'Server is shutting down');
  }
}

/** Log redaction: tokens, passwords and codes never reach the log. */
export const REDACT = [
  'req.headers.authorization',
  'req.headers["sec-websocket-protocol"]',
  'req.headers.cookie',
  '*.password',
  '*.newPassword',
  '*.otp',
  '*.otpToken',
  '*.tempOtpToken',
  '*.token',
  '*.idToken',
  '*.fcmToken',
  '*.fcmId',
];

/** Builds the whole service as one Fastify instance; the CLI listens, tests inject. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { config, database } = opts;
  const logger =
    opts.logger === false
      ? false
      : {
          level: config.logLevel,
          redact: { paths: REDACT, censor: '[redacted]' },
          serializers: {
            req(req: { method: string; url: string; ip?: string }) {
              // query strings may carry secrets of other clients; keep only the path
              return { method: req.method, url: req.url.split('?')[0], ip: req.ip };
            },
          },
          ...(opts.logSink ? { stream: opts.logSink } : {}),
          ...(typeof opts.logger === 'object' ? opts.logger : {}),
        };

  const app = Fastify({
    logger,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: process.env.TRUST_PROXY === 'true',
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // answered by the draining hook below instead, with a Retry-After and our envelope
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    // a URL the router cannot read: a fixed answer, never the path echoed back
    frameworkErrors: (err, _req, reply) => {
      const plain = reply as unknown as FastifyReply;
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH')
        return plain.status(414).send({ message: 'The address is too long' });
      return plain.status(400).send({ message: 'The address is not valid' });
    },
  });
  const draining: Draining = { on: false };
  drains.set(app, draining);
  // however the app is closed, what still arrives gets the same answer
  app.addHook('preClose', (done) => {
    draining.on = true;
    done();
  });

  const ctx: AppContext = {
    config,
    handle: database,
    db: database.db,
    dialect: database.dialect,
    points: {
      db: database.db,
      dialect: database.dialect,
      levelImageBaseUrl: config.levelImageBaseUrl,
    },
    mailer: opts.mailer ?? createMailer(config),
  };
  app.decorate('ctx', ctx);

  installErrorHandler(app);
  refuseControlChars(app);
  // A browser's preflight always carries both headers; anything else gets the envelope
  // instead of the CORS plugin's plain-text refusal.
  app.addHook('onRequest', async (req, reply) => {
    if (draining.on) {
      return reply
        .status(503)
        .header('connection', 'close')
        .header('retry-after', String(RETRY_AFTER_SECONDS.shutdown))
        .send({ message: SHUTTING_DOWN_MESSAGE });
    }
    if (req.method !== 'OPTIONS') return;
    if (req.headers.origin && req.headers['access-control-request-method']) return;
    return reply.status(400).send({
      message: 'A CORS preflight needs the Origin and Access-Control-Request-Method headers',
    });
  });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || config.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    // a picture's version (routes/pictures.ts), which the app reads to build its address, and
    // the mark of an answer repeated for an Idempotency-Key (http/request-key.ts)
    exposedHeaders: ['ETag', 'Idempotent-Replayed'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });
  await app.register(websocket, {
    options: { maxPayload: 16 * 1024 },
    // the plugin's own would close them without a code (1005): tell clients we are going away
    preClose(done) {
      for (const client of this.websocketServer.clients) {
        client.close(WS_GOING_AWAY, 'Server is shutting down');
      }
      this.websocketServer.close(() => done());
    },
  });
  await app.register(authPlugin);

  database.onConnectionError((err) =>
    app.log.warn({ err: loggableError(err) }, 'database connection lost; it is dropped'),
  );

  const prefix = `/${config.environment}`;
  // The answers of the service itself are compressed as they go. The web build is outside
  // this scope: its files go precompressed (http/web-build.ts), and compressed again on the
  // fly they would go under the ETag of their plain bytes.
  await app.register(async (service) => {
    await service.register(compress, {
      threshold: 1024,
      encodings: ['br', 'gzip'],
      // request bodies are read as sent: an inflated one would get past the body limit
      globalDecompression: false,
    });
    // Liveness: the process answers. The app probes it, so it says nothing of the database.
    service.get('/health', async () => ({ message: 'Success' }));
    // Readiness: whether this process can serve now, the database included.
    const ready = async (_req: unknown, reply: FastifyReply) => {
      const droppedLogLines = opts.logSink?.dropped ?? 0;
      if (await database.reachable(READY_TIMEOUT_MS)) {
        return { message: 'Success', database: 'up', droppedLogLines };
      }
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS.database))
        .send({ message: UNAVAILABLE_MESSAGE, database: 'down', droppedLogLines });
    };
    service.get('/health/ready', ready);
    // for the load benchmark only: exists when the server counts statements (KALMORA_COUNT_STATEMENTS=1)
    const statements = database.statements;
    if (statements)
      service.get('/bench/statements', async () => ({ statements: statements.count }));

    await service.register(
      async (api) => {
        api.get('/health', async () => ({ message: 'Success' }));
        api.get('/health/ready', ready);
        await api.register(usersRoutes);
        await api.register(pointsRoutes);
        await api.register(picturesRoutes);
        await api.register(routinesRoutes);
        await api.register(zonesRoutes);
        await api.register(articlesRoutes);
      },
      { prefix },
    );
    await service.register(commentChannel);
    await service.register(coursesRoutes);
    await service.register(appLinksRoutes);
  });

  // The level images of the points answers. Read once into memory and served by name from
  // that list only, so no request path ever reaches the file system. server/static is one
  // level above this file's folder both as source (src/, run with tsx) and compiled (dist/).
  const levelImageDir = path.join(
    path.dirname(fileURLToPath(import.meta.url)),
    '../static/level-images',
  );
  const levelImages = new Map(
    fs.existsSync(levelImageDir)
      ? fs
          .readdirSync(levelImageDir)
          .filter((f) => f.endsWith('.png'))
          .map((f) => [f, fs.readFileSync(path.join(levelImageDir, f))])
      : [],
  );
  app.get<{ Params: { file: string } }>('/static/level-images/:file', async (req, reply) => {
    const image = levelImages.get(req.params.file);
    if (!image) return reply.status(404).send({ message: 'Not found' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(image);
  });

  const web = config.webRoot && fs.existsSync(config.webRoot) ? config.webRoot : undefined;
  if (web) await serveWebBuild(app, web);
  app.setNotFoundHandler((req, reply) => {
    // the web app routes on the client: its addresses get its page
    if (web && opensWebApp(req, prefix)) return reply.sendFile('index.html');
    return reply.status(404).send({ message: 'Not found' });
  });

  return app;
}
