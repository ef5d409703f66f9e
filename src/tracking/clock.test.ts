import { MemoryAdapter, loadMemoryDatabase, type Database } from '../data';
import type { BackgroundLocationApi, LocationRecord } from '../platform/backgroundLocation.types';
import { TrackerClock, runClock, runClockEvents, useClockSource } from './clock';
import { DatabaseDraftStore } from './draft';
import { TrackingSession, type SessionDeps } from './session';

// The time a run records when the phone sleeps through it (its monotonic clock stops then),
// when the device's clock is set back or forward, and when the system starts the app again.

const T0 = Date.parse('2024-03-02T09:00:00.000Z');
const HOUR = 3_600_000;

/** The true time, the device's clock (which may be set apart from it) and a monotonic clock that stops in sleep. */
function device() {
  const c = { real: T0, shift: 0, monotonic: 1_000 };
  return {
    c,
    source: { wall: () => c.real + c.shift, monotonic: () => c.monotonic },
    awake(seconds: number) {
      c.real += seconds * 1000;
      c.monotonic += seconds * 1000;
    },
    asleep(seconds: number) {
      c.real += seconds * 1000;
    },
    /** A new run of the app: its monotonic clock counts from elsewhere. */
    reboot() {
      c.monotonic = 42;
    },
  };
}

/** A fix dated by the satellites: the true time, `lag` ms ago. */
const fixAt = (real: number, lag = 0): LocationRecord => ({
  coords: { latitude: 46.5, longitude: 7.5, accuracy: 4, speed: 3, heading: -1 },
  timestamp: new Date(real - lag).toISOString(),
});

function service() {
  let handler: ((fix: LocationRecord) => void) | undefined;
  const api: BackgroundLocationApi = {
    ready: async () => undefined,
    subscribe: (onLocation) => {
      handler = onLocation;
      return () => (handler = undefined);
    },
    start: () => undefined,
    stop: () => undefined,
    removeListeners: () => (handler = undefined),
  };
  return { api, deliver: (...fixes: LocationRecord[]) => fixes.forEach((f) => handler?.(f)) };
}

/** A session on the tracker's clock over the test's device; `countsSleep` as on a phone unless told. */
function recorder(countsSleep = true, d = device(), draft?: (now: () => number) => DatabaseDraftStore, background = false) {
  const clock = new TrackerClock(d.source, countsSleep);
  const location = service();
  const deps: SessionDeps = {
    location: location.api,
    getCurrentLocation: async () => ({}),
    setGPSActive: () => undefined,
    reporter: () => undefined,
    isForeground: () => false,
    newIdentifier: () => 'session-1',
    deviceParams: async () => ({ device: {}, deviceId: '1' }),
    now: d.source.wall,
    clock: () => clock.now(),
    clockEvents: { stretchBegins: () => clock.beginStretch(), fixTime: (time) => clock.fix(time) },
    setTimeout: () => undefined,
    draft: draft?.(() => clock.now()),
    launchedInBackground: () => background,
  };
  const session = new TrackingSession(deps);
  /** Fixes every `every` s for `seconds` s, each handed over as it comes; `awake`: the device did not sleep between. */
  const fixes = (seconds: number, every: number, awake: boolean, lag: (i: number) => number = () => 300) => {
    for (let s = every, i = 0; s <= seconds; s += every, i++) {
      if (awake) d.awake(every);
      else {
        d.asleep(every);
        // Woken for the fix, for a moment.
        d.awake(0.02);
      }
      location.deliver(fixAt(d.c.real, lag(i)));
    }
  };
  /** Fixes every `every` s through a sleep of `seconds` s, handed over in one batch on waking. */
  const batch = (seconds: number, every: number) => {
    const from = d.c.real;
    d.asleep(seconds);
    const times = Array.from({ length: Math.floor(seconds / every) }, (_, i) => from + (i + 1) * every * 1000);
    location.deliver(...times.map((t) => fixAt(t)));
  };
  return { session, clock, d, fixes, batch, deliver: location.deliver };
}

type Run = ReturnType<typeof recorder>;

