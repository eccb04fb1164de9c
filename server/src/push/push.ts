/*
 * Looks up device tokens and delivers one message to a list of them. With a service-account file,
 * the account's key signs a short-lived JWT, which is traded for a bearer token, and that token
 * authorises one FCM request per device. Without the file no network call is made and each message
 * ends up as JSON on disk. Nothing is kept between calls, so each FCM send reads the file and
 * fetches a token again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { importPKCS8, SignJWT } from 'jose';
import type { DB } from '../db/index.js';

export interface PushMessage {
  title: string;
  body: string;
  /**
   * FCM accepts only string values here, so numbers and booleans have to be turned into text by
   * the caller.
   */
  data?: Record<string, string>;
}

export interface PushResult {
  sent: number;
  failed: number;
  /** where the messages went: "fcm" or the outbox folder */
  via: string;
}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

function readServiceAccount(file: string): ServiceAccount {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const sa = parsed as Partial<ServiceAccount>;
  // Only the types are checked, so an empty string passes; a file holding JSON null is caught by
  // the first test, and malformed JSON has already thrown in JSON.parse.
  if (
    !sa ||
    typeof sa.project_id !== 'string' ||
    typeof sa.client_email !== 'string' ||
    typeof sa.private_key !== 'string'
  ) {
    throw new Error(
      `${file} is not a Firebase service-account file (project_id, client_email, private_key)`,
    );
  }
  return sa as ServiceAccount;
}

/** OAuth access token for the FCM HTTP v1 API, from the service account's key. */
async function accessToken(sa: ServiceAccount): Promise<string> {
  // Used twice, as the address to post to and as the JWT's audience, which must name the endpoint
  // that receives it.
  const tokenUri = sa.token_uri ?? 'https://oauth2.googleapis.com/token';
  const key = await importPKCS8(sa.private_key, 'RS256');
  // JWT times are whole seconds while Date.now() gives milliseconds: 1700000000999 becomes
  // 1700000000, and the assertion then expires at 1700003600.
  const now = Math.floor(Date.now() / 1000);
  const assertion = await new SignJWT({
    scope: 'https://www.googleapis.com/auth/firebase.messaging',
  })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(sa.client_email)
    .setSubject(sa.client_email)
    .setAudience(tokenUri)
    .setIssuedAt(now)
    .setExpirationTime(now + 3600)
    .sign(key);
  const res = await fetch(tokenUri, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion,
    }),
  });
  if (!res.ok) throw new Error(`token exchange failed with HTTP ${res.status}`);
  const json = (await res.json()) as { access_token?: string };
  if (!json.access_token) throw new Error('token exchange gave no access token');
  return json.access_token;
}

/** The device tokens to reach: one user's, or every registered device. */
export async function deviceTokens(db: DB, userId?: string): Promise<string[]> {
  let q = db.selectFrom('devices').select('fcm_token');
  // The builder is immutable, so the filtered query has to be assigned back or the condition would
  // be lost.
  if (userId) q = q.where('user_id', '=', userId);
  return (await q.execute()).map((r) => r.fcm_token);
}

/**
 * Sends a notification to devices through Firebase Cloud Messaging when a service-account
 * file is configured; otherwise writes one file per device to the development outbox.
 */
export async function sendPush(
  tokens: string[],
  message: PushMessage,
  opts: { serviceAccountFile?: string; outboxDir: string },
): Promise<PushResult> {
  if (!opts.serviceAccountFile) {
    fs.mkdirSync(opts.outboxDir, { recursive: true });
    for (const token of tokens) {
      // Messages written within the same millisecond share the timestamp; the random part keeps
      // their names apart.
      const file = path.join(opts.outboxDir, `push-${Date.now()}-${randomUUID().slice(0, 8)}.json`);
      fs.writeFileSync(
        file,
        JSON.stringify(
          { kind: 'push', token, ...message, createdAt: new Date().toISOString() },
          null,
          2,
        ),
      );
    }
    return { sent: tokens.length, failed: 0, via: opts.outboxDir };
  }
  // Both steps come before the loop, so an unreadable file or a refused token exchange rejects the
  // call before any device is contacted.
  const sa = readServiceAccount(opts.serviceAccountFile);
  const bearer = await accessToken(sa);
  let sent = 0;
  let failed = 0;
  for (const token of tokens) {
    // Devices are served one after another. An HTTP error status adds to failed and the loop goes
    // on, while a rejected fetch ends the call without a result.
    const res = await fetch(
      `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(sa.project_id)}/messages:send`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { notification: { channel_id: 'high_importance_channel' } },
          },
        }),
      },
    );
    if (res.ok) sent++;
    else failed++;
  }
  return { sent, failed, via: 'fcm' };
}
