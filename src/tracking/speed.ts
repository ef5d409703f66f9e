import type { LocationRecord } from '../platform/backgroundLocation.types';

// A browser's fixes, and some a phone gives indoors or at the first lock, carry no speed: the
// figures would show 0 km/h for a run of a kilometre. Such a fix gets the speed of the way
// from the fix before it, over the time between the two.

/** Whether the service gave the fix a speed of its own (it gives a negative one, or none, when it knows none). */
export function hasOwnSpeed(fix: LocationRecord): boolean {
  const speed = fix.coords.speed;
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0;
}

/** ms since the epoch of a fix's own time; undefined when it has none that can be read. */
export function fixTime(fix: LocationRecord): number | undefined {
  const stamp = fix.timestamp;
  const ms = typeof stamp === 'number' ? stamp : typeof stamp === 'string' ? Date.parse(stamp) : Number.NaN;
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * The fix, with the speed (m/s) of `metres` since `previous` when it has none of its own. The
 * times are the fixes' own, so a late delivery does not slow the run down; without a previous
 * fix, or without times that move forward, the fix is left as it came.
 */
export function withDerivedSpeed(fix: LocationRecord, previous: LocationRecord | undefined, metres: number): LocationRecord {
  if (hasOwnSpeed(fix) || !previous || !Number.isFinite(metres)) return fix;
  const at = fixTime(fix);
  const before = fixTime(previous);
  if (at === undefined || before === undefined || !(at > before)) return fix;
  return { ...fix, coords: { ...fix.coords, speed: metres / ((at - before) / 1000) } };
}
