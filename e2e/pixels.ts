// The pixels of a screenshot, and how well a text colour stands out from them.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  data: Uint8Array;
}

/** Decodes the PNG that Chromium's screenshots give: 8 bits a channel, RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Pixels {
  // Checks the first four of the eight signature bytes; the chunks start right after the
  // signature, at offset 8.
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const chunks: Buffer[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC. The length counts the
    // body alone, hence the step of 12 + length below; the CRC is passed over unread.
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
      // inflating; a single piece may not inflate by itself.
      chunks.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row starts with its filter byte, so rows lie stride + 1 apart. With width 2 in
    // RGB the stride is 6: row 1 has its filter at raw[7] and its samples at raw[8] to raw[13].
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x += 1) {
      // Neighbours come from the rows already decoded, not from raw, so rows and bytes must go in
      // ascending order. Left means the same channel one pixel back; neighbours outside the
      // picture count as 0.
      const left = x >= channels ? rows[at + x - channels] : 0;
      const up = y > 0 ? rows[at - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[at - stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth: takes the neighbour nearest to left + up - upLeft, ties going to left, then up.
        // For 10, 20 and 12, p is 18, the distances are 8, 2 and 6, and up wins.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filtered bytes are differences modulo 256: 200 + 100 gives 44.
      rows[at + x] = (src[x] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i += 1, j += channels) {
    data[i * 4] = rows[j];
    data[i * 4 + 1] = rows[j + 1];
    data[i * 4 + 2] = rows[j + 2];
    data[i * 4 + 3] = channels === 4 ? rows[j + 3] : 255;
  }
  return { width, height, data };
}

/**
 * Turns an sRGB byte into linear light from 0 to 1, which the weighted sum in luminance needs.
 */
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two luminances, 1 to 21. */
export function contrast(a: number, b: number): number {
  // The 0.05 keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21. The order of
  // the arguments doesn't matter.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** An "rgb(r, g, b)" or "rgba(...)" colour as a computed style gives it. */
export function parseCssColor(color: string): [number, number, number] {
  // The match ends at the third number, so an alpha value is dropped.
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (!m) throw new Error(`not an rgb colour: ${color}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The lowest contrast between the colour and any pixel. */
export function lowestContrast(pixels: Pixels, [r, g, b]: [number, number, number]): number {
  const text = luminance(r, g, b);
  // Starts from the highest possible ratio, which is also the result for a picture without pixels.
  // The pixels' alpha is not read.
  let lowest = 21;
  for (let i = 0; i < pixels.width * pixels.height; i += 1) {
    const l = luminance(pixels.data[i * 4], pixels.data[i * 4 + 1], pixels.data[i * 4 + 2]);
    lowest = Math.min(lowest, contrast(text, l));
  }
  return lowest;
}
