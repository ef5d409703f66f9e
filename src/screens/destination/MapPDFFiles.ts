import { buildValues } from '../../config/buildValues';
import { encodeComponent } from '../../core/urls';

/** The text after the last dot of an address; nothing when it has no dot or ends in one. */
export function extention(address: string): string | undefined {
  const at = address.lastIndexOf('.');
  if (at < 0 || at === address.length - 1) return undefined;
  return address.slice(at + 1);
}

/** The number of a download's name: the time in ms plus half the seconds of the time of day. */
export function downloadNumber(now: Date = new Date()): number {
  return now.getTime() + Math.floor(now.getSeconds() / 2);
}

// A control character in the address's tail would make a name the file system refuses.
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** Longest name most file systems take. */
const NAME_LIMIT = 255;

/**
 * "downloads_" + the number + "." + the extension of the address. The extension comes from
 * outside input: when the last dot stands before a "/" or "\\" (a dot of the host or of a folder,
 * "https://host.test/guide" or "a.x/../../y"), the tail is a path, not an extension, and the
 * file gets none.
 */
export function downloadFileName(address: string, now: Date = new Date()): string {
  const base = `downloads_${downloadNumber(now)}`;
  const ext = extention(address);
  if (ext === undefined || /[/\\]/.test(ext)) return base;
  return `${base}.${ext.replace(CONTROL, '_')}`.slice(0, NAME_LIMIT);
}

/** The web PDF viewer page showing this document. */
export function viewerAddress(document: string, viewer: string = buildValues.pdfViewerUrl): string {
  const joiner = !viewer.includes('?') ? '?' : viewer.endsWith('?') || viewer.endsWith('&') ? '' : '&';
  return `${viewer}${joiner}file=${encodeComponent(document)}`;
}
