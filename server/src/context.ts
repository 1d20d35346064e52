import type { FastifyBaseLogger } from 'fastify';
import type { RecentTokens } from './auth/recentTokens';
import type { SmsSender } from './auth/sms';
import type { HistoryLog } from './catalogue/historyLog';
import type { ViewCounts } from './catalogue/viewCounts';
import type { Db } from './db/database';
import type { MediaStore } from './media/store';
import type { PushSender } from './push/pushSender';
import type { Settings } from './settings';

/** What route handlers share: the database, the settings, the clock and the outside services. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now: () => number;
  sms: SmsSender;
  /** Sends pushes for new notifications (`pushNotifications`). */
  pushSender: PushSender;
  log: FastifyBaseLogger;
  /** Where pictures are written: the media folder or the shared bucket. */
  media: MediaStore;
  /** Views counted in memory, written about once a second and at close. */
  views: ViewCounts;
  /** Watch-history rows, written in groups before their requests are answered. */
  history: HistoryLog;
  /** The catalogue counter (see `openDatabase`): kept answers are dropped when it moves. */
  catalogueVersion: () => number | Promise<number>;
  /** The counter when known without a read (see `Database.knownCatalogueVersion`). */
  knownCatalogueVersion: () => number | undefined;
  /** Tokens checked a moment ago (see RecentTokens). */
  recentTokens: RecentTokens;
  /** The session counter (see `Database.sessionVersion`): remembered checks end when it moves. */
  sessionVersion: () => number | Promise<number>;
}
