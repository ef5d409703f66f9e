/*
 * Takes a TrackingSession through set-up, recording, pause, stop and reset against a fake location
 * service and fake timers. Calls on the session change its values at once, so those are read
 * directly; reports, the start retry and the promise chain of the set-up need settle to move the
 * time on first. Fixes enter through the service's deliver, which reaches the session only while
 * it is subscribed. No separate run clock is passed, so recorded time follows the same fake time
 * as the timers.
 */
import {
  toLocationRecord,
  type BackgroundLocationApi,
  type BackgroundLocationConfig,
  type LocationRecord,
} from '../platform/backgroundLocation.types';
import { distanceKm, REPORT_DELAY_MS, START_RETRY_MS, TrackingSession, type SessionDeps, type TrackingSnapshot } from './session';

/** A background service that records what it was asked and lets the test deliver fixes. */
class FakeService implements BackgroundLocationApi {
  configs: BackgroundLocationConfig[] = [];
  running = false;
  /**
   * A list rather than a single handler, so that a doubled subscription shows up as a fix recorded
   * twice.
   */
  handlers: ((fix: LocationRecord) => void)[] = [];
  ready = jest.fn(async (config: BackgroundLocationConfig) => {
    this.configs.push(config);
  });
  subscribe(onLocation: (fix: LocationRecord) => void) {
    this.handlers.push(onLocation);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== onLocation);
    };
  }
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
  removeListeners() {
    this.handlers = [];
  }
  deliver(fix: LocationRecord) {
    // Goes over a copy because subscribe pushes into the same array: a handler added during
    // delivery would otherwise get this fix too.
    for (const handler of [...this.handlers]) handler(fix);
  }
}

/**
 * The default speed of 0 counts as a reported standstill, so none is derived. The time is the same
 * for every fix, so even a fix at -1 gets no speed from its way.
 */
const fix = (latitude: number, longitude: number, accuracy = 5, speed = 0): LocationRecord => ({
  coords: { latitude, longitude, accuracy, speed, heading: -1 },
  timestamp: '2024-03-02T09:00:00.000Z',
});