describe('the time a stretch records on a phone', () => {
  test.each<[string, (r: Run) => void, number]>([
    [
      'a 10 min sleep with a fix every 5 s through it, each handed over as it comes, counts',
      (r) => {
        r.fixes(20, 1, true);
        r.fixes(600, 5, false);
        r.fixes(10, 1, true);
      },
      630 + 120 * 0.02,
    ],
    [
      'the same sleep with its fixes in one batch on waking counts',
      (r) => {
        r.fixes(20, 1, true);
        r.batch(600, 5);
        r.fixes(10, 1, true);
      },
      630,
    ],
    [
      'a sleep with no fix through it counts once a fix comes after it',
      (r) => {
        r.fixes(20, 1, true);
        r.d.asleep(600);
        r.fixes(10, 1, true);
      },
      630,
    ],
    [
      'a sleep no fix follows counts up to the last fix',
      (r) => {
        r.fixes(20, 1, true);
        r.fixes(300, 5, false);
        r.d.asleep(300);
        r.d.awake(2);
      },
      20 + 300 + 60 * 0.02 + 2,
    ],
    [
      "a sleep before the stretch's first fix counts from the start",
      (r) => {
        r.d.awake(3);
        r.d.asleep(120);
        r.fixes(10, 1, true);
      },
      133,
    ],
    [
      'the wall clock set forward an hour, the app awake, does not count',
      (r) => {
        r.fixes(20, 1, true);
        r.d.c.shift += HOUR;
        r.fixes(20, 1, true);
      },
      40,
    ],
    [
      'the wall clock set back an hour, the app awake, takes nothing off',
      (r) => {
        r.fixes(20, 1, true);
        r.d.c.shift -= HOUR;
        r.fixes(20, 1, true);
      },
      40,
    ],
    [
      'set forward an hour, then a sleep with fixes: the sleep counts, the hour does not',
      (r) => {
        r.fixes(20, 1, true);
        r.d.c.shift += HOUR;
        r.fixes(10, 1, true);
        r.batch(600, 5);
        r.fixes(10, 1, true);
      },
      640,
    ],
    [
      'set back an hour, then a sleep with fixes: the sleep counts',
      (r) => {
        r.fixes(20, 1, true);
        r.d.c.shift -= HOUR;
        r.fixes(10, 1, true);
        r.batch(600, 5);
        r.fixes(10, 1, true);
      },
      640,
    ],
    [
      'fixes of uneven delay for an hour, the clock set forward an hour: no delay adds up',
      (r) => {
        r.fixes(10, 1, true);
        r.d.c.shift += HOUR;
        // Delays of 0 to 2 s, each fix sooner or later than the one before.
        r.fixes(3600, 1, true, (i) => (i * 7919) % 2000);
      },
      3610,
    ],
    [
      'fixes out of order or with the wrong date confirm nothing more than passed',
      (r) => {
        r.fixes(20, 1, true);
        r.deliver(fixAt(r.d.c.real - 10 * HOUR), { ...fixAt(r.d.c.real), timestamp: 'soon' });
        r.batch(600, 5);
        r.fixes(10, 1, true);
      },
      630,
    ],
  ])('%s', (_name, run, seconds) => {
    const r = recorder();
    r.session.setupTracking();
    r.session.startTracking();
    run(r);
    r.session.pauseTracking();
    expect(r.session.values.elapsedTime).toBeGreaterThanOrEqual(0);
    expect(Math.abs(r.session.values.elapsedTime - seconds)).toBeLessThan(1);
  });

  test('a sleep while paused does not count into the next stretch, nor time the wall clock gained then', () => {
    const r = recorder();
    r.session.setupTracking();
    r.session.startTracking();
    r.fixes(30, 1, true);
    r.session.pauseTracking();
    r.d.asleep(3600);
    r.d.c.shift += HOUR;
    r.d.awake(1);
    r.session.startTracking();
    // The first fix of the new stretch comes an hour after the last of the old one.
    r.fixes(30, 1, true);
    r.session.stopTracking(true);
    expect(r.session.values.elapsedTime).toBeCloseTo(60, 6);
    expect(r.session.values.pauses).toEqual([30, 60]);
  });

  test('readings never go back; none while the device sleeps, the sleep counts in when its fixes come', () => {
    const r = recorder();
    r.session.setupTracking();
    r.session.startTracking();
    r.fixes(10, 1, true);
    const before = r.clock.now();
    r.d.asleep(600);
    r.d.awake(0.5);
    // Woken, before the batch: only the time the monotonic clock ran.
    const woken = r.clock.now();
    expect(woken - before).toBe(500);
    const from = r.d.c.real - 600_500;
    r.deliver(...Array.from({ length: 120 }, (_, i) => fixAt(from + (i + 1) * 5000)));
    expect(r.clock.now() - before).toBeCloseTo(600_500, -3);
    r.d.c.shift -= 2 * HOUR;
    r.d.awake(1);
    expect(r.clock.now()).toBeGreaterThan(woken);
  });
});

