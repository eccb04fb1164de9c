import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { LocalHub, PostgresHub, noticeChannel, type CommentHub } from './hub.js';

const hubs = new WeakMap<AppContext, CommentHub>();

/**
 * The comment hub of one app instance, shared by the comment channel (which starts, hears
 * and closes it) and the routes that remove comments (which publish on it). Made on first
 * use; the channel plugin is the first user, as it asks for it while the app is built.
 */
export function commentHub(ctx: AppContext, log: FastifyBaseLogger): CommentHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    const { handle, config } = ctx;
    hub =
      handle.dialect === 'postgres' && handle.postgresUrl
        ? new PostgresHub({
            connectionString: handle.postgresUrl,
            db: ctx.db,
            channel: noticeChannel(config.environment),
            log,
            // after a database restart the fan-out is back within a couple of seconds of it,
            // while a database that stays away is asked no more than every 2 s
            retryMs: 100,
            maxRetryMs: 2000,
          })
        : new LocalHub();
    hubs.set(ctx, hub);
  }
  return hub;
}
