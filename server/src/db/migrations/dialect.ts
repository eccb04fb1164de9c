// Migrations are written once with the schema builder and run on both dialects.
// Only the binary column type differs, so a migration that has one is built for its dialect.

export type Dialect = 'sqlite' | 'postgres';