test('on the web the monotonic clock alone measures: it goes on in the background', () => {
  const r = recorder(false);
  r.session.setupTracking();
  r.session.startTracking();
  r.fixes(10, 1, true);
  r.d.c.shift += HOUR;
  r.fixes(10, 1, true);
  // Fixes there are dated by the device's clock: they confirm nothing.
  r.batch(600, 5);
  r.session.pauseTracking();
  expect(r.session.values.elapsedTime).toBeCloseTo(20, 6);
});

describe('the system starts the app again during a run', () => {
  /** A device where the app waited an hour, asleep, before the run began, then ended recording. */
  async function endedAfterAnIdleHour(d = device()) {
    const adapter = new MemoryAdapter();
    const db = loadMemoryDatabase(adapter);
    const first = recorder(true, d, (now) => new DatabaseDraftStore(() => db, now));
    first.session.setupTracking();
    d.asleep(3600);
    d.awake(1);
    first.session.startTracking();
    first.fixes(60, 1, true);
    first.batch(300, 5);
    await db.flushed();
    return adapter;
  }

  function reopen(adapter: MemoryAdapter): Database {
    const stored = adapter.loadSync();
    const copy = new MemoryAdapter();
    copy.apply({ clear: true, puts: stored.rows, deletes: [], layoutVersion: stored.layoutVersion ?? undefined });
    return loadMemoryDatabase(copy);
  }

  test('in the background, the new run of the app counts on from the stored start', async () => {
    const d = device();
    const adapter = await endedAfterAnIdleHour(d);
    d.asleep(20);
    d.reboot();
    const db = reopen(adapter);
    const again = recorder(true, d, (now) => new DatabaseDraftStore(() => db, now), true);
    expect(again.session.values.enabled).toBe(true);
    again.batch(20, 5);
    again.fixes(40, 1, true);
    again.session.pauseTracking();
    expect(again.session.values.elapsedTime).toBeCloseTo(60 + 300 + 20 + 20 + 40, -1);
  });

  test('by the visitor, the run comes back paused with the time recorded up to its last write', async () => {
    const d = device();
    const adapter = await endedAfterAnIdleHour(d);
    d.asleep(600);
    d.reboot();
    const db = reopen(adapter);
    const again = recorder(true, d, (now) => new DatabaseDraftStore(() => db, now));
    expect(again.session.values).toMatchObject({ enabled: false, restored: true });
    expect(again.session.values.elapsedTime).toBeCloseTo(360, -1);
  });
});

test("the app's clock: the session's events reach the clock that runClock reads", () => {
  const d = device();
  useClockSource(d.source);
  try {
    runClockEvents.stretchBegins();
    const begin = runClock();
    d.awake(2);
    runClockEvents.fixTime(d.c.real);
    d.asleep(300);
    d.awake(0.1);
    expect(runClock() - begin).toBeCloseTo(2_100, 6);
    runClockEvents.fixTime(d.c.real);
    expect(runClock() - begin).toBeCloseTo(302_100, 6);
  } finally {
    useClockSource();
  }
});
