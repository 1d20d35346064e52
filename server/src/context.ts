import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from './auth/sms';
import type { Db } from './db/database';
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
}
