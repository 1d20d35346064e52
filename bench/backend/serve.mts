// Starts the development backend on a free loopback port with a fresh data folder and a generated
// catalogue, the way `npm start -w server` runs it, and writes the connection details to a file.
//   node --import tsx bench/backend/serve.mts --data DIR --ready FILE [--catalogue 10x10]
//        [--banners 3] [--saved N] [--dense N]
// --dense adds one more category whose N videos all fall in one month, for filtered pages.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../../server/src/app';
import { generateAccessToken, hashAccessToken } from '../../server/src/auth/secrets';
import {
  drawArtwork,
  ensureUser,
  seedBanners,
  seedCatalogue,
  seedCategories,
  seedSavedVideos,
  seedVideos,
} from '../../server/src/seed/demo';
import { EMBLEMS } from '../../server/src/seed/artwork';
import { loadSettings } from '../../server/src/settings';
import { toUserRecord } from '../../server/src/users/users';

const { values } = parseArgs({
  options: {
    data: { type: 'string' },
    ready: { type: 'string' },
    catalogue: { type: 'string', default: '10x10' },
    banners: { type: 'string', default: '3' },
    saved: { type: 'string', default: '0' },
    dense: { type: 'string', default: '0' },
  },
});
if (!values.data || !values.ready) throw new Error('--data and --ready are required');

const match = /^(\d+)x(\d+)$/.exec(values.catalogue ?? '');
if (!match) throw new Error(`--catalogue must look like 10x10, got ${values.catalogue}`);

const settings = loadSettings({
  ...process.env,
  HOST: '127.0.0.1',
  PORT: '0',
  DATA_DIR: values.data,
  SEED_DEMO: '0',
});
const app = await buildApp({ base: settings, logger: { level: settings.logLevel } });
const { db } = app.ctx;
const now = Date.now();

const catalogue = await seedCatalogue(
  db,
  {
    mediaDir: settings.mediaDir,
    categories: Number(match[1]),
    videosPerCategory: Number(match[2]),
    drawArtwork: true,
  },
  now,
);
const denseCount = Number(values.dense);
let dense: { id: number; year: number; month: number } | null = null;
if (denseCount > 0) {
  const [id] = await seedCategories(db, ['Dense category']);
  const year = 2025;
  const month = 3;
  await seedVideos(
    db,
    Array.from({ length: denseCount }, (_, i) => ({
      categoryId: id,
      title: `Dense lesson ${i + 1}`,
      description: `Lesson ${i + 1} of the dense category.`,
      youtubeUrl: null,
      thumbUrl: `thumbnails/pool-${i % 24}.jpg`,
      views: 1000 + i * 37,
      createdDate: `${year}-0${month}-${String(1 + (i % 28)).padStart(2, '0')}`,
    })),
  );
  dense = { id, year, month };
}
const bannerCount = Number(values.banners);
const banners = Array.from({ length: bannerCount }, (_, i) => ({
  imageUrl: `banners/bench-${i + 1}.jpg`,
  // Loopback only: the browser figures block every other address.
  link: i === bannerCount - 1 ? null : 'http://127.0.0.1/',
}));
await seedBanners(db, banners);
await drawArtwork(
  settings.mediaDir,
  banners.map((b, i) => ({
    mediaPath: b.imageUrl,
    emblem: EMBLEMS[i % EMBLEMS.length],
    hue: i * 90,
    seed: 900 + i,
  })),
  'banner',
);

// A signed-in user with a complete profile; the token is issued the way sign-in stores it.
const user = await ensureUser(
  db,
  {
    mobile: '9876500001',
    name: 'Bench Doctor',
    email: 'bench@example.com',
    occupation: 'Neurologist',
  },
  now,
);
const token = generateAccessToken();
await db.run(
  'INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)',
  user.id,
  hashAccessToken(token),
  now,
);
const saved = Math.min(Number(values.saved), catalogue.videoIds.length);
if (saved > 0) await seedSavedVideos(db, user.id, catalogue.videoIds.slice(0, saved), now);

await app.listen({ host: settings.host, port: 0 });
const address = app.server.address();
if (!address || typeof address !== 'object') throw new Error('no address');
app.ctx.settings.publicBaseUrl = `http://127.0.0.1:${address.port}`;

const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());

const ready = {
  port: address.port,
  token,
  user: toUserRecord(user),
  categoryIds: catalogue.categoryIds,
  videoIds: catalogue.videoIds,
  dense,
  saved,
  logLevel: settings.logLevel,
};
fs.mkdirSync(path.dirname(values.ready), { recursive: true });
fs.writeFileSync(`${values.ready}.tmp`, JSON.stringify(ready));
fs.renameSync(`${values.ready}.tmp`, values.ready);
