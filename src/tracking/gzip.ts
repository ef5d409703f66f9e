import { gzipSync, strToU8 } from 'fflate';

/** The level the uploads use: fflate's default, a good trade of size for a phone's time. */
export const GZIP_LEVEL = 6;

/** The UTF-8 bytes of the text in a gzip stream (deflate-compressed). */
export function gzipText(text: string): Uint8Array {
  // No time stamp: the same track gives the same bytes.
  return gzipSync(strToU8(text), { level: GZIP_LEVEL, mtime: 0 });
}
