import { ignoreFailure } from '../platform/ignoreFailure.shared';
// The name a downloaded document is saved under, on every platform. The address is outside
// input: only its last path segment counts, and only characters that no file system reads as
// a folder, a device or a hidden file survive.

/** Longest name most file systems take. */
const NAME_LIMIT = 255;

/** A run of characters a name does not keep. */
const UNSAFE = /[^\p{L}\p{N}._-]+/gu;

/** The number of a name that the address cannot give: the time in ms plus half the seconds of the time of day. */
export function downloadNumber(now: Date = new Date()): number {
  return now.getTime() + Math.floor(now.getSeconds() / 2);
}

/** The path of an address, without query or fragment; a relative or broken address is cut by hand. */
function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch (error) {
    ignoreFailure('downloadNames: path of an address', error);
    return address.split(/[?#]/, 1)[0];
  }
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch (error) {
    ignoreFailure('downloadNames: decode a segment', error);
    return segment;
  }
}

/** The extension of a name, lower case, or undefined when it has none. */
function extensionOf(name: string): string | undefined {
  const at = name.lastIndexOf('.');
  return at <= 0 || at === name.length - 1 ? undefined : name.slice(at + 1).toLowerCase();
}

/** Drops an extension said twice in a row ("guide.pdf.pdf" is "guide.pdf"). */
function oneExtension(name: string): string {
  let out = name;
  for (;;) {
    const ext = extensionOf(out);
    if (ext === undefined) return out;
    const stem = out.slice(0, out.length - ext.length - 1);
    if (extensionOf(stem) !== ext) return out;
    out = stem;
  }
}

/** Cuts a name to the limit, keeping its extension. */
function limited(name: string): string {
  if (name.length <= NAME_LIMIT) return name;
  const ext = extensionOf(name);
  if (ext === undefined || ext.length > 16) return name.slice(0, NAME_LIMIT);
  return `${name.slice(0, NAME_LIMIT - ext.length - 1)}.${name.slice(name.length - ext.length)}`;
}

/**
 * The saved name of a document: the last segment of the address's path, percent-decoded, with
 * letters, digits, ".", "-" and "_" only (other runs become "_"), no leading dots and one
 * extension. An address whose path gives no name gets "downloads_" and a number.
 */
export function downloadFileName(address: string, now: Date = new Date()): string {
  const path = pathOf(address);
  const segment = decoded(path.slice(path.lastIndexOf('/') + 1));
  const name = oneExtension(
    segment
      .replace(UNSAFE, '_')
      .replace(/^[._]+/, '')
      .replace(/\.+$/, ''),
  );
  return name === '' ? `downloads_${downloadNumber(now)}` : limited(name);
}

/** The name with this extension, added only when it does not end with it already. */
export function withExtension(name: string, extension: string): string {
  return extensionOf(name) === extension.toLowerCase() ? name : limited(`${name}.${extension}`);
}

/** The extension of the name an address is saved under, or undefined when it has none. */
export function extention(address: string): string | undefined {
  return extensionOf(downloadFileName(address));
}
