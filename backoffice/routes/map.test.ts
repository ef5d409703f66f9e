/*
 * Checks the map routes by taking their output apart again. Tiles are split into PNG chunks,
 * inflated and read pixel by pixel, with checksums worked out separately from the code under test.
 * The directions page is checked as plain text.
 */
import { inflateSync } from 'node:zlib';
import type { BackofficeRequest, Query, RouteContext } from '../types';
import { directionsPage, mapRoutes, TILE_SIZE, tilePlace } from './map';

const ctx: RouteContext = { origin: 'http://127.0.0.1:0', state: new Map(), next: () => 1 };

async function call(pattern: string, params: Record<string, string>, query: Query = {}) {
  const route = mapRoutes.find((r) => r.path === pattern)!;
  const req: BackofficeRequest = { method: 'GET', path: pattern, query, body: null, headers: {}, params };
  return route.handle(req, ctx);
}

/** The chunks of a PNG, each checked against its CRC by a fresh table-free computation. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  // Works bit by bit with no lookup table, so a mistake in the table of map.ts cannot hide here.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) {
      c ^= byte;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    return (c ^ 0xffffffff) >>> 0;
  };
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. The CRC covers type and data but not the length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc(body));
    out.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    at += 12 + length;
  }
  return out;
}

test('a tile is a well-formed 256 × 256 PNG of a light colour with a faint grid, made once', async () => {
  const answer = await call('/tiles/:z/:x/:y.png', { z: '13', x: '4119', y: '3002' });
  expect(answer.contentType).toBe('image/png');
  const png = answer.text as Buffer;
  const parts = chunks(png);
  expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = parts[0].data;
  // Width, height, 8 bits per channel and colour type 2, which is RGB.
  expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([TILE_SIZE, TILE_SIZE, 8, 2]);
  const raw = inflateSync(parts[1].data);
  // Each row is one filter byte plus 3 bytes per pixel: 256 × 769 = 196864.
  expect(raw.length).toBe(TILE_SIZE * (1 + 3 * TILE_SIZE));
  const pixel = (x: number, y: number) => [...raw.subarray(y * (1 + 3 * TILE_SIZE) + 1 + 3 * x, y * (1 + 3 * TILE_SIZE) + 4 + 3 * x)];
  // 10 is no multiple of 32, so this pixel lies between the grid lines, while x = 0 lies on one.
  const inside = pixel(10, 10);
  const line = pixel(0, 10);
  expect(Math.min(...inside)).toBeGreaterThan(200);
  expect(line).not.toEqual(inside);
  expect(Math.max(...inside.map((v, i) => Math.abs(v - line[i])))).toBeLessThan(40);
  // The same picture every time; neighbours differ in shade so a moving map shows it.
  expect((await call('/tiles/:z/:x/:y.png', { z: '13', x: '4119', y: '3002' })).text).toBe(png);
  // 4119 + 3002 is odd and 4120 + 3002 is even, so the neighbour takes the other shade.
  expect((await call('/tiles/:z/:x/:y.png', { z: '13', x: '4120', y: '3002' })).text).not.toEqual(png);
});

// Level 3 has columns 0 to 7, so 8 is the first one outside. Number('1e2') would be 100, which is
// why the digits are checked as text first.
test.each([
  ['a column past the edge of its level', '3', '8', '0'],
  ['a level beyond the deepest', '23', '0', '0'],
  ['a negative row', '3', '1', '-1'],
  ['a place that is no number', '3', '1', '1e2'],
  ['a path trick', '3', '..', '1'],
])('%s is no tile', async (_label, z, x, y) => {
  expect(tilePlace(z, x, y)).toBeUndefined();
  expect((await call('/tiles/:z/:x/:y.png', { z, x, y })).status).toBe(404);
});

test('the directions page shows where the way starts and ends, as text only', async () => {
  const answer = await call('/directions/', {}, { saddr: 'My Location', daddr: '42.5,1.6' });
  expect(answer.contentType).toMatch(/^text\/html/);
  expect(answer.text).toContain('<dd id="saddr">My Location</dd>');
  expect(answer.text).toContain('<dd id="daddr">42.5,1.6</dd>');
  // Markup in either address must come out escaped, so no tag from the query reaches the page.
  const page = directionsPage('<script>alert(1)</script>', '"><img src=x>');
  expect(page).not.toContain('<script>alert');
  expect(page).not.toContain('<img');
  expect(directionsPage(undefined, undefined)).toContain('<dd id="daddr"></dd>');
});
