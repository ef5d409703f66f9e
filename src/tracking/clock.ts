import { isWeb } from '../platform/os';

// Recorded time is measured on a clock that only goes forward and that the device's clock does
// not move: a clock set back or forward during a run (by the user, or a network time fix) changes
// no duration. Dates that name a moment (when a run was set up) still come from the wall clock.
//
// The monotonic clock alone is enough on the web, where it goes on in a tab in the background.
// A phone's stops while the device sleeps, which is how a run is recorded: the screen off, the
// phone in a pocket, the app woken for each batch of fixes. There the wall clock's time beyond
// the monotonic clock is counted as well, but only as far as the fixes of the running stretch
// confirm it by their own times, which the device's clock does not set (a GPS fix carries the
// satellites' time). A sleep counts; a wall clock set forward, which no fix follows, does not; a
// wall clock set back shortens nothing, as every reading adds at least the monotonic time.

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

/** The tracker's clock, in ms on the epoch's scale: it starts at the wall clock and never goes back. */
export class TrackerClock {
  private value: number;
  private wall: number;
  private monotonic: number;
  /** Wall time passed beyond the monotonic clock in this stretch and not counted (yet). */
  private unconfirmed = 0;
  /** The own time of the last fix handed over; NaN for none in this stretch. */
  private fixTime = Number.NaN;
  /**
   * Puts a fix's time on this clock's scale: the least difference of a reading and the time of
   * the fix just in, so that a fix never vouches for more than has passed. Until the stretch's
   * first fix, the difference to the wall clock as the stretch began.
   */
  private fixOffset = 0;
  private fixSeen = false;

  constructor(
    private readonly source: ClockSource,
    /** Whether the monotonic clock stops in sleep, and fixes confirm the time it missed. */
    private readonly countsSleep: boolean,
  ) {
    this.wall = source.wall();
    this.monotonic = source.monotonic();
    this.value = this.wall;
    this.forgetFixes();
  }

  now(): number {
    const wall = this.source.wall();
    const monotonic = this.source.monotonic();
    const ran = Math.max(0, monotonic - this.monotonic);
    this.unconfirmed += Math.max(0, wall - this.wall - ran);
    this.wall = wall;
    this.monotonic = monotonic;
    this.value += ran;
    if (this.countsSleep) {
      const confirmed = Math.min(this.unconfirmed, this.fixTime + this.fixOffset - this.value);
      if (confirmed > 0) {
        this.value += confirmed;
        this.unconfirmed -= confirmed;
      }
    }
    return this.value;
  }

  /**
   * A stretch begins: only its own fixes confirm its time. A clock behind the wall clock (a sleep
   * no fix confirmed, between stretches or before the run) catches up with it, so that a start
   * stored now agrees with the clock of a later run of the app, which starts at the wall clock.
   */
  beginStretch(): void {
    if (!this.countsSleep) return;
    this.now();
    if (this.wall > this.value) this.value = this.wall;
    this.forgetFixes();
  }

  /** Hands over the own time (ms since the epoch) of a fix of the running stretch. */
  fix(time: number): void {
    if (!this.countsSleep || !Number.isFinite(time)) return;
    this.fixTime = time;
    const offset = this.now() - time;
    // The least offset is that of the fix that came quickest: measured from it, later fixes
    // never count more than has passed, however late a batch brings them or how their delays vary.
    this.fixOffset = this.fixSeen ? Math.min(this.fixOffset, offset) : offset;
    this.fixSeen = true;
  }

  private forgetFixes(): void {
    this.unconfirmed = 0;
    // Until a fix comes, the fixes' clock is taken to stand where the wall clock does.
    this.fixTime = this.wall;
    this.fixOffset = this.value - this.wall;
    this.fixSeen = false;
  }
}

let clock = new TrackerClock(systemClock, !isWeb);

/** The tracker's time in ms since the epoch; differences of two readings are true durations. */
export function runClock(): number {
  return clock.now();
}

/** What the tracking session tells the clock: where stretches begin, and the times of their fixes. */
export const runClockEvents = {
  stretchBegins: (): void => clock.beginStretch(),
  fixTime: (time: number): void => clock.fix(time),
};

/** Reads other clocks from now on (tests), with the rule of the platform; none goes back to the system's. */
export function useClockSource(next: ClockSource = systemClock): void {
  clock = new TrackerClock(next, !isWeb);
}
