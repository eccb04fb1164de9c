/**
 * The backend's layers: routes → domain → db. Routes translate HTTP to calls of the domain
 * (they may use http's helpers); the domain holds the rules and opens the transactions, and
 * reaches the database through db; db knows tables and statements, nothing of the domain or
 * of HTTP. No import cycle anywhere.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'An import cycle: modules that need each other cannot be understood or tested alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'routes-not-to-db',
      severity: 'error',
      comment: 'Routes reach the database through the domain: queries and transactions live there.',
      from: { path: '^src/routes/' },
      to: { path: '^src/db/' },
    },
    {
      name: 'routes-open-no-transactions',
      severity: 'error',
      comment:
        'A transaction is opened by the domain function a route calls, which decides what belongs in it.',
      from: { path: '^src/routes/' },
      to: { path: '^src/domain/user-transaction\\.ts$' },
    },
    {
      name: 'domain-not-to-http-or-routes',
      severity: 'error',
      comment:
        'The domain knows nothing of HTTP: it throws AppError (domain/errors.ts) and http maps it to the answer.',
      from: { path: '^src/domain/' },
      to: { path: '^src/(http|routes)/' },
    },
    {
      name: 'db-not-to-upper-layers',
      severity: 'error',
      comment:
        'db is the bottom layer: it reports what the database said, and the domain decides what that means.',
      from: { path: '^src/db/' },
      to: { path: '^src/(domain|routes|http)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|data)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
