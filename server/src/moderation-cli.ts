/*
 * Turns the words of a command line into one moderation action or listing, and the result into
 * printed text plus an exit code. The first two positional words choose the command and its
 * target, while options are looked up by name in the same array. Arguments are checked before the
 * database is touched. Changes are left to the domain functions, whose outcome message is printed;
 * the two listings format their rows here.
 */
import type { DB } from './db/index.js';
import {
  hideComment,
  reportedComments,
  restoreComment,
  suspendUser,
  unsuspendUser,
  type OperatorOutcome,
} from './domain/moderation.js';
import { AppError } from './domain/errors.js';
import { announceFromOutside } from './realtime/hub.js';

const MAX_DAYS = 3650;
const EXCERPT_CHARS = 80;

/**
 * Takes the word after the first occurrence of the name, whatever that word is. The result is
 * undefined both when the option is absent and when it is the last word, so a caller that cares
 * must tell the two apart.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/** A whole number option within [1, max], or the reason it is not one. */
function count(
  args: string[],
  name: string,
  fallback: number | null,
  max: number,
): number | null | string {
  const raw = option(args, name);
  // An option given last without a value is refused instead of quietly taking the fallback.
  if (raw === undefined) return args.includes(name) ? `${name} needs a number` : fallback;
  // The digit test comes first because Number alone would also take "1e3", "0x10" or a blank. With
  // a max of 1000, "007" gives 7, while "0", "-5", "2.5" and "1001" are refused.
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    return `${name} must be a whole number from 1 to ${max}, got "${raw}"`;
  }
  return Number(raw);
}

const excerpt = (text: string) => {
  const flat = text.replace(/\s+/g, ' ');
  // Counts and cuts by code points, so an emoji stored as two UTF-16 units is never split. A text
  // of 81 code points becomes its first 80 and an ellipsis.
  return Array.from(flat).length > EXCERPT_CHARS
    ? `${Array.from(flat).slice(0, EXCERPT_CHARS).join('')}…`
    : flat;
};

function print(outcome: OperatorOutcome<unknown>): number {
  console.log(outcome.message);
  return 0;
}

/**
 * `moderation <what> …`: the operator's commands. They run while `serve` runs, on SQLite (a
 * second connection to the WAL file) as on PostgreSQL; a hide reaches the open comment
 * sockets of the serving processes (see announceFromOutside). Exit codes: 0 done (also when
 * there was nothing to change, which is said), 1 refused or unknown.
 */
export async function moderate(db: DB, environment: string, args: string[]): Promise<number> {
  const [what, target] = positional(args);
  const reason = option(args, '--reason');
  try {
    switch (what) {
      case 'reports': {
        const limit = count(args, '--limit', 50, 1000);
        // A string from count is the refusal text, not a value, so it must be handled before the
        // limit is used.
        if (typeof limit === 'string') return refuse(limit);
        const list = await reportedComments(db, limit ?? 50);
        if (list.length === 0) {
          console.log('No reported comments');
          return 0;
        }
        for (const c of list) {
          // Most frequent reason first; equal counts fall back to the name, which keeps the order
          // stable.
          const reasons = Object.entries(c.reasons)
            .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
            .map(([r, n]) => `${r} ${n}`)
            .join(', ');
          console.log(
            `${c.reports} ${c.reports === 1 ? 'report' : 'reports'}  comment ${c.commentId}${c.hidden ? '  (hidden)' : ''}\n` +
              `  ${reasons}; last reported ${c.lastReportAt}\n` +
              `  by ${c.authorName} (user ${c.authorId}) on the article of ${c.date} (${c.articleId})\n` +
              `  "${excerpt(c.content)}"`,
          );
        }
        return 0;
      }
      case 'hide':
        if (!target) return refuse('moderation hide needs a comment id');
        // The await stays inside the try, so a rejected action reaches the catch below.
        return print(
          await hideComment(db, target, reason ?? 'Hidden by the operator', (trx, notice) =>
            announceFromOutside(trx, environment, notice),
          ),
        );
      case 'restore':
        if (!target) return refuse('moderation restore needs a comment id');
        return print(await restoreComment(db, target, reason ?? 'Restored by the operator'));
      case 'suspend': {
        if (!target) return refuse('moderation suspend needs a user id');
        // Without --days this is null, which is handed to suspendUser as it is.
        const days = count(args, '--days', null, MAX_DAYS);
        if (typeof days === 'string') return refuse(days);
        return print(await suspendUser(db, target, days, reason ?? 'Suspended by the operator'));
      }
      case 'unsuspend':
        if (!target) return refuse('moderation unsuspend needs a user id');
        return print(await unsuspendUser(db, target, reason ?? 'Lifted by the operator'));
      case 'audit': {
        const limit = count(args, '--limit', 50, 1000);
        if (typeof limit === 'string') return refuse(limit);
        // Newest first; the id settles rows with the same created_at, so repeated runs list them
        // alike.
        const rows = await db
          .selectFrom('moderation_audit')
          .selectAll()
          .orderBy('created_at', 'desc')
          .orderBy('id')
          .limit(limit ?? 50)
          .execute();
        for (const r of rows) {
          const about = [
            r.comment_id ? `comment ${r.comment_id}` : '',
            r.user_id ? `user ${r.user_id}` : '',
          ]
            .filter(Boolean)
            .join(', ');
          console.log(`${r.created_at}  ${r.actor}  ${r.action}  ${about}  ${r.reason}`);
        }
        if (rows.length === 0) console.log('No moderation actions yet');
        return 0;
      }
      default:
        return refuse(
          'moderation needs one of: reports, hide <commentId>, restore <commentId>, suspend <userId> [--days N], unsuspend <userId>, audit',
        );
    }
  } catch (err) {
    // Only an AppError becomes a message and exit code 1; anything else goes on to the caller.
    if (err instanceof AppError) return refuse(err.message);
    throw err;
  }
}

function refuse(message: string): number {
  console.error(message);
  return 1;
}

/** The arguments that are neither options nor their values. */
function positional(args: string[]): string[] {
  // The word after any option counts as its value, so "suspend --days 7 u1" gives "suspend" and
  // "u1". A reason of several words must therefore arrive as one quoted argument.
  return args.filter((a, i) => !a.startsWith('--') && !(args[i - 1] ?? '').startsWith('--'));
}
