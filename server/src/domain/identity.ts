import fs from 'node:fs';
import path from 'node:path';
import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  errors,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  type JSONWebKeySet,
  type JWK,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { Config } from '../config.js';
import { AppError } from './errors.js';

export type Provider = 'google' | 'apple';

/** The wire names of the providers ("SignUpProvider.GOOGLE"). */
export const PROVIDER_WIRE: Record<Provider, string> = {
  google: 'SignUpProvider.GOOGLE',
  apple: 'SignUpProvider.APPLE',
};
const PROVIDER_LABEL: Record<Provider, string> = { google: 'Google', apple: 'Apple' };

export function providerFromWire(wire: string): Provider | null {
  if (wire === PROVIDER_WIRE.google) return 'google';
  if (wire === PROVIDER_WIRE.apple) return 'apple';
  return null;
}

export function providerLabel(wire: string): string {
  const p = providerFromWire(wire);
  return p ? PROVIDER_LABEL[p] : 'Google or Apple';
}

export const DEV_ISSUER = 'kalmora-dev-idp';
export const DEV_AUDIENCE = 'kalmora-dev';
const DEV_ALG = 'ES256';
const DEV_KEY_FILE = 'dev-idp-key.json';

export const UNVERIFIED = 'Sign-in could not be verified. Please try again';

export interface VerifiedIdentity {
  provider: Provider;
  /** signed by the development provider, which vouches for any address it is asked for */
  development: boolean;
  subject: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

interface DevKeyFile {
  kid: string;
  privateJwk: JWK;
  publicJwk: JWK;
}

/**
 * A local identity provider for development and tests: it signs ID tokens the way Google and
 * Apple do, and the backend verifies them on the same path. Its key pair is made on first use
 * and kept in the data folder, readable by the owner only.
 */
export class DevIdentityProvider {
  private keys?: Promise<DevKeyFile>;

  constructor(private readonly dataDir: string) {}

  private load(): Promise<DevKeyFile> {
    this.keys ??= this.loadOrCreate();
    return this.keys;
  }

  private async loadOrCreate(): Promise<DevKeyFile> {
    const file = path.join(this.dataDir, DEV_KEY_FILE);
    try {
      return JSON.parse(await fs.promises.readFile(file, 'utf8')) as DevKeyFile;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    const { publicKey, privateKey } = await generateKeyPair(DEV_ALG, { extractable: true });
    const publicJwk = await exportJWK(publicKey);
    const kid = await calculateJwkThumbprint(publicJwk);
    const record: DevKeyFile = {
      kid,
      privateJwk: await exportJWK(privateKey),
      publicJwk: { ...publicJwk, kid, alg: DEV_ALG, use: 'sig' },
    };
    await fs.promises.mkdir(this.dataDir, { recursive: true });
    try {
      await fs.promises.writeFile(file, JSON.stringify(record), { mode: 0o600, flag: 'wx' });
      return record;
    } catch (err) {
      // another process made it first: use that one
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
        return JSON.parse(await fs.promises.readFile(file, 'utf8')) as DevKeyFile;
      }
      throw err;
    }
  }

  async jwks(): Promise<JSONWebKeySet> {
    return { keys: [(await this.load()).publicJwk] };
  }

  async keySet(): Promise<JWTVerifyGetKey> {
    return createLocalJWKSet(await this.jwks());
  }

