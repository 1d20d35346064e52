/*
 * Turns the push settings into one PushSender, so callers send the same way whether messages reach
 * FCM or only the log.
 */
import type { PushSettings } from '../settings';
import { createFcmSender, readServiceAccount, serviceAccountTokenSource } from './fcm';
import { createLogPushSender, type PushLog, type PushSender } from './pushSender';

/** The FCM sender when a service account is configured, the log-only sender otherwise. */
export function createPushSender(settings: PushSettings, log: PushLog): PushSender {
  if (!settings.serviceAccountFile) return createLogPushSender(log);
  // Read synchronously; an unreadable file or an empty required field throws here, before any push
  // is tried.
  const account = readServiceAccount(settings.serviceAccountFile);
  return createFcmSender({
    baseUrl: settings.fcmBaseUrl,
    projectId: account.project_id,
    tokens: serviceAccountTokenSource(account, { timeoutMs: settings.requestTimeoutMs }),
    maxAttempts: settings.maxAttempts,
    requestTimeoutMs: settings.requestTimeoutMs,
    batchTimeoutMs: settings.batchTimeoutMs,
    log,
  });
}
