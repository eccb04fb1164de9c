import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import { AppError } from './errors.js';
import type { Mailer } from '../mail/index.js';
import { cleanEmail, cleanName } from './accounts.js';
import type { ErrorLog } from './otp.js';

export const CONTENT_MAX = 5000;

export interface Inquiry {
  name: string;
  email: string;
  content: string;
  appVersion?: string;
  platform?: string;
}

/** Keeps a header-bound text on one line. */
const oneLine = (s: string) => s.replace(/[\r\n\t]+/g, ' ');

/**
 * A contact-form message: stored first, then mailed to support. The stored message is the
 * record: when the mail is down, support reads it from there and the sender still gets a
 * success.
 */
export async function submitInquiry(
  db: DB,
  mailer: Mailer,
  supportEmail: string,
  userId: string | null,
  input: Inquiry,
  log: ErrorLog,
): Promise<void> {
  const name = cleanName(input.name);
  const email = cleanEmail(input.email);
  const content = input.content.trim();
  if (content.length === 0) throw new AppError('Message cannot be empty');
  if (content.length > CONTENT_MAX) {
    throw new AppError(`Message must be at most ${CONTENT_MAX} characters`);
  }
  const appVersion = (input.appVersion ?? '').trim();
  const platform = (input.platform ?? '').trim();
  const now = new Date().toISOString();
  await db
    .insertInto('inquiries')
    .values({
      id: randomUUID(),
      user_id: userId,
      name,
      email,
      content,
      app_version: appVersion,
      platform,
      created_at: now,
    })
    .execute();
  try {
    await mailer.send({
      to: supportEmail,
      replyTo: email,
      subject: oneLine(`Kalmora contact form: ${name}`),
      text:
        `From: ${name} <${email}>\n` +
        `Account: ${userId ?? 'not signed in'}\n` +
        `App: ${appVersion} (${platform})\nSent: ${now}\n\n${content}\n`,
    });
  } catch (err) {
    // the message is stored; support reads it from there when the mail is down
    log.error({ err: (err as Error).message }, 'contact form mail failed');
  }
}
