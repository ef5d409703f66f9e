// Recorded time is measured on a clock that only goes forward: the wall clock is read once,
// then only the time elapsed since is added, so a clock set back or forward during a run (by
// the user, a time zone change or a network time fix) changes no duration. Dates that name a
// moment (when a run was set up) still come from the wall clock.

export interface ClockSource {
  /** ms since the epoch, as the device's clock says. */
  wall(): number;
  /** ms from some fixed moment, never going back (`performance.now()`). */
  monotonic(): number;
}

function performanceNow(): number {
  const performance = (globalThis as { performance?: { now?: () => number } }).performance;
  // Without one (never on the platforms the app runs on) the wall clock is all there is.
  return typeof performance?.now === 'function' ? performance.now() : Date.now();
}

const systemClock: ClockSource = { wall: () => Date.now(), monotonic: performanceNow };

let source = systemClock;
let origin = source.wall() - source.monotonic();

/**
 * The tracker's time in ms since the epoch: the wall clock as it stood when the app started,
 * plus the monotonic time since. Differences of two readings are true durations.
 */
export function runClock(): number {
  return origin + source.monotonic();
}

/** Reads other clocks from now on (tests); none goes back to the system's. */
export function useClockSource(next: ClockSource = systemClock): void {
  source = next;
  origin = next.wall() - next.monotonic();
}
