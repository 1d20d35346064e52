/*
 * Command that fills the configured database with demo content. Without a catalogue size it runs
 * the demo seeding, which may report that it was done already; with one it adds generated videos
 * and can then save some of them for a user. The saved-user options are read only in that second
 * case. Settings, database and media store are opened first and shared by both paths, and both
 * stores are closed at the end even when seeding fails.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { COMMAND_BUSY_TIMEOUT_MS } from '../db/database';
import { openDatabase } from '../db/open';
import { openMediaStore } from '../media/store';
import { loadSettings } from '../settings';
import { ensureUser, seedCatalogue, seedDemo, seedSavedVideos } from './demo';

const usage = `Usage: npm run seed -w server -- [options]
  (no options)                 fill an empty database with the demo catalogue
  --catalogue CxV              add a generated catalogue of C categories with V videos each
  --saved-user MOBILE          user (created if missing) who gets saved videos
  --saved N                    number of the generated videos that user saves (default: all)
  --no-artwork                 do not draw thumbnails`;

/**
 * parseArgs is strict by default, so an unknown option or a stray argument throws before anything
 * is opened.
 */
const { values } = parseArgs({
  options: {
    catalogue: { type: 'string' },
    'saved-user': { type: 'string' },
    saved: { type: 'string' },
    'no-artwork': { type: 'boolean' },
    help: { type: 'boolean' },
  },
});
// Help exits before the settings are loaded, so it works without a configured environment.
if (values.help) {
  console.log(usage);
  process.exit(0);
}

const settings = loadSettings(process.env);
fs.mkdirSync(settings.mediaDir, { recursive: true });
const database = await openDatabase(settings, { busyTimeoutMs: COMMAND_BUSY_TIMEOUT_MS });
const { db } = database;
/**
 * The option can only switch drawing off; it can't turn it on when the settings disable it.
 */
const drawArtwork = !values['no-artwork'] && settings.drawArtwork;
// The store every backend serves pictures from: the local folder or the shared bucket.
const media = openMediaStore(settings);
/**
 * Read once, so every seeding step in a run works from the same moment.
 */
const now = Date.now();

try {
  if (!values.catalogue) {
    if (await seedDemo(db, { mediaDir: settings.mediaDir, media, drawArtwork, now })) {
      console.log(`Seeded the demo catalogue into ${settings.databaseFile}`);
    } else {
      console.log(`Already seeded: ${settings.databaseFile}`);
    }
  } else {
    // Anchored at both ends, so the whole value must match: 10x10 asks for 100 videos, while 10x
    // or 10X10 is refused before any are added.
    const match = /^(\d+)x(\d+)$/.exec(values.catalogue);
    if (!match) throw new Error(`--catalogue must look like 10x10, got ${values.catalogue}`);
    const { videoIds } = await seedCatalogue(
      db,
      {
        mediaDir: settings.mediaDir,
        media,
        categories: Number(match[1]),
        videosPerCategory: Number(match[2]),
        drawArtwork,
      },
      now,
    );
    console.log(`Added ${videoIds.length} videos`);
    const mobile = values['saved-user'];
    if (mobile) {
      if (!/^\d{10}$/.test(mobile)) throw new Error('--saved-user must be a 10-digit number');
      // Without a count the user saves all the new videos. A larger count is harmless, as slice
      // stops at the end: 500 of 100 saves 100, and the message below applies the same limit.
      const count = values.saved === undefined ? videoIds.length : Number(values.saved);
      const user = await ensureUser(db, { mobile }, now);
      await seedSavedVideos(db, user.id, videoIds.slice(0, count), now);
      console.log(`User ${mobile} saved ${Math.min(count, videoIds.length)} videos`);
    }
  }
} finally {
  await database.close();
  media.close();
}
