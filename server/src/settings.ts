import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  databaseUrl,
  flag,
  httpUrl,
  integer,
  logFormat,
  text,
  trustedProxies,
  type Env,
} from './envValues';
import {
  DEFAULT_LOG_LEVEL,
  type AppUpdateSettings,
  type ConnectionLimits,
  type DatabaseSettings,
  type MediaSettings,
  type OtpSettings,
  type PushSettings,
  type SessionSettings,
  type Settings,
  type ViewSettings,
} from './settingsTypes';

export * from './settingsTypes';
export type { Env } from './envValues';

function mediaSettings(env: Env): MediaSettings {
  const media: MediaSettings = {
    s3Bucket: (env.MEDIA_S3_BUCKET ?? '').trim(),
    s3Endpoint: httpUrl('MEDIA_S3_ENDPOINT', env.MEDIA_S3_ENDPOINT),
    s3Region: text(env.MEDIA_S3_REGION, 'us-east-1').trim(),
    s3AccessKeyId: (env.MEDIA_S3_ACCESS_KEY_ID ?? '').trim(),
    s3SecretAccessKey: (env.MEDIA_S3_SECRET_ACCESS_KEY ?? '').trim(),
    s3ForcePathStyle: flag(env.MEDIA_S3_FORCE_PATH_STYLE, false),
    publicUrl: httpUrl('MEDIA_PUBLIC_URL', env.MEDIA_PUBLIC_URL),
    sharedFolder: flag(env.MEDIA_SHARED, false),
  };
  if ((media.s3AccessKeyId === '') !== (media.s3SecretAccessKey === '')) {
    throw new Error('MEDIA_S3_ACCESS_KEY_ID and MEDIA_S3_SECRET_ACCESS_KEY go together');
  }
  // Several processes on one database, each with a folder of its own: a photo uploaded through
  // one would be missing on the others.
  if (
    env.NODE_ENV === 'production' &&
    (env.DATABASE_URL ?? '').trim() !== '' &&
    media.s3Bucket === '' &&
    !media.sharedFolder
  ) {
    throw new Error(
      'With DATABASE_URL in production the media must be shared: set MEDIA_S3_BUCKET (and the ' +
        'other MEDIA_S3_ settings), or MEDIA_SHARED=1 when MEDIA_DIR is a mount every process shares',
    );
  }
  return media;
}

/** Why the media are not shared between processes, or undefined when they are (or need not be). */
export function unsharedMediaWarning(settings: Settings): string | undefined {
  if (settings.databaseUrl === '' || settings.media.s3Bucket !== '' || settings.media.sharedFolder)
    return undefined;
  return (
    `Media are kept in the local folder ${settings.mediaDir}, which other backend processes on ` +
    'this database do not see: set MEDIA_S3_BUCKET for a shared store, or MEDIA_SHARED=1 when ' +
    'the folder is a shared mount'
  );
}

// -----------------------------------------------------------------------------------------------

// --- Connection limits -------------------------------------------------------------------------