function setUp(overrides: Partial<SessionDeps> = {}) {
  // Comes before the session is built, so that its dates and timers start from this fixed moment.
  jest.useFakeTimers({ now: new Date('2024-03-02T09:00:00.000Z') });
  const service = new FakeService();
  const reports: TrackingSnapshot[] = [];
  let foreground = true;
  const deps: SessionDeps = {
    location: service,
    getCurrentLocation: jest.fn(async () => ({})),
    setGPSActive: jest.fn(),
    // Hands out a fresh collector at each firing, and each report is stored as the array of its
    // values in snapshot order.
    reporter:
      () =>
      (...snapshot: TrackingSnapshot) =>
        reports.push(snapshot),
    // Read anew at each fix, so setForeground takes effect in the middle of a run.
    isForeground: () => foreground,
    newIdentifier: jest.fn(() => 'session-1'),
    deviceParams: async () => ({ device: { model: 'X' }, deviceId: '77' }),
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    ...overrides,
  };
  const session = new TrackingSession(deps);
  return {
    session,
    service,
    deps,
    reports,
    setForeground: (value: boolean) => {
      foreground = value;
    },
    /** Lets the reports of the changes so far fire, and the promises settle. */
    settle: async (ms = REPORT_DELAY_MS) => {
      // The async form also lets pending promises run, which the set-up needs: device details, the
      // service's ready and the first fix follow one another as promises.
      await jest.advanceTimersByTimeAsync(ms);
    },
    last: () => reports[reports.length - 1],
  };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('setting up', () => {
  test('a first set-up makes a session, configures the service and raises GPSActive on the first fix', async () => {
    const t = setUp();
    t.session.setupTracking();
    await t.settle();
    expect(t.session.values.sessionIdentifier).toBe('session-1');
    expect(t.session.values.date?.toISOString()).toBe('2024-03-02T09:00:00.000Z');
    expect(t.service.configs).toHaveLength(1);
    const config = t.service.configs[0];
    expect(config).toMatchObject({ reset: true, distanceFilter: 1, stopOnTerminate: false, autoSync: false });
    expect(config.params).toEqual({ device: { model: 'X' }, deviceId: '77', trackId: 'session-1' });
    // The first request is made without high accuracy; the costlier one is left for a failure.
    expect(t.deps.getCurrentLocation).toHaveBeenCalledWith(false);
    expect(t.deps.setGPSActive).toHaveBeenCalledWith(true);
    // Set-up records nothing yet and reports nothing.
    expect(t.service.running).toBe(false);
    expect(t.reports).toHaveLength(0);
  });

  test('a failed first fix asks once more with high accuracy; two failures leave GPSActive alone', async () => {
    const getCurrentLocation = jest.fn().mockRejectedValueOnce({ code: 3 }).mockResolvedValueOnce({});
    const t = setUp({ getCurrentLocation });
    t.session.setupTracking();
    await t.settle();
    // The second request is made only from the rejection of the first, so the order of the
    // arguments shows the fallback.
    expect(getCurrentLocation.mock.calls).toEqual([[false], [true]]);
    expect(t.deps.setGPSActive).toHaveBeenCalledWith(true);

    const failing = jest.fn().mockRejectedValue({ code: 2 });
    const u = setUp({ getCurrentLocation: failing });
    u.session.setupTracking();
    await u.settle();
    expect(failing).toHaveBeenCalledTimes(2);
    // The second rejection skips the step that raises GPSActive and ends in the log, while the
    // session made before it stays usable.
    expect(u.deps.setGPSActive).not.toHaveBeenCalled();
    expect(u.session.values.sessionIdentifier).toBe('session-1');
  });

  test('a second set-up changes nothing and only reports 100 ms later', async () => {
    const t = setUp();
    t.session.setupTracking();
    await t.settle();
    t.session.setupTracking();
    // One millisecond short of the delay, to pin the report to exactly 100 ms.
    await t.settle(REPORT_DELAY_MS - 1);
    expect(t.reports).toHaveLength(0);
    await t.settle(1);
    expect(t.reports).toHaveLength(1);
    expect(t.deps.newIdentifier).toHaveBeenCalledTimes(1);
    // The service was configured by the first set-up in this run, so the second goes no further
    // than the report.
    expect(t.service.configs).toHaveLength(1);
  });
});

describe('recording', () => {
  test('start without a session sets one up at once and records 1000 ms later; the date is the set-up time', async () => {
    const t = setUp();
    t.session.startTracking();
    expect(t.session.values.sessionIdentifier).toBe('session-1');
    // At 999 ms the session exists but the retried start has not run, so nothing is recorded yet.
    await t.settle(START_RETRY_MS - 1);
    expect(t.session.values.enabled).toBe(false);
    await t.settle(1);
    expect(t.session.values.enabled).toBe(true);
    // The stretch begins with the retry, one second after the date, so the wait does not count as
    // recorded time.
    expect(t.session.values.start).toBe(Date.parse('2024-03-02T09:00:01.000Z'));
    expect(t.session.values.date?.toISOString()).toBe('2024-03-02T09:00:00.000Z');
    // The retry schedules its own report, which needs another 100 ms.
    await t.settle();
    expect(t.last()[2]).toBe(true);
  });

  test('fixes: accuracy up to 50 m is kept, top speed in km/h, distance never across a pause', async () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    await t.settle();
    const reportsBefore = t.reports.length;

    t.service.deliver(fix(46.5, 7.5, 50.5, 40)); // too imprecise, however fast
    await t.settle();
    expect(t.session.values.locations).toHaveLength(0);
    expect(t.session.values.maxSpeed).toBe(0);
    expect(t.reports).toHaveLength(reportsBefore);

    // Exactly 50 m is still accepted, and 10 m/s gives 36 km/h.
    t.service.deliver(fix(46.5, 7.5, 50, 10));
    expect(t.session.values.distance).toBe(0); // the first fix measures nothing
    expect(t.session.values.maxSpeed).toBeCloseTo(36, 10);
    // A speed of -1 cannot raise the top, but the fix still adds its way to the distance.
    t.service.deliver(fix(46.501, 7.5, 5, -1));
    const leg = distanceKm({ latitude: 46.5, longitude: 7.5 }, { latitude: 46.501, longitude: 7.5 });
    // Measured on a sphere of 6371 km.
    expect(leg).toBeCloseTo(((6371 * Math.PI) / 180) * 0.001, 9);
    expect(t.session.values.distance).toBeCloseTo(leg, 10);
    expect(t.session.values.maxSpeed).toBeCloseTo(36, 10);

    // Two fixes are stored, so the pause leaves mark 2: the fix that lands at index 2 adds no
    // distance, and the one at index 3 measures again.
    t.session.pauseTracking();
    t.session.startTracking();
    t.service.deliver(fix(46.6, 7.6)); // first after the pause mark: nothing added
    expect(t.session.values.distance).toBeCloseTo(leg, 10);
    t.service.deliver(fix(46.601, 7.6)); // measured from the fix after the pause
    expect(t.session.values.distance).toBeCloseTo(
      leg + distanceKm({ latitude: 46.6, longitude: 7.6 }, { latitude: 46.601, longitude: 7.6 }),
      10,
    );
    expect(t.session.values.pauses).toEqual([2]);
  });

  test('a start while recording neither doubles the subscription nor restarts the stretch', async () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    const start = t.session.values.start;
    // Moves the clock on, so that a restarted stretch would have a different start.
    await t.settle(500);
    t.session.startTracking();
    expect(t.session.values.start).toBe(start);
    t.service.deliver(fix(46.5, 7.5));
    expect(t.session.values.locations).toHaveLength(1);
  });

  test('in the background fixes are recorded without reports; the next foreground change reports them all', async () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    await t.settle();
    const before = t.reports.length;
    t.setForeground(false);
    t.service.deliver(fix(46.5, 7.5, 5, 5));
    t.service.deliver(fix(46.51, 7.5, 5, 8));
    await t.settle();
    expect(t.reports).toHaveLength(before);
    t.setForeground(true);
    // On an existing session this only asks for a report, which carries what was gathered in the
    // background.
    t.session.setupTracking();
    await t.settle();
    const [locations, , , distance, maxSpeed] = t.last();
    expect(locations).toHaveLength(2);
    // 0.01° of latitude is about 1.11 km.
    expect(distance).toBeGreaterThan(1);
    // The faster of the two fixes counts: 8 m/s times 3.6.
    expect(maxSpeed).toBeCloseTo(28.8, 10);
  });

  test('an error of the subscription changes nothing', async () => {
    const log = jest.fn();
    const t = setUp({ log });
    t.session.setupTracking();
    t.session.startTracking();
    const before = { ...t.session.values };
    t.session.onError(new Error('lost'));
    expect(t.session.values).toEqual(before);
    expect(log).toHaveBeenCalled();
  });
});

