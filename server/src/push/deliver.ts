import type { Db } from '../db/database';
import type { PushMessage, PushSender } from './pushSender';

export interface PushReport {
  /** Device rows addressed. */
  devices: number;
  sent: number;
  failed: number;
  /** Device rows removed because the push service no longer knows their token. */
  removed: number;
}

interface Target {
  device_id: number;
  token: string;
  notification_id: number;
  title: string;
  message: string;
  video_id: number | null;
}

/** The push for one device of the notification's user: its id (and video) in the data members. */
export function pushMessageFor(target: Target): PushMessage {
  const data: Record<string, string> = { notification_id: String(target.notification_id) };
  if (target.video_id !== null) data.video_id = String(target.video_id);
  return { token: target.token, title: target.title, body: target.message, data };
}

/**
 * Pushes the given notifications to every device row of their users, `batchSize` messages at a
 * time, and removes the device rows whose token the push service reports as unregistered.
 */
export async function pushNotifications(
  db: Db,
  sender: PushSender,
  notificationIds: number[],
  { batchSize = 100 }: { batchSize?: number } = {},
): Promise<PushReport> {
  const report: PushReport = { devices: 0, sent: 0, failed: 0, removed: 0 };
  if (notificationIds.length === 0) return report;

  const targets: Target[] = [];
  const sorted = [...notificationIds].sort((x, y) => x - y);
  for (let start = 0; start < sorted.length; start += 500) {
    const ids = sorted.slice(start, start + 500);
    targets.push(
      ...(await db.all<Target>(
        `SELECT d.id AS device_id, d.token, n.id AS notification_id, n.title, n.message,
           CASE WHEN v.published = 1 THEN n.video_id ELSE NULL END AS video_id
         FROM notifications n JOIN devices d ON d.user_id = n.user_id
         LEFT JOIN videos v ON v.id = n.video_id
         WHERE n.id IN (${ids.map(() => '?').join(', ')})
         ORDER BY n.id, d.id`,
        ...ids,
      )),
    );
  }
  report.devices = targets.length;

  const remove = 'DELETE FROM devices WHERE id = ? AND token = ?';
  for (let start = 0; start < targets.length; start += batchSize) {
    const batch = targets.slice(start, start + batchSize);
    const outcomes = await sender.send(batch.map(pushMessageFor));
    for (const [index, outcome] of outcomes.entries()) {
      if (outcome === 'sent') report.sent += 1;
      else if (outcome === 'failed') report.failed += 1;
      else {
        // By id and token: a sign-in meanwhile may have moved the token to another user's row.
        report.removed += (
          await db.run(remove, batch[index].device_id, batch[index].token)
        ).changes;
      }
    }
  }
  return report;
}