  async sign(claims: {
    provider: Provider;
    sub: string;
    email: string;
    name: string;
  }): Promise<string> {
    const { kid, privateJwk } = await this.load();
    const key = await importJWK(privateJwk, DEV_ALG);
    return new SignJWT({
      provider: claims.provider,
      email: claims.email,
      email_verified: true,
      name: claims.name,
    })
      .setProtectedHeader({ alg: DEV_ALG, kid, typ: 'JWT' })
      .setIssuer(DEV_ISSUER)
      .setAudience(DEV_AUDIENCE)
      .setSubject(claims.sub)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(key);
  }
}

/**
 * Lifetime checks on top of the signature's: a token must say when it was issued and when
 * it ends, must not come from the future (beyond CLOCK_SKEW_S) and must not live longer
 * than MAX_LIFETIME_S; a token without an end would be a password that never changes.
 */
const CLOCK_SKEW_S = 30;
const MAX_LIFETIME_S = 24 * 3600;
const LIFETIME = {
  requiredClaims: ['exp', 'iat'],
  maxTokenAge: MAX_LIFETIME_S,
  clockTolerance: CLOCK_SKEW_S,
};

function identityFrom(
  provider: Provider,
  payload: JWTPayload,
  development: boolean,
): VerifiedIdentity {
  if (typeof payload.sub !== 'string' || payload.sub.length === 0) {
    throw new AppError(UNVERIFIED);
  }
  if ((payload.exp ?? 0) - (payload.iat ?? 0) > MAX_LIFETIME_S) throw new AppError(UNVERIFIED);
  const email =
    typeof payload.email === 'string' && payload.email.length > 0 ? payload.email : null;
  // Google sends a boolean, Apple a boolean or the text "true"
  const ev = payload.email_verified;
  const name = typeof payload.name === 'string' && payload.name.length > 0 ? payload.name : null;
  return {
    provider,
    development,
    subject: payload.sub,
    email,
    emailVerified: email !== null && (ev === true || ev === 'true'),
    name,
  };
}

function refusal(err: unknown): AppError {
  if (err instanceof AppError) return err;
  if (err instanceof errors.JWKSTimeout || !(err instanceof errors.JOSEError)) {
    // the provider's keys could not be fetched
    return new AppError('Sign-in is not available right now. Please try again later', 503);
  }
  return new AppError(UNVERIFIED);
}

/**
 * The provider name an identity is stored under. The development provider's identities
 * live apart from the real ones, so its token for a real account's subject finds nothing.
 */
export function storedProvider(identity: Pick<VerifiedIdentity, 'provider' | 'development'>) {
  return identity.development ? `dev-${identity.provider}` : identity.provider;
}

export type IdentityVerifier = (provider: Provider, idToken: string) => Promise<VerifiedIdentity>;

/**
 * Verifies a provider's ID token: signature by the provider's published keys, issuer,
 * audience (our client ids) and lifetime (see LIFETIME). A provider without client ids is switched off.
 * Tokens of the development provider are accepted only while it is switched on.
 */
export function createIdentityVerifier(
  config: Pick<Config, 'google' | 'apple'>,
  devIdp: DevIdentityProvider | null,
): IdentityVerifier {
  const remote = new Map<Provider, JWTVerifyGetKey>();
  const remoteKeys = (p: Provider) => {
    let set = remote.get(p);
    if (!set) {
      set = createRemoteJWKSet(new URL(config[p].jwksUrl), { timeoutDuration: 5000 });
      remote.set(p, set);
    }
    return set;
  };

  return async (provider, idToken) => {
    let issuer: unknown;
    try {
      issuer = decodeJwt(idToken).iss;
    } catch {
      throw new AppError(UNVERIFIED);
    }
    try {
      if (devIdp && issuer === DEV_ISSUER) {
        const { payload } = await jwtVerify(idToken, await devIdp.keySet(), {
          issuer: DEV_ISSUER,
          audience: DEV_AUDIENCE,
          algorithms: [DEV_ALG],
          ...LIFETIME,
        });
        if (payload.provider !== provider) throw new AppError(UNVERIFIED);
        return identityFrom(provider, payload, true);
      }
      const settings = config[provider];
      if (settings.audiences.length === 0) {
        throw new AppError(`${PROVIDER_LABEL[provider]} sign-in is not available`);
      }
      if (issuer === DEV_ISSUER) throw new AppError(UNVERIFIED);
      const { payload } = await jwtVerify(idToken, remoteKeys(provider), {
        issuer: settings.issuers,
        audience: settings.audiences,
        algorithms: ['RS256', 'ES256'],
        ...LIFETIME,
      });
      return identityFrom(provider, payload, false);
    } catch (err) {
      throw refusal(err);
    }
  };
}
