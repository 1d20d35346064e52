/*
 * Draws thumbnails and banners as SVG text and turns such text into JPEG bytes. Each drawing
 * starts its own generator from the seed and hands it to the helpers, which take numbers from it
 * in turn, so the picture depends on the order of the draws as well as on the seed. The emblem
 * itself uses no random numbers; the caller places and scales it.
 */
import sharp from 'sharp';

/** Small deterministic generator, so the same seed always draws the same picture. */
export function prng(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit integer: fractions are dropped, and -1 becomes
  // 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2^32 gives a value from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Emblem = 'brain' | 'cross' | 'heart' | 'bear' | 'cells' | 'bone';

/**
 * The type doesn't force this list to be complete: a new emblem has to be added here as well as to
 * the union.
 */
export const EMBLEMS: Emblem[] = ['brain', 'cross', 'heart', 'bear', 'cells', 'bone'];

/** A white emblem centred on 0,0, about 200 units across. */
function emblemSvg(emblem: Emblem): string {
  // Shared outline style; the colour is a parameter because the heart draws its trace in red on a
  // white shape.
  const line = (colour: string) =>
    `fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"`;
  const stroke = line('#fff');
  // There is no default case, so under strict null checks an emblem added to the union without a
  // drawing here fails to compile.
  switch (emblem) {
    case 'brain':
      return `<g ${stroke}>
        <path d="M-8 -78 C-40 -96 -78 -80 -82 -48 C-108 -36 -110 4 -88 20 C-100 48 -76 80 -44 76 C-30 96 -8 92 -8 72 Z"/>
        <path d="M8 -78 C40 -96 78 -80 82 -48 C108 -36 110 4 88 20 C100 48 76 80 44 76 C30 96 8 92 8 72 Z"/>
        <path d="M-60 -30 C-40 -40 -30 -20 -44 -6 M-66 30 C-46 20 -30 40 -40 52 M60 -30 C40 -40 30 -20 44 -6 M66 30 C46 20 30 40 40 52"/>
      </g>`;
    case 'cross':
      return `<g>
        <circle r="92" fill="none" stroke="#fff" stroke-width="9"/>
        <path d="M-22 -62 H22 V-22 H62 V22 H22 V62 H-22 V22 H-62 V-22 H-22 Z" fill="#fff"/>
      </g>`;
    case 'heart':
      return `<g>
        <path d="M0 84 C-70 36 -104 2 -104 -36 C-104 -70 -78 -92 -50 -92 C-28 -92 -10 -80 0 -62 C10 -80 28 -92 50 -92 C78 -92 104 -70 104 -36 C104 2 70 36 0 84 Z" fill="#fff" fill-opacity="0.92"/>
        <path d="M-80 -8 H-36 L-20 -40 L4 30 L22 -20 L34 -8 H80" ${line('#c33')}/>
      </g>`;
    case 'bear':
      return `<g fill="#fff">
        <circle cx="-58" cy="-58" r="30"/><circle cx="58" cy="-58" r="30"/>
        <circle r="78"/>
        <circle cx="-26" cy="-12" r="9" fill="#555"/><circle cx="26" cy="-12" r="9" fill="#555"/>
        <ellipse cy="26" rx="30" ry="22" fill="#eee"/><ellipse cy="18" rx="10" ry="7" fill="#555"/>
      </g>`;
    // One hexagon path is repeated at seven offsets, a centre and six around it, and a dot marks
    // the middle.
    case 'cells':
      return `<g ${stroke}>
        ${[
          [0, 0],
          [0, -64],
          [0, 64],
          [-56, -32],
          [56, -32],
          [-56, 32],
          [56, 32],
        ]
          .map(
            ([x, y]) =>
              `<path transform="translate(${x} ${y})" d="M-30 0 L-15 -26 L15 -26 L30 0 L15 26 L-15 26 Z"/>`,
          )
          .join('')}
        <circle r="8" fill="#fff"/>
      </g>`;
    case 'bone':
      return `<g transform="rotate(-35)" fill="#fff">
        <rect x="-70" y="-16" width="140" height="32" rx="12"/>
        <circle cx="-74" cy="-20" r="22"/><circle cx="-74" cy="20" r="22"/>
        <circle cx="74" cy="-20" r="22"/><circle cx="74" cy="20" r="22"/>
      </g>`;
  }
}

/**
 * Takes four numbers per circle, in the order radius, x, y, opacity. At a height of 360 the radius
 * runs from 20 to just under 182, and centres lie inside the picture, so circles may be cut off by
 * its edges.
 */
function bubbles(random: () => number, width: number, height: number, count: number): string {
  let svg = '';
  for (let i = 0; i < count; i += 1) {
    const r = 20 + random() * height * 0.45;
    svg += `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="${(0.04 + random() * 0.1).toFixed(2)}"/>`;
  }
  return svg;
}

/**
 * Places a point every 40 units, 17 of them for a width of 640. About 18% are spikes of 40 to 80
 * units, subtracted because y grows downwards in SVG; the rest waver within 5 units of the line.
 * Either way a point uses two random numbers.
 */
function pulseLine(random: () => number, width: number, y: number): string {
  const points: string[] = [];
  for (let x = 0; x <= width; x += 40) {
    const spike = random() < 0.18;
    points.push(`${x},${(y + (spike ? -40 - random() * 40 : (random() - 0.5) * 10)).toFixed(1)}`);
  }
  return `<polyline points="${points.join(' ')}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4" stroke-linejoin="round"/>`;
}

export interface ArtworkOptions {
  emblem: Emblem;
  /** Base hue in degrees. */
  hue: number;
  /**
   * The same seed, emblem, hue and size give the same SVG text.
   */
  seed: number;
}

/**
 * The template is evaluated from top to bottom, so the bubbles draw their numbers before the pulse
 * line. Adding or moving a draw changes everything drawn after it for existing seeds.
 */
export function thumbnailSvg(
  { emblem, hue, seed }: ArtworkOptions,
  width = 640,
  height = 360,
): string {
  const random = prng(seed);
  // Moves the hue by up to 25 degrees either way, so pictures of one base hue still differ. Adding
  // 360 before the remainder keeps it from going negative: hue 10 with shift -20 gives 350.
  const shift = Math.round(random() * 50 - 25);
  const a = `hsl(${(hue + shift + 360) % 360}, 58%, ${38 + Math.round(random() * 10)}%)`;
  const b = `hsl(${(hue + shift + 40 + 360) % 360}, 62%, ${22 + Math.round(random() * 10)}%)`;
  // Keeps the emblem's centre between 28% and 40% of the width, left of the play button fixed at
  // 74%.
  const ex = width * (0.28 + random() * 0.12);
  const scale = 0.62 + random() * 0.2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    ${bubbles(random, width, height, 7)}
    ${pulseLine(random, width, height * 0.8)}
    <g transform="translate(${ex.toFixed(1)} ${(height / 2).toFixed(1)}) scale(${scale.toFixed(2)})">${emblemSvg(emblem)}</g>
    <g transform="translate(${width * 0.74} ${height / 2})">
      <circle r="44" fill="#000" fill-opacity="0.35"/>
      <path d="M-14 -22 L24 0 L-14 22 Z" fill="#fff"/>
    </g>
  </svg>`;
}

/**
 * Unlike the thumbnail, the hue is used without a random shift; the seed only affects the bubbles.
 * The other shapes are fractions of the width and height, so they follow a changed size.
 */
export function bannerSvg(
  { emblem, hue, seed }: ArtworkOptions,
  width = 1179,
  height = 504,
): string {
  const random = prng(seed);
  const a = `hsl(${hue}, 65%, 46%)`;
  // The second colour wraps round the circle: hue 352 gives 27.
  const b = `hsl(${(hue + 35) % 360}, 70%, 28%)`;
  // Three bars stand in for lines of text, each shorter than the one before; the first is taller
  // and more opaque, like a heading. The first spans 0.62 × 0.7, about 43% of the width.
  const bars = [0.62, 0.48, 0.34]
    .map(
      (w, i) =>
        `<rect x="${width * 0.07}" y="${height * (0.3 + i * 0.15)}" width="${width * w * 0.7}" height="${height * (i === 0 ? 0.09 : 0.06)}" rx="${height * 0.03}" fill="#fff" fill-opacity="${i === 0 ? 0.95 : 0.6}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6">
      <stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    ${bubbles(random, width, height, 9)}
    <path d="M0 ${height * 0.82} C ${width * 0.25} ${height * 0.7}, ${width * 0.5} ${height * 0.95}, ${width} ${height * 0.78} V ${height} H 0 Z" fill="#fff" fill-opacity="0.12"/>
    ${bars}
    <rect x="${width * 0.07}" y="${height * 0.78}" width="${width * 0.18}" height="${height * 0.1}" rx="${height * 0.05}" fill="#fff"/>
    <g transform="translate(${width * 0.76} ${height * 0.48}) scale(${(height / 300).toFixed(2)})">${emblemSvg(emblem)}</g>
  </svg>`;
}

/** Renders an SVG drawing as a JPEG. */
export function renderJpeg(svg: string): Promise<Buffer> {
  // The buffer holds the SVG text, which sharp rasterises at the size the drawing declares.
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}
