/** What the server is configured with (see `loadSettings` in `settings.ts`). */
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

/** Connections held open at once; one over a limit is answered 503 and closed at once. */
export interface ConnectionLimits {
  /** From all peers together: keep it well under the process's file descriptor limit. */
  maxConnections: number;
  /** From one peer address; the trusted proxies' own connections count in the total only. */
  maxConnectionsPerAddress: number;
}
