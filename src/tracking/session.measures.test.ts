/*
 * Runs a TrackingSession on clocks the test moves by hand and on fixes it hands over, then reads
 * the recorded time, speeds and distance from the session's values. The wall clock dates the
 * session while the separate run clock measures it, so moving one alone shows which of them a
 * figure depends on. Timers do nothing here, so no report fires and a session has to be set up
 * before it is started. The last table calls withDerivedSpeed directly, without a session.
 */
import type { BackgroundLocationApi, LocationRecord } from '../platform/backgroundLocation.types';
import { runClock, useClockSource } from './clock';
import { calcAvgSpeed } from './figures';
import { TrackingSession, type SessionDeps } from './session';
import { withDerivedSpeed } from './speed';

// What the session measures: recorded time on a clock that the device's clock cannot move,
// and speeds for fixes that come without one.

/** A service whose fixes the test hands over. */
function service() {
  // Holds one handler, so startTracking must drop its old subscription before making the new one:
  // the returned function clears whatever handler is current.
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
  return { api, deliver: (fix: LocationRecord) => handler?.(fix) };
}

/** A session on a wall clock and a monotonic clock that the test moves apart. */
function setUp() {
  const clocks = { wall: Date.parse('2024-03-02T09:00:00.000Z'), monotonic: 5_000 };
  const location = service();
  const deps: SessionDeps = {
    location: location.api,
    getCurrentLocation: async () => ({}),
    setGPSActive: () => undefined,
    reporter: () => undefined,
    isForeground: () => false,
    newIdentifier: () => 'session-1',
    deviceParams: async () => ({ device: {}, deviceId: '1' }),
    now: () => clocks.wall,
    // This clock stands more than a hundred days behind the wall clock, so a stretch begun on one
    // and ended on the other would show at once.
    clock: () => 1_700_000_000_000 + clocks.monotonic,
    // A start without a session would wait for its retry forever.
    setTimeout: () => undefined,
  };
  const session = new TrackingSession(deps);
  const pass = (seconds: number) => {
    clocks.wall += seconds * 1000;
    clocks.monotonic += seconds * 1000;
  };
  return { session, clocks, pass, deliver: location.deliver };
}

const HOUR = 3_600_000;

describe('recorded time', () => {
  test.each([
    ['set back an hour', -HOUR],
    ['set forward an hour', HOUR],
    ['set back a day', -24 * HOUR],
  ])('a wall clock %s during a stretch changes nothing of the time recorded', (_name, jump) => {
    const t = setUp();
    t.session.setupTracking();
    expect(t.session.values.date?.toISOString()).toBe('2024-03-02T09:00:00.000Z');
    t.session.startTracking();
    t.pass(10);
    t.clocks.wall += jump;
    t.pass(5);
    t.session.pauseTracking();
    // On the wall clock the stretch would come to 3615 s after the jump forward, and to 0 after a
    // jump back, because endStretch clamps negative spans.
    expect(t.session.values.elapsedTime).toBeCloseTo(15, 6);
    // And once more in the next stretch.
    t.session.startTracking();
    t.pass(2);
    t.clocks.wall -= jump;
    t.pass(1.5);
    t.session.stopTracking(true);
    expect(t.session.values.elapsedTime).toBeCloseTo(18.5, 6);
    // The date names the moment of set-up by the wall clock, as before.
    expect(t.session.values.date?.toISOString()).toBe('2024-03-02T09:00:00.000Z');
  });

  test("the app's run clock follows the monotonic clock from the wall clock at its start", () => {
    const clocks = { wall: 1_700_000_000_000, monotonic: 250 };
    useClockSource({ wall: () => clocks.wall, monotonic: () => clocks.monotonic });
    try {
      const begin = runClock();
      expect(begin).toBe(1_700_000_000_000);
      clocks.wall -= HOUR;
      clocks.monotonic += 4_000;
      expect(runClock() - begin).toBe(4_000);
      clocks.wall += 2 * HOUR;
      clocks.monotonic += 1_000;
      expect(runClock() - begin).toBe(5_000);
    } finally {
      useClockSource();
    }
  });
});

/**
 * A speed left out becomes -1, while a given 0 stays 0. A string time is passed on unparsed, so a
 * test can supply an unreadable one.
 */
const fix = (latitude: number, at: number | string, speed?: number): LocationRecord => ({
  coords: { latitude, longitude: 7.5, accuracy: 4, speed: speed ?? -1, heading: -1 },
  timestamp: typeof at === 'number' ? new Date(at).toISOString() : at,
});

describe('speed of fixes that carry none', () => {
  test('each takes the speed of its way from the fix before it, for the top and the average alike', () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    const at = Date.parse('2024-03-02T09:00:00.000Z');
    // 0.001° of latitude is 111.19 m: 10 s gives 40.03 km/h, 20 s half of it.
    t.deliver(fix(46.5, at));
    t.deliver(fix(46.501, at + 10_000));
    t.deliver(fix(46.502, at + 30_000));
    const { locations, maxSpeed } = t.session.values;
    expect(locations[0].coords.speed).toBe(-1);
    expect(3.6 * locations[1].coords.speed).toBeCloseTo(40.03, 2);
    expect(maxSpeed).toBeCloseTo(40.03, 2);
    // 30.02 is the mean of 40.03 and 20.01: the first fix, at -1, does not pull it down, and it is
    // not distance over time, which would give 26.69.
    expect(calcAvgSpeed(locations)).toBeCloseTo(30.02, 2);
    expect(t.session.values.distance).toBeCloseTo(0.2224, 4);
  });

  test('the first fix after a pause measures no speed across the pause', () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    const at = Date.parse('2024-03-02T09:00:00.000Z');
    t.deliver(fix(46.5, at));
    t.session.pauseTracking();
    t.session.startTracking();
    // The pause left mark 1 and one fix is stored, so this fix starts a stretch. Measured across
    // the pause, 11.1 km in 10 s would give about 4000 km/h.
    t.deliver(fix(46.6, at + 10_000));
    expect(t.session.values.locations[1].coords.speed).toBe(-1);
    expect(t.session.values.maxSpeed).toBe(0);
  });

  test.each<[string, LocationRecord, LocationRecord | undefined, number]>([
    ['its own speed is kept', fix(46.501, 10_000, 3), fix(46.5, 0), 3],
    ['a standstill it reports stays 0', fix(46.501, 10_000, 0), fix(46.5, 0), 0],
    ['the first fix has nothing to measure from', fix(46.5, 10_000), undefined, -1],
    ['times that do not move forward give none', fix(46.501, 0), fix(46.5, 0), -1],
    ['an unreadable time gives none', fix(46.501, 'soon'), fix(46.5, 0), -1],
    ['times in ms since the epoch count too', { ...fix(46.501, 0), timestamp: 4_000 }, { ...fix(46.5, 0), timestamp: 2_000 }, 50],
  ])('%s', (_name, current, previous, speed) => {
    // The way is a fixed 100 m whatever the coordinates say: the last row has 2 s between its
    // times, hence 50 m/s.
    expect(withDerivedSpeed(current, previous, 100).coords.speed).toBe(speed);
  });
});
