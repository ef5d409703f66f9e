// Plain map tiles for the web map and a stand-in for the public directions page.
import { deflateSync } from 'node:zlib';
import { get, param, type Answer, type RouteDef } from '../types';

export const TILE_SIZE = 256;
/**
 * At this level a side has 2 ** 22 = 4194304 tiles, a seven-digit number that WHOLE still lets
 * through.
 */
const MAX_ZOOM = 22;
const GRID_EVERY = 32;
// Two shades, tile by tile, so a moving map can be seen moving.
const SHADES: readonly [number, number, number][] = [
  [232, 230, 225],
  [226, 228, 222],
];
const GRID: [number, number, number] = [212, 210, 204];

/**
 * Built on the first call and reused: entry n is the CRC step for the byte value n.
 */
let crcTable: Uint32Array | undefined;
function crc32(bytes: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Bitwise operators give signed numbers; the shift by 0 makes the result unsigned, as
  // writeUInt32BE rejects negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length of the data alone, then type and data, then a CRC over those two.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square RGB picture of one colour with a faint grid, as PNG. */
export function gridTile(size: number, colour: readonly [number, number, number]): Buffer {
  // Every row starts with a filter byte, so for size 256 a row is 1 + 768 = 769 bytes.
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y += 1) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      // For a 256-pixel tile the lines fall at 0, 32 and so on up to 224. The next tile's line at
      // 0 continues the spacing across the seam.
      const line = x % GRID_EVERY === 0 || y % GRID_EVERY === 0;
      const [r, g, b] = line ? GRID : colour;
      const at = y * row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The last three bytes stay 0 from alloc: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * One finished picture per shade, shared by the whole process, so a tile request after the first
 * costs no drawing or deflating.
 */
const tiles: (Buffer | undefined)[] = [];
function tileOf(shade: number): Buffer {
  tiles[shade] ??= gridTile(TILE_SIZE, SHADES[shade]);
  return tiles[shade];
}

const WHOLE = /^\d{1,7}$/;

/** The tile's place when it is one the map can ask for. */
export function tilePlace(z: string, x: string, y: string): { z: number; x: number; y: number } | undefined {
  // Tested as text before Number, which would also accept forms such as '1e2' or an empty string.
  if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) return undefined;
  const place = { z: Number(z), x: Number(x), y: Number(y) };
  if (place.z > MAX_ZOOM) return undefined;
  // Each level doubles the tiles per side: level 3 has 8, so x and y run from 0 to 7.
  const count = 2 ** place.z;
  return place.x < count && place.y < count ? place : undefined;
}

/**
 * Characters become numeric references, '<' turning into '&#60;'. A single pass means the added
 * ampersands are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The directions page: it shows where the way starts and where it leads. */
export function directionsPage(saddr: string | undefined, daddr: string | undefined): string {
  // A missing address becomes an empty field, not the word undefined.
  const from = escapeHtml(saddr ?? '');
  const to = escapeHtml(daddr ?? '');
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Directions</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222}h1{font-size:20px}dt{color:#777;font-size:13px;margin-top:14px}dd{margin:4px 0 0;font-size:17px}</style>
</head><body>
<h1>Directions</h1>
<dl><dt>From</dt><dd id="saddr">${from}</dd><dt>To</dt><dd id="daddr">${to}</dd></dl>
</body></html>`;
}

export const mapRoutes: RouteDef[] = [
  get('/tiles/:z/:x/:y.png', (req): Answer => {
    const place = tilePlace(req.params.z, req.params.x, req.params.y);
    if (!place) return { status: 404, text: 'no such tile' };
    // The parity of x + y gives a checkerboard: one step sideways or down always changes the
    // shade. For 4119 and 3002 the sum is 7121, so shade 1.
    return { text: tileOf((place.x + place.y) % 2), contentType: 'image/png' };
  }),
  get('/directions/', (req): Answer => ({
    text: directionsPage(param(req.query, 'saddr'), param(req.query, 'daddr')),
    contentType: 'text/html; charset=utf-8',
  })),
];
