import { createHash } from 'node:crypto';
import type pg from 'pg';

/*
 * PostgreSQL parses and plans every query sent without a name, on every call. The hot
 * paths send the same few texts on every request, some of them large (the tick's read,
 * its batch of writes), and planning them costs more than running them. Texts registered
 * here are sent as named prepared statements instead: each connection parses a text once
 * and keeps its plan.
 *
 * The set is bounded: texts past the bound run as before, unnamed.
 */

const MAX_KEPT = 2000;
const names = new Map<string, string>();

/** Marks a PostgreSQL query text (with $n placeholders) as one to keep prepared. */
export function keepPlan(text: string): void {
  if (names.has(text) || names.size >= MAX_KEPT) return;
  names.set(text, `k${createHash('sha1').update(text).digest('hex').slice(0, 20)}`);
}

/** The name a kept text is prepared under (for tests). */
export const keptName = (text: string): string | undefined => names.get(text);

/** Makes a pooled client send kept texts as named statements. */
export function preparingClient(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const [text, values] = args;
    if (args.length === 2 && typeof text === 'string' && Array.isArray(values)) {
      const name = names.get(text);
      if (name) return query({ name, text, values });
    }
    return query(...args);
  };
}