function connectionLimits(env: Env): ConnectionLimits {
  return {
    maxConnections: integer('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 10_000, 1),
    maxConnectionsPerAddress: integer(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      500,
      1,
    ),
  };
}

// -----------------------------------------------------------------------------------------------

/** The only NODE_ENV values under which sign-in codes may be revealed. */
export const DEBUG_OTP_ENVIRONMENTS = ['development', 'test'];

const debugAllowed = (environment: string): boolean => DEBUG_OTP_ENVIRONMENTS.includes(environment);

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Browser origins of a development machine: localhost and loopback on any port. */
export const DEV_CORS_ORIGINS: RegExp[] = [
  /^https?:\/\/localhost(:\d+)?$/,
  /^https?:\/\/127\.0\.0\.1(:\d+)?$/,
  /^https?:\/\/\[::1\](:\d+)?$/,
];

/**
 * Reads the settings from environment variables; every one has a local default, so a fresh
 * checkout starts with no configuration at all.
 */
export function loadSettings(env: Env = process.env): Settings {
  const environment = env.NODE_ENV ?? '';
  const production = environment === 'production';
  const host = text(env.HOST, '127.0.0.1');
  const port = integer('PORT', env.PORT, 8787, 0);
  const dataDir = path.resolve(text(env.DATA_DIR, path.join(serverRoot, 'data')));
  const hostForUrl = host.includes(':') ? `[${host}]` : host;
  const corsOrigins = env.CORS_ORIGINS?.trim()
    ? env.CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : DEV_CORS_ORIGINS;

  return {
    host,
    port,
    dataDir,
    databaseFile: path.resolve(dataDir, text(env.DATABASE_FILE, 'medvids.db')),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    database: {
      poolSize: integer('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 1),
      connectTimeoutMs: integer(
        'DATABASE_CONNECT_TIMEOUT_MS',
        env.DATABASE_CONNECT_TIMEOUT_MS,
        3_000,
        1,
      ),
      statementTimeoutMs: integer(
        'DATABASE_STATEMENT_TIMEOUT_MS',
        env.DATABASE_STATEMENT_TIMEOUT_MS,
        5_000,
        0,
      ),
    },
    mediaDir: path.resolve(dataDir, text(env.MEDIA_DIR, 'media')),
    media: mediaSettings(env),
    publicBaseUrl: text(env.PUBLIC_BASE_URL, `http://${hostForUrl}:${port}`).replace(/\/+$/, ''),
    corsOrigins,
    trustProxy: trustedProxies(env.TRUST_PROXY),
    connectionTimeoutMs: integer('CONNECTION_TIMEOUT_MS', env.CONNECTION_TIMEOUT_MS, 15_000, 1),
    requestTimeoutMs: integer('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 60_000, 1),
    keepAliveTimeoutMs: integer('KEEP_ALIVE_TIMEOUT_MS', env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 1),
    connections: connectionLimits(env),
    otp: {
      // Off unless asked for, and only ever on a development or test server.
      debug: debugAllowed(environment) && flag(env.DEBUG_OTP, false),
      ttlSeconds: integer('OTP_TTL_SECONDS', env.OTP_TTL_SECONDS, 300, 1),
      maxAttempts: integer('OTP_MAX_ATTEMPTS', env.OTP_MAX_ATTEMPTS, 5, 1),
      maxFailuresPerHour: integer(
        'OTP_MAX_FAILURES_PER_HOUR',
        env.OTP_MAX_FAILURES_PER_HOUR,
        100,
        1,
      ),
      maxFailuresPerIp: integer('OTP_MAX_FAILURES_PER_IP', env.OTP_MAX_FAILURES_PER_IP, 20, 1),
      sendWindowSeconds: integer('OTP_SEND_WINDOW_SECONDS', env.OTP_SEND_WINDOW_SECONDS, 900, 1),
      sendLimitPerNumber: integer('OTP_SEND_LIMIT_PER_NUMBER', env.OTP_SEND_LIMIT_PER_NUMBER, 5, 1),
      sendLimitPerIp: integer('OTP_SEND_LIMIT_PER_IP', env.OTP_SEND_LIMIT_PER_IP, 30, 1),
      sendLimitGlobal: integer('OTP_SEND_LIMIT_GLOBAL', env.OTP_SEND_LIMIT_GLOBAL, 1000, 1),
    },
    sessions: {
      idleDays: integer('SESSION_IDLE_DAYS', env.SESSION_IDLE_DAYS, 30, 1),
      maxDays: integer('SESSION_MAX_DAYS', env.SESSION_MAX_DAYS, 180, 1),
    },
    appUpdate: {
      latestVersion: text(env.APP_LATEST_VERSION, '1.0.0'),
      forceUpdate: flag(env.APP_FORCE_UPDATE, false),
      message: text(
        env.APP_UPDATE_MESSAGE,
        'A new version of MedVids is available. Update now to get the latest videos and improvements.',
      ),
      storeUrl: text(
        env.APP_STORE_URL,
        'https://play.google.com/store/apps/details?id=com.medvids.app',
      ),
    },
    push: {
      serviceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE?.trim()
        ? path.resolve(env.FCM_SERVICE_ACCOUNT_FILE.trim())
        : null,
      fcmBaseUrl: text(env.FCM_BASE_URL, 'https://fcm.googleapis.com').replace(/\/+$/, ''),
      batchSize: integer('PUSH_BATCH_SIZE', env.PUSH_BATCH_SIZE, 100, 1),
      maxAttempts: integer('PUSH_MAX_ATTEMPTS', env.PUSH_MAX_ATTEMPTS, 4, 1),
      requestTimeoutMs: integer('PUSH_REQUEST_TIMEOUT_MS', env.PUSH_REQUEST_TIMEOUT_MS, 10_000, 1),
      batchTimeoutMs: integer('PUSH_BATCH_TIMEOUT_MS', env.PUSH_BATCH_TIMEOUT_MS, 120_000, 1),
    },
    seedDemo: flag(env.SEED_DEMO, true),
    drawArtwork: flag(env.DRAW_ARTWORK, true),
    environment,
    production,
    logLevel: text(env.LOG_LEVEL, DEFAULT_LOG_LEVEL),
    logFormat: logFormat(env.LOG_FORMAT),
    views: {
      flushMs: integer('VIEWS_FLUSH_MS', env.VIEWS_FLUSH_MS, 1000, 1),
      maxAgeSeconds: integer('VIEWS_MAX_AGE_SECONDS', env.VIEWS_MAX_AGE_SECONDS, 3, 0),
    },
  };
}

/**
 * PUBLIC_BASE_URL at server start. The links in answers (`share_url`, `next_page_url`, a share
 * page's `og:url`) are built from it; without it each process names its own address, so behind a
 * load balancer of several processes on one database (DATABASE_URL) they point at whichever
 * process answered. Such a start is refused in production (thrown); elsewhere it gives the
 * warning returned, to be logged. Undefined when there is nothing to say.
 */
export function publicBaseUrlWarning(env: Env): string | undefined {
  if ((env.DATABASE_URL ?? '').trim() === '' || (env.PUBLIC_BASE_URL ?? '').trim() !== '') {
    return undefined;
  }
  const problem =
    'PUBLIC_BASE_URL is not set while DATABASE_URL is: with several backend processes on the ' +
    'database, share_url, next_page_url and og:url would name whichever process answered';
  const fix = "set PUBLIC_BASE_URL to the address clients use (the load balancer's)";
  if (env.NODE_ENV === 'production') throw new Error(`${problem}; ${fix}`);
  return `${problem}; ${fix} before running more than one`;
}

export type SettingsOverrides = Partial<
  Omit<
    Settings,
    'otp' | 'sessions' | 'appUpdate' | 'push' | 'views' | 'database' | 'media' | 'connections'
  >
> & {
  connections?: Partial<ConnectionLimits>;
  media?: Partial<MediaSettings>;
  database?: Partial<DatabaseSettings>;
  push?: Partial<PushSettings>;
  otp?: Partial<OtpSettings>;
  sessions?: Partial<SessionSettings>;
  appUpdate?: Partial<AppUpdateSettings>;
  views?: Partial<ViewSettings>;
};

/** Applies overrides on top of base settings; a new dataDir moves the default file locations with it. */
export function mergeSettings(base: Settings, overrides: SettingsOverrides = {}): Settings {
  const dataDir = overrides.dataDir ? path.resolve(overrides.dataDir) : base.dataDir;
  const movedData = dataDir !== base.dataDir;
  const environment = overrides.environment ?? base.environment;
  const production =
    overrides.production ??
    (overrides.environment === undefined ? base.production : environment === 'production');
  const otp = { ...base.otp, ...overrides.otp };
  return {
    ...base,
    ...overrides,
    dataDir,
    databaseFile:
      overrides.databaseFile ??
      (movedData ? path.join(dataDir, path.basename(base.databaseFile)) : base.databaseFile),
    mediaDir: overrides.mediaDir ?? (movedData ? path.join(dataDir, 'media') : base.mediaDir),
    environment,
    production,
    // Only a development or test server reveals codes, whatever the other settings say.
    otp: { ...otp, debug: otp.debug && debugAllowed(environment) && !production },
    sessions: { ...base.sessions, ...overrides.sessions },
    appUpdate: { ...base.appUpdate, ...overrides.appUpdate },
    push: { ...base.push, ...overrides.push },
    views: { ...base.views, ...overrides.views },
    database: { ...base.database, ...overrides.database },
    media: { ...base.media, ...overrides.media },
    connections: { ...base.connections, ...overrides.connections },
  };
}
