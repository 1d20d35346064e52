/*
 * Turns command-line options into a stored notification for one user or for every user, then
 * pushes it to devices. Options are checked before the database opens, so a usage mistake touches
 * no data. The rows are created first, and the ids they return are what the push step works from.
 * Bad options and unknown ids or numbers end with exit code 2.
 */
import { parseArgs } from 'node:util';
import { COMMAND_BUSY_TIMEOUT_MS } from '../db/database';
import { openDatabase } from '../db/open';
import { idParam } from '../http/validation';
import { createPushSender } from '../push/createPushSender';
import { pushNotifications } from '../push/deliver';
import { loadSettings } from '../settings';
import { createNotificationForUser, createNotificationsForAllUsers } from '../users/notifyAll';
import { findUserByMobile } from '../users/users';
import { videoExists } from '../catalogue/videos';

const usage =
  'Usage: npm run notify -w server -- --title "Title" --message "Text" [--video ID] [--mobile NUMBER]\n' +
  '  --video ID       the notification is about this video (the app offers to open it)\n' +
  '  --mobile NUMBER  only the user with this 10-digit number (default: every user)';

/**
 * Parsing is strict by default: an unknown option or a stray positional argument throws here,
 * before the usage checks below.
 */
const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    message: { type: 'string' },
    video: { type: 'string' },
    mobile: { type: 'string' },
    help: { type: 'boolean' },
  },
});
if (values.help) {
  console.log(usage);
  process.exit(0);
}
const title = values.title?.trim();
const message = values.message?.trim();
const videoId = values.video === undefined ? undefined : idParam(values.video.trim());
const mobile = values.mobile?.trim();
// A title of only spaces trims to '' and is refused. An undefined videoId is an error only when
// --video was given.
if (
  !title ||
  !message ||
  (values.video !== undefined && videoId === undefined) ||
  (mobile !== undefined && !/^\d{10}$/.test(mobile))
) {
  console.error(usage);
  process.exit(2);
}

const settings = loadSettings(process.env);
const database = await openDatabase(settings, { busyTimeoutMs: COMMAND_BUSY_TIMEOUT_MS });
const { db } = database;
try {
  // No user can mean that --mobile was left out or that nobody matched. The second case must stop
  // below, or a mistyped number would notify everyone.
  const user = mobile === undefined ? undefined : await findUserByMobile(db, mobile);
  if (videoId !== undefined && !(await videoExists(db, videoId))) {
    console.error(`No video with id ${videoId} in ${settings.databaseFile}`);
    // Sets the code instead of calling process.exit, which would skip the finally block that
    // closes the database.
    process.exitCode = 2;
  } else if (mobile !== undefined && !user) {
    console.error(`No user with the number ${mobile} in ${settings.databaseFile}`);
    process.exitCode = 2;
  } else {
    const notification = { title, message, videoId };
    const ids = user
      ? await createNotificationForUser(db, user.id, notification, Date.now())
      : await createNotificationsForAllUsers(db, notification, Date.now());
    const count = ids.length;
    const about = videoId === undefined ? '' : ` about video ${videoId}`;
    console.log(
      `Sent "${title}"${about} to ${count} user${count === 1 ? '' : 's'} (${settings.databaseUrl ? 'PostgreSQL' : settings.databaseFile})`,
    );
    const sender = createPushSender(settings.push, {
      notice: (line) => console.log(line),
      warn: (line) => console.warn(line),
    });
    // Runs after the rows exist, so a push that throws leaves the notifications stored.
    const report = await pushNotifications(db, sender, ids, { batchSize: settings.push.batchSize });
    console.log(
      `Pushed to ${report.sent} of ${report.devices} device${report.devices === 1 ? '' : 's'} ` +
        `through ${sender.description}; ${report.failed} failed, ` +
        `${report.removed} unregistered token${report.removed === 1 ? '' : 's'} removed`,
    );
  }
} finally {
  await database.close();
}
