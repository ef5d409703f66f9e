// Writes the sample destination's pictures into backoffice/data/media.
// Run with: npx tsx backoffice/data/makeMedia.ts (the output is committed; rerun after edits).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this module's own directory rather than the working directory, so the pictures
 * land in the same place wherever the script is started.
 */
const out = path.join(__dirname, 'media');

/**
 * The viewBox repeats the width and height, so one unit in the body is one pixel at the picture's
 * natural size. The body goes in as it is, so callers must pass well-formed markup with special
 * characters already escaped.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

/**
 * The outline starts at the bottom left, rises to the base line, follows the peaks and comes down
 * the right edge, so everything below the skyline is filled. Peaks must run from left to right or
 * the outline crosses itself. In SVG y grows downwards: with base 190, a peak at y 70 stands 120
 * units above the base.
 */
function ridge(width: number, height: number, base: number, peaks: [number, number][], fill: string): string {
  const points = [`0,${height}`, `0,${base}`, ...peaks.map(([x, y]) => `${x},${y}`), `${width},${base}`, `${width},${height}`];
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/**
 * SVG paints in document order, so the list in the body sets the depth: sky, sun, far ridge, snow
 * caps, near ridge. Caps placed before the far ridge would be hidden by it. The near ridge has the
 * same shape in each hero picture; only its colour and the far peaks vary.
 */
function hero(sky: [string, string], far: string, near: string, sun: string, peaks: [number, number][]): string {
  const w = 640;
  const h = 268;
  // Only peaks strictly above y 120 get snow. In hero-1.svg the peaks at 200, 330 and 450 are
  // capped, while those at 80 and 600, lying exactly on 120, stay bare. The cap for [200, 70] runs
  // from 174,100 over 200,70 to 226,100 and returns through 209,94 and 194,102, which gives its
  // lower edge a jagged look.
  const caps = peaks
    .filter(([, y]) => y < 120)
    .map(
      ([x, y]) =>
        `<polygon points="${x - 26},${y + 30} ${x},${y} ${x + 26},${y + 30} ${x + 9},${y + 24} ${x - 6},${y + 32}" fill="#ffffff"/>`,
    )
    .join('\n');
  return svg(
    w,
    h,
    [
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>`,
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
      `<circle cx="520" cy="64" r="30" fill="${sun}"/>`,
      ridge(w, h, 190, peaks, far),
      caps,
      ridge(
        w,
        h,
        230,
        [
          [90, 170],
          [220, 205],
          [360, 160],
          [500, 200],
          [600, 180],
        ],
        near,
      ),
    ].join('\n'),
  );
}

/**
 * Each drawing is laid out for the 240 by 240 square of tile(). The word COLOR marks parts that
 * should look cut out of the white shape; tile() fills them with its own background colour.
 */
const GLYPHS: Record<string, string> = {
  mountain: '<polygon points="60,170 110,90 135,125 155,100 190,170" fill="#fff"/>',
  tag: '<polygon points="70,90 140,90 180,130 140,170 70,170" fill="#fff"/><circle cx="95" cy="115" r="10" fill="COLOR"/>',
  fork: '<rect x="85" y="70" width="10" height="110" rx="4" fill="#fff"/><rect x="70" y="70" width="8" height="40" fill="#fff"/><rect x="102" y="70" width="8" height="40" fill="#fff"/><rect x="70" y="105" width="40" height="10" fill="#fff"/><path d="M150 70 q25 30 0 60 v50 h-10 v-110 z" fill="#fff"/>',
  bed: '<rect x="60" y="120" width="120" height="40" rx="6" fill="#fff"/><rect x="60" y="95" width="40" height="30" rx="6" fill="#fff"/><rect x="60" y="160" width="10" height="20" fill="#fff"/><rect x="170" y="160" width="10" height="20" fill="#fff"/>',
  sun: '<circle cx="110" cy="110" r="32" fill="#fff"/><ellipse cx="145" cy="150" rx="45" ry="22" fill="#fff" opacity="0.9"/>',
  snow: '<g stroke="#fff" stroke-width="10" stroke-linecap="round"><line x1="120" y1="60" x2="120" y2="180"/><line x1="68" y1="90" x2="172" y2="150"/><line x1="68" y1="150" x2="172" y2="90"/></g>',
  camera:
    '<rect x="60" y="90" width="100" height="70" rx="10" fill="#fff"/><polygon points="160,110 190,95 190,155 160,140" fill="#fff"/><circle cx="110" cy="125" r="18" fill="COLOR"/>',
  status:
    '<g fill="#fff"><rect x="60" y="70" width="120" height="20" rx="6"/><rect x="60" y="110" width="90" height="20" rx="6"/><rect x="60" y="150" width="110" height="20" rx="6"/></g>',
  map: '<polygon points="60,80 100,65 140,80 180,65 180,165 140,180 100,165 60,180" fill="#fff"/><polyline points="75,150 105,110 130,135 165,90" fill="none" stroke="COLOR" stroke-width="8"/>',
  info: '<circle cx="120" cy="120" r="55" fill="#fff"/><rect x="112" y="110" width="16" height="45" fill="COLOR"/><circle cx="120" cy="92" r="9" fill="COLOR"/>',
  star: '<polygon points="120,60 136,102 182,102 145,128 158,172 120,146 82,172 95,128 58,102 104,102" fill="#fff"/>',
  cross:
    '<rect x="100" y="60" width="40" height="120" rx="6" fill="#fff"/><rect x="60" y="100" width="120" height="40" rx="6" fill="#fff"/>',
  pin: '<path d="M120 185 C90 140 75 120 75 100 a45 45 0 0 1 90 0 c0 20 -15 40 -45 85z" fill="#fff"/><circle cx="120" cy="100" r="16" fill="COLOR"/>',
  ticket: '<path d="M60 90 h120 v20 a12 12 0 0 0 0 24 v20 h-120 v-20 a12 12 0 0 0 0 -24z" fill="#fff"/>',
  school: '<polygon points="120,70 190,105 120,140 50,105" fill="#fff"/><rect x="90" y="125" width="60" height="40" fill="#fff"/>',
};

/**
 * The shaded ridge uses a translucent black, so one value darkens whatever background the tile
 * has. It comes before the glyph to stay behind it.
 */
function tile(color: string, glyph: string): string {
  // The global flag matters because a glyph can hold COLOR more than once, as info does. The
  // Record type accepts any string as a key, so a misspelt glyph name fails only at run time, when
  // replace is called on undefined.
  const mark = GLYPHS[glyph].replace(/COLOR/g, color);
  return svg(
    240,
    240,
    [
      `<rect width="240" height="240" fill="${color}"/>`,
      ridge(
        240,
        240,
        215,
        [
          [40, 190],
          [100, 200],
          [170, 185],
          [220, 198],
        ],
        '#00000022',
      ),
      mark,
    ].join('\n'),
  );
}

/**
 * The runs are pairs of colour and path, drawn over the mountain, and the two straight lines come
 * last so that they cross above the runs. The green and the near-black match the runs-easy and
 * runs-hard tiles, so change them together.
 */
function trailMap(): string {
  const runs = [
    ['#2e9e4f', 'M200 120 C260 300 220 500 300 720'],
    ['#2f6fd6', 'M420 90 C460 260 380 460 470 740'],
    ['#d93b3b', 'M640 80 C600 260 700 460 640 730'],
    ['#222222', 'M860 110 C900 300 820 520 900 720'],
  ]
    .map(([c, d]) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="10" stroke-dasharray="1 0"/>`)
    .join('\n');
  return svg(
    1200,
    800,
    [
      '<rect width="1200" height="800" fill="#eef3f8"/>',
      ridge(
        1200,
        800,
        300,
        [
          [150, 80],
          [420, 40],
          [650, 60],
          [900, 30],
          [1100, 90],
        ],
        '#c9d6e4',
      ),
      runs,
      '<g stroke="#555" stroke-width="4"><line x1="300" y1="740" x2="420" y2="90"/><line x1="640" y1="730" x2="860" y2="110"/></g>',
    ].join('\n'),
  );
}

/**
 * Keys are the file names that the offers refer to, so renaming one here means renaming it there
 * too. The whole table is built in memory before the first write, so an error while drawing leaves
 * the existing files untouched.
 */
const files: Record<string, string> = {
  'hero-1.svg': hero(['#5ba8e6', '#cfe8fb'], '#7d8fb3', '#3f5f4a', '#fff3b0', [
    [80, 120],
    [200, 70],
    [330, 110],
    [450, 55],
    [600, 120],
  ]),
  'hero-2.svg': hero(['#f2a65a', '#fde3c2'], '#8a6f8f', '#4b3a52', '#fff7e0', [
    [60, 140],
    [180, 90],
    [300, 60],
    [430, 100],
    [560, 80],
  ]),
  'hero-3.svg': hero(['#1f3b6f', '#6f8fc7'], '#51648f', '#26344f', '#f5f5ff', [
    [100, 100],
    [240, 50],
    [370, 95],
    [500, 65],
    [620, 110],
  ]),
  'slopes.svg': tile('#2f6fd6', 'mountain'),
  'deals.svg': tile('#e4572e', 'tag'),
  'dining.svg': tile('#8c5e3c', 'fork'),
  'stay.svg': tile('#6b4fa3', 'bed'),
  'weather.svg': tile('#f3a712', 'sun'),
  'snow.svg': tile('#4fb3d9', 'snow'),
  'webcams.svg': tile('#3c4f76', 'camera'),
  'status.svg': tile('#2e9e4f', 'status'),
  'trailmap-tile.svg': tile('#7a8b99', 'map'),
  'about.svg': tile('#1b998b', 'info'),
  'club.svg': tile('#c9a227', 'star'),
  'emergency.svg': tile('#d93b3b', 'cross'),
  'tracker.svg': tile('#334155', 'pin'),
  'runs.svg': tile('#3d7dd8', 'mountain'),
  'runs-easy.svg': tile('#2e9e4f', 'mountain'),
  'runs-hard.svg': tile('#222222', 'mountain'),
  'schools.svg': tile('#f08a24', 'school'),
  'passes.svg': tile('#0f766e', 'ticket'),
  'trailmap.svg': trailMap(),
};

// With recursive set, an existing directory is no error, which lets the script be run again.
mkdirSync(out, { recursive: true });
// Files of the same name are overwritten, but a picture dropped from the table stays on disk until
// it is deleted by hand.
for (const [name, text] of Object.entries(files)) writeFileSync(path.join(out, name), text);
console.log(`wrote ${Object.keys(files).length} files to ${path.relative(process.cwd(), out)}`);
