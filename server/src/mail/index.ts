import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

/** Sends one plain-text e-mail; rejects when the message could not be handed over. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** What the development outbox keeps per message (one JSON file each). */
export interface OutboxMessage extends MailMessage {
  createdAt: string;
}

/** SMTP through nodemailer. */
export function smtpMailer(smtp: NonNullable<Config['smtp']>): Mailer {
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    ...(smtp.user ? { auth: { user: smtp.user, pass: smtp.pass ?? '' } } : {}),
  });
  return {
    async send(m) {
      await transport.sendMail({
        from: smtp.from,
        to: m.to,
        subject: m.subject,
        text: m.text,
        ...(m.replyTo ? { replyTo: m.replyTo } : {}),
      });
    },
  };
}

let sequence = 0;

/**
 * Development outbox: each message becomes a file in `dir`. The files hold one-time codes,
 * so the folder and its files are readable by the owner only.
 */
export function outboxMailer(dir: string): Mailer {
  return {
    async send(m) {
      await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
      const createdAt = new Date().toISOString();
      const record: OutboxMessage = {
        to: m.to,
        subject: m.subject,
        text: m.text,
        ...(m.replyTo ? { replyTo: m.replyTo } : {}),
        createdAt,
      };
      // the name sorts by time, then by send order within one millisecond
      sequence = (sequence + 1) % 1_000_000;
      const name = `${Date.now()}-${String(sequence).padStart(6, '0')}-${randomUUID().slice(0, 8)}.json`;
      await fs.promises.writeFile(path.join(dir, name), JSON.stringify(record, null, 2), {
        mode: 0o600,
        flag: 'wx',
      });
    },
  };
}

export function createMailer(config: Config): Mailer {
  return config.smtp ? smtpMailer(config.smtp) : outboxMailer(config.outboxDir);
}

/** Every message in the outbox for an address (case-insensitive), oldest first. */
export function outboxMessagesFor(dir: string, to: string): OutboxMessage[] {
  if (!fs.existsSync(dir)) return [];
  const want = to.trim().toLowerCase();
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxMessage)
    .filter((m) => m.to.trim().toLowerCase() === want);
}

/** The newest outbox message for an address, or null. */
export function latestOutboxMessage(dir: string, to: string): OutboxMessage | null {
  const all = outboxMessagesFor(dir, to);
  return all[all.length - 1] ?? null;
}
