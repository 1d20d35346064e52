/** One push to one device. `data` values are text, as FCM requires. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * What became of one push: delivered to the push service, refused because the token is no longer
 * registered (the app was removed or the token replaced), or failed for another reason.
 */
export type PushOutcome = 'sent' | 'unregistered' | 'failed';

/** Delivers pushes. Production deployments use the FCM sender; development the log-only one. */
export interface PushSender {
  /** Short description for log lines ("FCM project medvids-prod", "log only"). */
  readonly description: string;
  /** Sends every message of one batch; the outcomes are in the messages' order. */
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
}

/** Where the push code writes its lines. */
export interface PushLog {
  notice(message: string): void;
  warn(message: string): void;
}

/** The development sender: nothing leaves the machine, each batch becomes one log line. */
export function createLogPushSender(log: PushLog): PushSender {
  return {
    description: 'log only (no FCM service account configured)',
    async send(messages) {
      const titles = [...new Set(messages.map((message) => `"${message.title}"`))].join(', ');
      const ids = messages.map((message) => message.data.notification_id).join(', ');
      log.notice(
        `Push not sent (log only): ${titles} to ${messages.length} device${messages.length === 1 ? '' : 's'} (notification_id ${ids})`,
      );
      return messages.map(() => 'sent');
    },
  };
}
