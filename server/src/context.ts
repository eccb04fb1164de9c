import type { Config } from './config.js';
import type { DatabaseHandle, DB, DialectName } from './db/index.js';
import type { PointsContext } from './domain/points.js';
import type { Mailer } from './mail/index.js';

/** What every route plugin needs, built once per app instance. */
export interface AppContext {
  config: Config;
  handle: DatabaseHandle;
  db: DB;
  dialect: DialectName;
  points: PointsContext;
  /** outgoing e-mail: SMTP when configured, otherwise the development outbox */
  mailer: Mailer;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
