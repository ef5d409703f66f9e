import { ignoreFailure } from '../platform/ignoreFailure.shared';
// Readers for single values of server records and settings. Everything they read is outside
// input: each takes `unknown` and gives a clear fallback instead of throwing.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the object has the member itself, not through its prototype ("constructor" of a record is not one). */
export function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/**
 * A whole number read as an integer parse does: a finite number truncated, or the leading
 * digits of a text ("12", " 12abc"); undefined when there is none.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/**
 * A category id: a finite number truncated, or a text that is only digits (a sign and blanks
 * around allowed). Stricter than `wholeNumber`: "4abc" names no category.
 */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Server flags come as true, 1, "1" or "true". */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A percent-encoded picture address, decoded; the text as it is when it does not decode. */
export function decodeAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return decodeURIComponent(value);
  } catch (error) {
    ignoreFailure('values: decode an address', error);
    return value;
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]{3,8}$/;

/**
 * A colour of a record (hexadecimal digits without "#") as the screens draw it: "#" and the
 * digits. A JSON number of digits ("333333" sent without quotes) gets its lost leading zeros
 * back. Anything that is no colour gives the fallback.
 */
export function recordColor(value: unknown): string | undefined;
export function recordColor(value: unknown, fallback: string): string;
export function recordColor(value: unknown, fallback?: string): string | undefined {
  let digits: string | undefined;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) digits = String(value).padStart(6, '0');
  else if (typeof value === 'string') digits = value.trim().replace(/^#/, '');
  return digits !== undefined && HEX_DIGITS.test(digits) ? `#${digits}` : fallback;
}
