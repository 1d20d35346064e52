import { parseArgs } from 'node:util';
import { COMMAND_BUSY_TIMEOUT_MS, openDatabase } from '../db/database';
import { idParam } from '../http/validation';
import { loadSettings } from '../settings';
import { notifyAllUsers } from '../users/notifyAll';
import { videoExists } from '../catalogue/videos';

const usage =
  'Usage: npm run notify -w server -- --title "Title" --message "Text of the notification" [--video ID]';

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    message: { type: 'string' },
    video: { type: 'string' },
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
if (!title || !message || (values.video !== undefined && videoId === undefined)) {
  console.error(usage);
  process.exit(2);
}

const settings = loadSettings(process.env);
const db = openDatabase(settings.databaseFile, { busyTimeoutMs: COMMAND_BUSY_TIMEOUT_MS });
try {
  if (videoId !== undefined && !videoExists(db, videoId)) {
    console.error(`No video with id ${videoId} in ${settings.databaseFile}`);
    process.exitCode = 2;
  } else {
    const count = notifyAllUsers(db, { title, message, videoId }, Date.now());
    const about = videoId === undefined ? '' : ` about video ${videoId}`;
    console.log(
      `Sent "${title}"${about} to ${count} user${count === 1 ? '' : 's'} (${settings.databaseFile})`,
    );
  }
} finally {
  db.close();
}
