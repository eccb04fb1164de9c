import path from 'node:path';

/** Every setting the backend reads, checked once at start. */
export interface Config {
  port: number;
  host: string;
  /** "sqlite:<file>" / a plain file path, or a postgres:// URL. */
  databaseUrl: string;
  dataDir: string;
  /** The path segment every route lives under, e.g. "dev" → /dev/routine/all. */
  environment: string;
  /** Path of the comment web socket; the environment is appended: <commentPath>/<environment>. */
  commentPath: string;
  corsOrigins: string[];
  levelImageBaseUrl: string;
  /** Public address of this server, used to build picture download addresses. */
  publicBaseUrl: string;
  tokenTtlDays: number;
  smtp?: {
    host: string;
    port: number;
    secure: boolean;
    user?: string;
    pass?: string;
    from: string;
  };
  mailFrom: string;
  supportEmail: string;
  outboxDir: string;
  /** Static web build of the app, served at / when present. */
  webRoot?: string;
  google: { jwksUrl: string; issuers: string[]; audiences: string[] };
  apple: { jwksUrl: string; issuers: string[]; audiences: string[] };
  /**
   * Development identity provider: off unless enabled, and only on a loopback HOST. Its key
   * pair lives under dataDir.
   */
  devIdentityProvider: boolean;
  fcmServiceAccountFile?: string;
  rateLimits: { auth: number; otp: number; windowMs: number };
  /** One-time codes an account may be sent, and wrong codes it may try, per UTC day. */
  otpDaily: { codes: number; failures: number };
  /**
   * Comment moderation: how many different people's reports hide a comment until the operator
   * restores it, and what one person may do per hour (reports, blocks, data exports).
   */
  moderation: {
    reportsToHide: number;
    reportsPerHour: number;
    blocksPerHour: number;
    exportsPerHour: number;
  };
  /** Live-comment connections one client address (an IPv6 /64) may hold at once. */
  commentConnectionsPerAddress: number;
  bodyLimitBytes: number;
  pictureLimitBytes: number;
  logLevel: string;
  /** How long GET /article may answer from memory (0 = always read the database). */
  articleCacheMs: number;
  /** Argon2 cost; lowered only by tests. */
  argon2: { memoryCost: number; timeCost: number };
  /**
   * What /.well-known tells phones about the apps that may open our https links: the Android
   * package and its signing-certificate SHA-256 fingerprints, and the iOS TEAMID.bundle.id
   * values. Without fingerprints or ids the platform's file lists no app.
   */
  appLinks: { androidPackage: string; androidCertFingerprints: string[]; iosAppIds: string[] };
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function url(env: Env, name: string, fallback: string): string {
  const raw = env[name] ?? fallback;
  try {
    new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute URL, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/** A list setting whose every item must match `pattern`; `what` says what one item looks like. */
function checkedList(env: Env, name: string, pattern: RegExp, what: string): string[] {
  const items = list(env, name, []);
  const bad = items.find((item) => !pattern.test(item));
  if (bad !== undefined) {
    throw new ConfigError(`${name} must be a comma-separated list of ${what}, got "${bad}"`);
  }
  return items;
}

/** The Android package of the app (app/app.json, expo.android.package). */
const ANDROID_APP_PACKAGE = 'com.kalmora.app';
const ANDROID_PACKAGE_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const CERT_FINGERPRINT_PATTERN = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/;
const IOS_APP_ID_PATTERN = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** True for the addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Reads the settings from the environment; throws ConfigError with a readable reason. */
export function loadConfig(env: Env = process.env): Config {
  const port = int(env, 'PORT', 8080, 0, 65535);
  const host = env.HOST || '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  const databaseUrl = env.DATABASE_URL || `sqlite:${path.join(dataDir, 'kalmora.sqlite')}`;
  if (!/^(postgres(ql)?:\/\/|sqlite:)/.test(databaseUrl)) {
    throw new ConfigError(
      `DATABASE_URL must be a postgres:// URL or sqlite:<file>, got "${databaseUrl.replace(/\/\/[^@]*@/, '//***@')}"`,
    );
  }
  const environment = env.ENVIRONMENT || 'dev';
  if (!/^[A-Za-z0-9_-]{1,32}$/.test(environment)) {
    throw new ConfigError(
      `ENVIRONMENT must be 1–32 letters, digits, "-" or "_", got "${environment}"`,
    );
  }
  const commentPath = (env.COMMENT_PATH || '/comments').replace(/\/+$/, '');
  if (!/^(\/[A-Za-z0-9_-]+)+$/.test(commentPath)) {
    throw new ConfigError(`COMMENT_PATH must be a path such as /comments, got "${commentPath}"`);
  }
  const hostInUrl = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const publicBaseUrl = url(env, 'PUBLIC_BASE_URL', `http://${hostInUrl}:${port}`);
  // The development identity provider signs a verified address for whoever asks; it must
  // never be reachable from another machine.
  const devIdentityProvider = bool(env, 'DEV_IDENTITY_PROVIDER', false);
  if (devIdentityProvider && !isLoopbackHost(host)) {
    throw new ConfigError(
      `DEV_IDENTITY_PROVIDER=true only runs on a loopback HOST (127.0.0.1, ::1 or localhost), got "${host}"`,
    );
  }

  let smtp: Config['smtp'];
  const mailFrom = env.MAIL_FROM || 'Kalmora <no-reply@kalmora.local>';
  if (env.SMTP_HOST) {
    smtp = {
      host: env.SMTP_HOST,
      port: int(env, 'SMTP_PORT', 587, 1, 65535),
      secure: bool(env, 'SMTP_SECURE', false),
      user: env.SMTP_USER || undefined,
      pass: env.SMTP_PASS || undefined,
      from: mailFrom,
    };
  }

  const fcm = env.FCM_SERVICE_ACCOUNT_FILE || undefined;

  const androidPackage = env.ANDROID_APP_PACKAGE || ANDROID_APP_PACKAGE;
  if (!ANDROID_PACKAGE_PATTERN.test(androidPackage)) {
    throw new ConfigError(
      `ANDROID_APP_PACKAGE must be a package name such as com.example.app, got "${androidPackage}"`,
    );
  }

  return {
    port,
    host,
    databaseUrl,
    dataDir,
    environment,
    commentPath,
    corsOrigins: list(env, 'CORS_ORIGINS', [
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
      'http://localhost:8081',
      'http://127.0.0.1:8081',
    ]),
    levelImageBaseUrl: url(env, 'LEVEL_IMAGE_BASE_URL', `${publicBaseUrl}/static`),
    publicBaseUrl,
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 30, 1, 365),
    smtp,
    mailFrom,
    supportEmail: env.SUPPORT_EMAIL || 'support@kalmora.local',
    outboxDir: path.resolve(env.OUTBOX_DIR || path.join(dataDir, 'outbox')),
    webRoot: env.WEB_ROOT ? path.resolve(env.WEB_ROOT) : undefined,
    google: {
      jwksUrl: url(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
      issuers: list(env, 'GOOGLE_ISSUERS', ['https://accounts.google.com', 'accounts.google.com']),
      audiences: list(env, 'GOOGLE_CLIENT_IDS', []),
    },
    apple: {
      jwksUrl: url(env, 'APPLE_JWKS_URL', 'https://appleid.apple.com/auth/keys'),
      issuers: list(env, 'APPLE_ISSUERS', ['https://appleid.apple.com']),
      audiences: list(env, 'APPLE_CLIENT_IDS', []),
    },
    devIdentityProvider,
    fcmServiceAccountFile: fcm ? path.resolve(fcm) : undefined,
    rateLimits: {
      auth: int(env, 'RATE_LIMIT_AUTH', 10, 1, 100000),
      otp: int(env, 'RATE_LIMIT_OTP', 5, 1, 100000),
      windowMs: int(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
    },
    otpDaily: {
      codes: int(env, 'OTP_CODES_PER_DAY', 5, 1, 1000),
      failures: int(env, 'OTP_FAILED_ATTEMPTS_PER_DAY', 10, 1, 1000),
    },
    moderation: {
      reportsToHide: int(env, 'REPORTS_TO_HIDE', 3, 1, 50),
      reportsPerHour: int(env, 'REPORTS_PER_HOUR', 20, 1, 10_000),
      blocksPerHour: int(env, 'BLOCKS_PER_HOUR', 20, 1, 10_000),
      exportsPerHour: int(env, 'EXPORTS_PER_HOUR', 5, 1, 1000),
    },
    commentConnectionsPerAddress: int(env, 'COMMENT_CONNECTIONS_PER_ADDRESS', 100, 1, 10_000),
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 10 * 1024 * 1024),
    pictureLimitBytes: int(env, 'PICTURE_LIMIT_BYTES', 2 * 1024 * 1024, 1024, 20 * 1024 * 1024),
    logLevel: env.LOG_LEVEL || 'info',
    articleCacheMs: int(env, 'ARTICLE_CACHE_MS', 1000, 0, 60_000),
    argon2: {
      memoryCost: int(env, 'ARGON2_MEMORY_KIB', 19456, 1024, 1 << 22),
      timeCost: int(env, 'ARGON2_TIME_COST', 2, 1, 10),
    },
    appLinks: {
      androidPackage,
      // written in upper case, as keytool and the Play Console print them
      androidCertFingerprints: checkedList(
        env,
        'ANDROID_CERT_FINGERPRINTS',
        CERT_FINGERPRINT_PATTERN,
        'SHA-256 fingerprints (32 colon-separated hex pairs, AA:BB:…)',
      ).map((f) => f.toUpperCase()),
      iosAppIds: checkedList(
        env,
        'IOS_APP_IDS',
        IOS_APP_ID_PATTERN,
        'TEAMID.bundle.id values (a 10-character team id, a dot, a bundle id)',
      ),
    },
  };
}