describe('pausing, stopping and resetting', () => {
  test('elapsed time sums the stretches with their fractions; a stop while nothing runs only adds a mark', async () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    // The stretches last 1.5 s and 2.25 s, together 3.75 s; whole seconds would lose the
    // fractions.
    await t.settle(1500);
    t.session.pauseTracking();
    expect(t.service.running).toBe(false);
    expect(t.service.handlers).toHaveLength(0);
    t.session.startTracking();
    await t.settle(2250);
    t.session.pauseTracking();
    expect(t.session.values.elapsedTime).toBeCloseTo(3.75, 10);
    // With no stretch running there is no start to measure from, so the time stays and a third
    // mark is added.
    t.session.stopTracking(true);
    expect(t.session.values.elapsedTime).toBeCloseTo(3.75, 10);
    // Two marks with no fix between them are equal.
    expect(t.session.values.pauses).toEqual([0, 0, 0]);
    expect(t.session.values.saveDialogVisible).toBe(true);
    expect(t.session.values.start).toBeNull();
    await t.settle();
    const [, , enabled, , , saveDialogVisible] = t.last();
    expect([enabled, saveDialogVisible]).toEqual([false, true]);
  });

  test('stop with no leaves the save dialog closed', async () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    t.session.stopTracking(false);
    expect(t.session.values.saveDialogVisible).toBe(false);
    expect(t.session.values.enabled).toBe(false);
  });

  test('reset reports empty lists, zeros, no identifier and no date, and leaves the old lists whole', async () => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    t.service.deliver(fix(46.5, 7.5, 5, 3));
    t.session.stopTracking(true);
    // Keeps the list itself, not a copy: a reset that emptied it in place would leave nothing
    // here.
    const kept = t.session.values.locations;
    t.session.resetTracking();
    await t.settle();
    // The reports of the start, the fix and the stop were still waiting too, and fire with these
    // same values, since each reads them when it fires.
    expect(t.last()).toEqual([[], [], false, 0, 0, false, null, null, null, 0, false]);
    expect(kept).toHaveLength(1);
  });

  test('each change reports once, with the values at firing time; no callback means no effect', async () => {
    let callback: ((...s: TrackingSnapshot) => void) | undefined = undefined;
    const reports: TrackingSnapshot[] = [];
    const t = setUp({ reporter: () => callback });
    t.session.setupTracking();
    t.session.startTracking();
    // The report of the start fires without a callback and is dropped, not held back, so it is
    // missing from the count below.
    await t.settle(); // nobody registered yet
    callback = (...s) => reports.push(s);
    t.service.deliver(fix(46.5, 7.5));
    t.service.deliver(fix(46.501, 7.5));
    await t.settle();
    // Two fixes schedule two reports that are not merged. Both fire after the second fix, so even
    // the first one holds both locations.
    expect(reports).toHaveLength(2);
    expect(reports[0][0]).toHaveLength(2);
  });
});

describe('fixes from the platform', () => {
  test.each([
    ['a fix without accuracy', { coords: { latitude: 46.5, longitude: 7.5, speed: 3 } }, false],
    ['a fix without coordinates', { coords: { accuracy: 3 } }, false],
    ['a precise fix without speed or heading', { coords: { latitude: 46.5, longitude: 7.5, accuracy: 3 } }, true],
  ])('%s: kept %p', async (_name, raw, kept) => {
    const t = setUp();
    t.session.setupTracking();
    t.session.startTracking();
    const record = toLocationRecord(raw);
    // An unusable fix may be turned away by the conversion or by the session's own check; either
    // way no location is stored.
    if (record) t.service.deliver(record);
    expect(t.session.values.locations).toHaveLength(kept ? 1 : 0);
    if (kept) {
      // Absent speed and heading arrive as -1, and as the first fix has none before it to measure
      // from, the speed stays so and the top remains 0.
      expect(t.session.values.locations[0].coords).toMatchObject({ speed: -1, heading: -1 });
      expect(t.session.values.maxSpeed).toBe(0);
    }
  });
});
