// A gzip stream of stored (uncompressed) deflate blocks: every gzip reader takes it, and it
// needs no compression library. The level of compression is ours to choose.

let crcTable: Uint32Array | undefined;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

export function crc32(bytes: Uint8Array): number {
  const t = table();
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const BLOCK = 0xffff;

/** The UTF-8 bytes of the text in a gzip stream. */
export function gzipText(text: string): Uint8Array {
  const data = utf8(text);
  const blocks = Math.max(1, Math.ceil(data.length / BLOCK));
  const out = new Uint8Array(10 + data.length + blocks * 5 + 8);
  // Header: magic, deflate, no flags, no time, no extra flags, unknown system.
  out.set([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff], 0);
  let at = 10;
  for (let b = 0; b < blocks; b++) {
    const start = b * BLOCK;
    const length = Math.min(BLOCK, data.length - start);
    out[at++] = b === blocks - 1 ? 1 : 0;
    out[at++] = length & 0xff;
    out[at++] = length >>> 8;
    out[at++] = ~length & 0xff;
    out[at++] = (~length >>> 8) & 0xff;
    out.set(data.subarray(start, start + length), at);
    at += length;
  }
  const crc = crc32(data);
  const size = data.length >>> 0;
  for (const word of [crc, size]) {
    out[at++] = word & 0xff;
    out[at++] = (word >>> 8) & 0xff;
    out[at++] = (word >>> 16) & 0xff;
    out[at++] = (word >>> 24) & 0xff;
  }
  return out;
}
