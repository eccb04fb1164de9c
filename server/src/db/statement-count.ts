import type { DatabaseConnection, Dialect } from 'kysely';

/**
 * Counts every statement sent to the database, transaction control (begin, commit,
 * rollback, savepoints) included, so a load run can tell how many round trips a route
 * makes. Only installed when KALMORA_COUNT_STATEMENTS=1: otherwise the dialect is used as
 * it is and nothing is counted.
 */
export interface StatementCounter {
  count: number;
}

export function statementCountingRequested(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.KALMORA_COUNT_STATEMENTS === '1';
}

const counted = new WeakSet<DatabaseConnection>();

/** The dialect with each of its connections counting what it runs into `counter`. */
export function countingDialect(dialect: Dialect, counter: StatementCounter): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createDriver: () => {
      const driver = dialect.createDriver();
      const acquire = driver.acquireConnection.bind(driver);
      // Drivers keep and reuse their connection objects (PostgreSQL releases them by a
      // private method), so the connection itself is kept and only its two entry points
      // are wrapped, once each.
      driver.acquireConnection = async () => {
        const connection = await acquire();
        if (!counted.has(connection)) {
          counted.add(connection);
          const execute = connection.executeQuery.bind(connection);
          const stream = connection.streamQuery.bind(connection);
          connection.executeQuery = (query) => {
            counter.count++;
            return execute(query);
          };
          connection.streamQuery = (query, chunkSize) => {
            counter.count++;
            return stream(query, chunkSize);
          };
        }
        return connection;
      };
      return driver;
    },
  };
}
