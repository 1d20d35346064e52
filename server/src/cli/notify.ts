import { parseArgs } from 'node:util';
import { openDatabase } from '../db/database';
import { loadSettings } from '../settings';
import { notifyAllUsers } from '../users/notifyAll';

const usage =
  'Usage: npm run notify -w server -- --title "Title" --message "Text of the notification"';

const { values } = parseArgs({
  options: { title: { type: 'string' }, message: { type: 'string' }, help: { type: 'boolean' } },
});
if (values.help) {
  console.log(usage);
  process.exit(0);
}
const title = values.title?.trim();
const message = values.message?.trim();
if (!title || !message) {
  console.error(usage);
  process.exit(2);
}

const settings = loadSettings(process.env);
const db = openDatabase(settings.databaseFile);
try {
  const count = notifyAllUsers(db, { title, message }, Date.now());
  console.log(
    `Sent "${title}" to ${count} user${count === 1 ? '' : 's'} (${settings.databaseFile})`,
  );
} finally {
  db.close();
}
