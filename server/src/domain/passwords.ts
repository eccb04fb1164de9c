import { hash, verify } from '@node-rs/argon2';
import { AppError } from './errors.js';

/** At least eight characters, one of them a digit. */
export const PASSWORD_RULE = /^(?=.*?[0-9]).{8,}$/;
export const PASSWORD_MAX = 128;
export const PASSWORD_MESSAGE = 'Password must be at least 8 characters with at least one number';

export interface Argon2Costs {
  memoryCost: number;
  timeCost: number;
}

/**
 * The password as it is hashed and compared: trimmed, because the app checks and sends the
 * trimmed text on sign-in while the new-password screen sends it as typed.
 */
export function normalizePassword(raw: string): string {
  return raw.trim();
}

/** Checks a new password; returns the text to hash. */
export function acceptNewPassword(raw: string): string {
  const pw = normalizePassword(raw);
  if (pw.length > PASSWORD_MAX) {
    throw new AppError(`Password must be at most ${PASSWORD_MAX} characters`);
  }
  if (!PASSWORD_RULE.test(pw)) throw new AppError(PASSWORD_MESSAGE);
  return pw;
}

/** argon2id (the library's default algorithm) with the configured costs. */
export function hashPassword(pw: string, costs: Argon2Costs): Promise<string> {
  return hash(pw, { memoryCost: costs.memoryCost, timeCost: costs.timeCost, parallelism: 1 });
}

export async function verifyPassword(stored: string, pw: string): Promise<boolean> {
  try {
    return await verify(stored, pw);
  } catch {
    return false; // a malformed stored hash never signs anybody in
  }
}

const dummies = new Map<string, Promise<string>>();

/** Makes the throw-away hash ahead of the first sign-in, so that one is not slower either. */
export function prepareDummy(costs: Argon2Costs): Promise<string> {
  const key = `${costs.memoryCost}:${costs.timeCost}`;
  let h = dummies.get(key);
  if (!h) {
    h = hashPassword('not-a-real-password-0', costs);
    dummies.set(key, h);
    h.catch(() => dummies.delete(key)); // a failed attempt is retried by the next caller
  }
  return h;
}

/**
 * Verifies against a throw-away hash of the same cost, so that an unknown e-mail address
 * or a social-only account takes as long as a wrong password.
 */
export async function verifyDummy(pw: string, costs: Argon2Costs): Promise<void> {
  await verifyPassword(await prepareDummy(costs), pw);
}
