import net from 'node:net';
import { buildApp, startDraining } from './app.js';
import { LogSink } from './http/log-sink.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { migrate, openDatabase, type OpenOptions } from './db/index.js';
import { moderate } from './moderation-cli.js';
import { KeyPurge } from './db/key-purge.js';
import { seedAll } from './seed/index.js';
import { publishArticlesFromFile } from './articles/publish.js';
import { deviceTokens, sendPush } from './push/push.js';

const USAGE = `Usage: kalmora-server <command>

Commands:
  serve                         migrate, seed when empty, and serve the API and comment channel
  migrate                       bring the database schema up to date
  seed                          add the sample routines, default zones and starter articles (idempotent)
  publish-articles <file> [--replace]
                                add dated articles from a JSON file: [{"articleType":1,"date":"YYYY-MM-DD","content":"…"}]
  send-push --title <t> --body <b> [--user <id>]
                                notify devices (FCM with FCM_SERVICE_ACCOUNT_FILE, else the development outbox)
  moderation reports [--limit N]
                                reported comments, the most reported first, with their reasons
  moderation hide <commentId> [--reason <why>]
  moderation restore <commentId> [--reason <why>]
                                hide a comment for everyone (live, kept for review), or show it again
  moderation suspend <userId> [--days N] [--reason <why>]
  moderation unsuspend <userId> [--reason <why>]
                                stop a person commenting (for N days, else until unsuspended), or let them again
  moderation audit [--limit N]  the latest moderation actions

Settings come from the environment; see the README.`;

/**
 * Takes the argument right after the first match: with --title Hi --body Yo, asking for --body
 * gives Yo. A name that is absent or comes last gives undefined.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function withDatabase<T>(
  config: Config,
  fn: (h: ReturnType<typeof openDatabase>) => Promise<T>,
  opts: OpenOptions = {},
): Promise<T> {
  const handle = openDatabase(config.databaseUrl, opts);
  try {
    return await fn(handle);
  } finally {
    await handle.close();
  }
}

/**
 * After a stop signal, how long kept-alive connections stay open to be told (503 with
 * `Connection: close`) that this process is going away: a client that sends on one in that
 * time gets that answer, never a reset. Connections still idle after it are closed.
 */
const DRAIN_MS = 1000;

/** Resolves once the server holds no connection any more, or after `ms`. */
async function drained(server: net.Server, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const open = await new Promise<number>((resolve) =>
      server.getConnections((err, n) => resolve(err ? 0 : n)),
    );
    if (open === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function serve(config: Config): Promise<void> {
  const database = openDatabase(config.databaseUrl, { poolSize: 20 });
  const applied = await migrate(database);
  const seeded = await seedAll(database.db);
  // never blocks the event loop on the log's disk, never dies of it (see LogSink)
  const logSink = new LogSink();
  const app = await buildApp({ config, database, logSink });
  if (applied.length) app.log.info({ migrations: applied }, 'migrations applied');
  app.log.info(seeded, 'seed checked');
  // Idempotency-Keys past their days, soon after the start and then every hour
  const purge = new KeyPurge(
    database.db,
    (err) => app.log.error({ err }, 'purging expired idempotency keys failed'),
    (n) => {
      if (n > 0) app.log.info({ keys: n }, 'expired idempotency keys purged');
    },
  );
  purge.start();

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down: no new connections, finishing requests');
    const force = setTimeout(() => {
      app.log.error('shutdown took too long; exiting');
      process.exit(1);
    }, 15_000);
    force.unref();
    try {
      // Every request from now on is answered 503 with Connection: close, comment sockets
      // are closed as going away (1001), and no new connection is accepted. The HTTP
      // server's own close() would also drop the idle kept-alive connections at once, and
      // a request their client was sending just then would meet a reset; they are given
      // DRAIN_MS to be answered first.
      startDraining(app);
      net.Server.prototype.close.call(app.server);
      await drained(app.server, DRAIN_MS);
      await app.close(); // waits for in-flight requests, closes what is left (onClose hooks)
      await purge.stop();
      await database.close();
      await logSink.flush();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      await logSink.flush();
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const where = `http://${config.host}:${config.port}`;
  app.log.info(
    `Kalmora is serving ${where}/${config.environment}/… and ws://${config.host}:${config.port}${config.commentPath}/${config.environment}` +
      (config.webRoot ? ` and the web app at ${where}/` : ''),
  );
}

export async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  if (!command || command === '--help' || command === 'help') {
    console.log(USAGE);
    return command ? 0 : 1;
  }
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Configuration error: ${err.message}`);
      return 2;
    }
    throw err;
  }

  switch (command) {
    case 'serve':
      await serve(config);
      return -1; // keeps running
    case 'migrate':
      return withDatabase(config, async (h) => {
        const applied = await migrate(h);
        console.log(applied.length ? `Applied: ${applied.join(', ')}` : 'Schema is up to date');
        return 0;
      });
    case 'seed':
      return withDatabase(config, async (h) => {
        await migrate(h);
        const r = await seedAll(h.db);
        console.log(
          `Seeded: ${r.routines} sample routines, ${r.zones} default zones, ${r.articles} articles added`,
        );
        return 0;
      });
    case 'publish-articles': {
      const file = args.find((a) => !a.startsWith('--'));
      if (!file) {
        console.error('publish-articles needs a JSON file');
        return 1;
      }
      return withDatabase(config, async (h) => {
        await migrate(h);
        const r = await publishArticlesFromFile(h.db, file, {
          replace: args.includes('--replace'),
        });
        console.log(`Published ${r.added} new and ${r.replaced} replaced articles`);
        return 0;
      });
    }
    case 'send-push': {
      const title = option(args, '--title');
      const body = option(args, '--body');
      if (!title || !body) {
        console.error('send-push needs --title and --body');
        return 1;
      }
      return withDatabase(config, async (h) => {
        const tokens = await deviceTokens(h.db, option(args, '--user'));
        const r = await sendPush(
          tokens,
          { title, body },
          {
            serviceAccountFile: config.fcmServiceAccountFile,
            outboxDir: config.outboxDir,
          },
        );
        console.log(`Push: ${r.sent} sent, ${r.failed} failed, via ${r.via}`);
        return r.failed ? 1 : 0;
      });
    }
    case 'moderation':
      return withDatabase(
        config,
        async (h) => {
          await migrate(h);
          return moderate(h.db, config.environment, args);
        },
        { checkpoints: false },
      );
    default:
      console.error(`Unknown command "${command}"\n\n${USAGE}`);
      return 1;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (err: unknown) => {
    // Prints the message without a stack trace; a refused publishing file shows its list of faults
    // this way.
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
