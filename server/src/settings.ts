import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AppUpdateSettings {
  latestVersion: string;
  forceUpdate: boolean;
  message: string;
  storeUrl: string;
}

export interface OtpSettings {
  /** Return the code in the send-otp answer and write it to the log (development only). */
  debug: boolean;
  ttlSeconds: number;
  /** Wrong tries allowed for one code before it is thrown away. */
  maxAttempts: number;
  /** Wrong guesses against a live code allowed per number within one hour. */
  maxFailuresPerHour: number;
  /** Failed verifications of any kind allowed per client address within one hour. */
  maxFailuresPerIp: number;
  sendWindowSeconds: number;
  /** Sends per number from one client address within the window. */
  sendLimitPerNumber: number;
  sendLimitPerIp: number;
  /** Sends from everyone together within the window. */
  sendLimitGlobal: number;
}

export interface SessionSettings {
  /** A token not used for this many days stops working. */
  idleDays: number;
  /** A token stops working this many days after its sign-in, however often it is used. */
  maxDays: number;
}

/**
 * The default log level, between info and warn (see `src/log.ts`): the lines worth reading, while
 * `LOG_LEVEL=info` adds one line per request.
 */
export const DEFAULT_LOG_LEVEL = 'notice';

export type LogFormat = 'auto' | 'pretty' | 'json';

export interface PushSettings {
  /** Service-account key file for FCM; without one, pushes are only written to the log. */
  serviceAccountFile: string | null;
  /** Origin of the FCM HTTP v1 API. */
  fcmBaseUrl: string;
  /** Pushes sent at the same time. */
  batchSize: number;
  /** Tries per push for 429, 5xx and network failures. */
  maxAttempts: number;
  /** One try of one push that has no answer after this long counts as a network failure. */
  requestTimeoutMs: number;
  /** Pushes of one batch still without an outcome after this long (retries included) fail. */
  batchTimeoutMs: number;
}

/** The PostgreSQL connection pool of one process (unused on SQLite). */
export interface DatabaseSettings {
  /**
   * Connections the pool opens at most; the process holds one more, listening for catalogue
   * edits, so a server's `max_connections` fits about `max_connections / (poolSize + 1)` processes.
   */
  poolSize: number;
  /** Opening a connection, or waiting for a free one of the pool, fails after this long. */
  connectTimeoutMs: number;
  /** A statement is cancelled after this long (0: never); a request waiting on it answers 503. */
  statementTimeoutMs: number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseFile: string;
  /**
   * `postgres://…` to keep the data in PostgreSQL instead of the SQLite file (media stay in
   * `mediaDir`); empty for SQLite.
   */
  databaseUrl: string;
  database: DatabaseSettings;
  mediaDir: string;
  /** Where the pictures live when not in `mediaDir`, and where clients fetch them. */
  media: MediaSettings;
  /** Origin used for absolute links in answers (next_page_url and friends), no trailing slash. */
  publicBaseUrl: string;
  /** Exact origins, or patterns, allowed to call the API from a browser. */
  corsOrigins: (string | RegExp)[];
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front of the server, whose
   * X-Forwarded-For header names the client; empty: the peer's address is the client's.
   */
  trustProxy: string[];
  /** A connection that sends nothing for this long is closed. */
  connectionTimeoutMs: number;
  /** A request must arrive whole (headers and body) within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  connections: ConnectionLimits;
  otp: OtpSettings;
  sessions: SessionSettings;
  appUpdate: AppUpdateSettings;
  push: PushSettings;
  /** Fill an empty database with the demo catalogue. */
  seedDemo: boolean;
  /** Draw the demo thumbnails and banners (tests switch this off for speed). */
  drawArtwork: boolean;
  /** NODE_ENV as given ('' when unset). */
  environment: string;
  production: boolean;
  logLevel: string;
  /** `pretty` short lines, `json` lines, or `auto`: pretty when stdout is a terminal. */
  logFormat: LogFormat;
  /** How views counted in memory reach the database, and how stale the kept answers may show them. */
  views: ViewSettings;
}

export interface ViewSettings {
  /** Milliseconds between two writes of the views counted in memory. */
  flushMs: number;
  /**
   * Seconds a kept home or category answer is served before it is built again, and so the most
   * its view counts lag behind the database. Catalogue edits drop kept answers at once.
   */
  maxAgeSeconds: number;
}

// --- Media store -----------------------------------------------------------------------------

/**
 * Thumbnails, banners and profile photos: in the local folder `mediaDir` by default, or in an
 * S3-compatible bucket that every backend process shares.
 */
export interface MediaSettings {
  /** Bucket of an S3-compatible object store; empty: the pictures stay in `mediaDir`. */
  s3Bucket: string;
  /** Origin of the object store's API (MinIO, R2, …); empty: AWS's endpoint of `s3Region`. */
  s3Endpoint: string;
  s3Region: string;
  /** Access key; empty (with the secret): the SDK's own credential chain (environment, role). */
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  /** Address the bucket in the path (`endpoint/bucket/key`) rather than as a host name. */
  s3ForcePathStyle: boolean;
  /**
   * Public address (a CDN or the bucket's public URL, no trailing slash) the pictures are fetched
   * from; the share page's pictures point there and `/storage/` redirects there. Empty: the
   * backend serves them under `/storage/` itself.
   */
  publicUrl: string;
  /** `mediaDir` is a mount every process shares (a network file system). */
  sharedFolder: boolean;
}

function httpUrl(name: string, value: string | undefined): string {
  const url = (value ?? '').trim().replace(/\/+$/, '');
  if (url !== '' && !/^https?:\/\/[^/]/i.test(url)) {
    throw new Error(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  return url;
}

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

/** Connections held open at once; one over a limit is answered 503 and closed at once. */
export interface ConnectionLimits {
  /** From all peers together: keep it well under the process's file descriptor limit. */
  maxConnections: number;
  /** From one peer address; the trusted proxies' own connections count in the total only. */
  maxConnectionsPerAddress: number;
}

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

export type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function integer(name: string, value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${value}"`);
  }
  return parsed;
}

function logFormat(value: string | undefined): LogFormat {
  const format = text(value, 'auto').trim().toLowerCase();
  if (format === 'auto' || format === 'pretty' || format === 'json') return format;
  throw new Error(`LOG_FORMAT must be auto, pretty or json, got "${value}"`);
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

/** proxy-addr's names for whole ranges: 127.0.0.1/8 and ::1, link-local, unique-local. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function trustedProxies(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const prefixOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGE_NAMES.includes(entry) && (family === 0 || !prefixOk || extra !== undefined)) {
      throw new Error(
        `TRUST_PROXY must list addresses, CIDR ranges or ${PROXY_RANGE_NAMES.join('/')}, got "${entry}"`,
      );
    }
  }
  return entries;
}

function databaseUrl(value: string | undefined): string {
  const url = value?.trim() ?? '';
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error(`DATABASE_URL must start with postgres:// or postgresql://, got "${url}"`);
  }
  return url;
}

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
