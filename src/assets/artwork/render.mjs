// Renders the packed pictures from the SVG sources beside this file:
//   node src/assets/artwork/render.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'images');
const jobs = [
  ['splash-background', {}],
  ['logo', {}],
  ['logo2', {}],
  ['home-banner', {}],
  ['home-image1', {}],
  ['home-image2', {}],
  ['icon', { flatten: true }],
  ['adaptive-icon', {}],
  // Android draws notification icons as a white silhouette tinted with the notification colour.
  ['notification-icon', {}],
];

for (const [name, options] of jobs) {
  let image = sharp(path.join(here, `${name}.svg`), { density: 72 });
  if (options.flatten) image = image.flatten({ background: '#CE3739' });
  await image.png({ compressionLevel: 9 }).toFile(path.join(out, `${name}.png`));
  console.log(`${name}.png`);
}
