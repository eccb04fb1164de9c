import type { FastifyInstance } from 'fastify';
import { AppError } from '../domain/errors.js';

/*
 * No request text may carry C0 control characters (U+0000–U+001F). PostgreSQL cannot store
 * a NUL in text at all, SQLite would keep it, and the others only ever come from a broken
 * or hostile client: an e-mail or a name with a NUL or an escape in it looks like another
 * one on screen. The free texts people write with line breaks (a contact message, a
 * comment) may hold tab, line feed and carriage return (keyboards send CRLF); every other
 * member refuses them too.
 */

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

function hasControlChar(text: string, breaksAllowed: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20) continue;
    if (breaksAllowed && (c === TAB || c === LINE_FEED || c === CARRIAGE_RETURN)) continue;
    return true;
  }
  return false;
}

export const controlCharsMessage = (field: string) =>
  `${field} must not contain control characters`;

/** The path of the first string member holding a control character, or null. */
export function controlCharField(
  value: unknown,
  multiline: ReadonlySet<string> = new Set(),
  path = '',
  depth = 0,
): string | null {
  if (typeof value === 'string') {
    return hasControlChar(value, multiline.has(path)) ? path || 'body' : null;
  }
  // bodies are small (BODY_LIMIT_BYTES); the depth bound only stops a pathological nesting
  if (value === null || typeof value !== 'object' || depth > 32 || Buffer.isBuffer(value)) {
    return null;
  }
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, member] of entries) {
    const found = controlCharField(
      member,
      multiline,
      path ? `${path}.${String(key)}` : String(key),
      depth + 1,
    );
    if (found) return found;
  }
  return null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** body members that are free text and may hold tab and line breaks */
    multiline?: readonly string[];
  }
}

/**
 * Checks the parsed query, path parameters and body of every request before its schema and
 * its handler run, so a refusal never reaches the database.
 */
export function refuseControlChars(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    const multiline = new Set(req.routeOptions.config.multiline ?? []);
    const field =
      controlCharField(req.query) ??
      controlCharField(req.params) ??
      controlCharField(req.body, multiline);
    if (field) throw new AppError(controlCharsMessage(field));
  });
}
