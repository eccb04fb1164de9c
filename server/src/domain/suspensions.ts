import type { DB } from '../db/index.js';
import type { Trx } from '../db/transaction.js';
import type { SuspensionsTable } from '../db/schema.js';

/** The person's suspension when it is in force at `now`; a suspension past its end is none. */
export async function activeSuspension(
  db: DB | Trx,
  userId: string,
  now: Date = new Date(),
): Promise<SuspensionsTable | undefined> {
  const row = await db
    .selectFrom('suspensions')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.until !== null && row.until <= now.toISOString()) return undefined;
  return row;
}

/** "12 January 2027" in the reader's zone. */
export function longDate(iso: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone,
  }).format(new Date(iso));
}

/** What a suspended person is told when they try to comment. */
export function suspendedMessage(s: Pick<SuspensionsTable, 'until'>, timeZone: string): string {
  if (s.until === null) {
    return "Your account has been suspended from commenting by a moderator. You can still read, but you can't comment until the suspension is lifted.";
  }
  return `Your account has been suspended from commenting by a moderator. You can still read, but you can't comment until ${longDate(s.until, timeZone)}.`;
}
