/**
 * Metro's prefetch of a split chunk: it fetches the chunk of `path` (its modules are defined, none
 * of them run) and returns at once; an `import()` of the same path later runs it.
 */
declare function __prefetchImport(path: string): void;
