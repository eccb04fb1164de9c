/**
 * The app's layer rules and its no-cycle rule; `npm run lint` (and so the test command) runs
 * them.
 *
 * Layers, bottom to top: core → domain and data (repository interfaces and the records they
 * speak) → services → presentation → di → the app root (main.ts, kalmora.tsx, app-host.tsx,
 * dev/). config stands beside core. Tests may reach across layers to build their fixtures, so
 * the layer rules look at source files only; the cycle rule looks at everything.
 */
const SRC = '^src/';
/**
 * Matches names ending in `.test.ts` or `.test.tsx`; a test helper without that suffix counts as a
 * source file. Rules use it only in `from.pathNot`, so it frees what a test imports, not a source
 * file that imports a test. The backslashes are doubled because the string is later read as a
 * regular expression.
 */
const TEST = '\\.test\\.tsx?$';
/**
 * This one file is left out of `core-is-the-bottom` and held by the two route-table rules instead,
 * which apply together. A type-only import from `src/domain/entities/` passes both, a value import
 * from there breaks the second, and a type-only import from `src/services/` breaks the first. If
 * the table moves, this pattern must move with it, or those two rules match nothing and the plain
 * core rule takes over.
 */
const ROUTE_TABLE = `${SRC}core/routing/routes\\.ts$`;

// A rule reports an import when its `from` and `to` both match, and each rule is tested on its
// own. The lookahead `^src/(?!core/)` matches `src/config/x.ts` but neither `src/core/x.ts` nor a
// package, while `^src/[^/]+\.tsx?$` matches only files directly in `src`, such as `src/main.ts`.
// The patterns are anchored at `src/`, so paths must be reported relative to the app folder.
// `tsPreCompilationDeps` keeps type-only imports in the graph; without it the layer rules would
// miss them.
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
      name: 'core-is-the-bottom',
      severity: 'error',
      comment: 'core imports nothing above it (nor config, which the entry point reads).',
      from: { path: `${SRC}core/`, pathNot: [TEST, ROUTE_TABLE] },
      to: { path: `${SRC}(?!core/)` },
    },
    {
      name: 'route-table-names-records-by-type',
      severity: 'error',
      comment:
        'The route table names the records each route is pushed with (data models, domain entities) by type only.',
      from: { path: ROUTE_TABLE },
      to: {
        path: `${SRC}(?!core/)`,
        pathNot: `${SRC}(data/models|domain/entities)/`,
      },
    },
    {
      name: 'route-table-imports-no-values-from-above',
      severity: 'error',
      comment: 'The route table never runs code from above core.',
      from: { path: ROUTE_TABLE },
      to: { path: `${SRC}(?!core/)`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'config-stands-alone',
      severity: 'error',
      comment: 'config reads the configuration asset; it builds on core at most.',
      from: { path: `${SRC}config/`, pathNot: TEST },
      to: { path: `${SRC}(?!config/|core/)` },
    },
    {
      name: 'domain-and-data-stay-below',
      severity: 'error',
      comment:
        'domain and data never import presentation, services or di: what they need (the session, the points sink, platform ports) is handed to them by the wiring.',
      from: { path: `${SRC}(domain|data)/`, pathNot: TEST },
      to: { path: `${SRC}(presentation|services|di|dev)/|${SRC}[^/]+\\.tsx?$` },
    },
    {
      name: 'services-below-presentation',
      severity: 'error',
      comment: 'services never import presentation or di: the wiring hands them what they use.',
      from: { path: `${SRC}services/`, pathNot: TEST },
      to: { path: `${SRC}(presentation|di|dev)/|${SRC}[^/]+\\.tsx?$` },
    },
    {
      name: 'presentation-below-di',
      severity: 'error',
      comment:
        'presentation never reaches into the wiring: controllers get collaborators through their constructors, screens read controllers with useControllerOf(Token) and services with useService(Token).',
      from: { path: `${SRC}presentation/`, pathNot: TEST },
      to: { path: `${SRC}(di|dev)/|${SRC}[^/]+\\.tsx?$` },
    },
    {
      name: 'screens-find-controllers-by-token',
      severity: 'error',
      comment:
        'Screens and pieces never hold the controller registry: a controller instance comes only from useControllerOf(Token).',
      from: { path: `${SRC}presentation/(screens|elements)/`, pathNot: TEST },
      to: { path: `${SRC}presentation/controllers/registry\\.ts$` },
    },
    {
      name: 'static-faces-only',
      severity: 'error',
      comment:
        'Only the static faces of core (SharedPrefUtility, Utility) resolve instances through the bound locator; everything else is handed its collaborators.',
      from: {
        pathNot: [
          `${SRC}core/utils/shared-pref-utility\\.ts$`,
          `${SRC}core/utils/utility\\.ts$`,
          `${SRC}di/locator\\.ts$`,
        ],
      },
      to: { path: `${SRC}core/di/service-lookup\\.ts$` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
