/*
 * Plays the end of the app and its next start over the same stored rows, to show how a run in
 * progress carries on. A first run records and flushes, reopen copies the committed rows to a new
 * database, and appRun builds a session there that takes up the draft as it is constructed. The
 * flush has to come before reopen, because only what reached the adapter is copied. The clock is
 * faked from T0, so fix times, row times and report delays are the same on each run.
 */
import { MemoryAdapter, loadMemoryDatabase, type Database } from '../data';
import type { CommitBatch } from '../data/adapters/types';
import type { BackgroundLocationApi, LocationRecord } from '../platform/backgroundLocation.types';
import { DatabaseDraftStore, newFixesInOrder } from './draft';
import { draftRefused } from './durability';
import { REPORT_DELAY_MS, TrackingSession, type SessionDeps, type TrackingSnapshot } from './session';

const T0 = new Date('2024-03-02T09:00:00.000Z').getTime();

/**
 * Fix n lies n seconds after T0 and n thousandths of a degree north, so a number stands for both
 * order and identity, and two calls with one n compare equal.
 */
const fix = (n: number): LocationRecord => ({
  coords: { latitude: 46.5 + n / 1000, longitude: 7.5, accuracy: 4, speed: 5, heading: -1 },
  timestamp: new Date(T0 + n * 1000).toISOString(),
});

/**
 * A location service driven by hand: the tests push fixes through deliver, and start and stop are
 * mocks so that a session's calls to them can be asserted.
 */
class Service implements BackgroundLocationApi {
  handlers: ((fix: LocationRecord) => void)[] = [];
  running = false;
  ready = jest.fn(async () => undefined);
  subscribe(onLocation: (fix: LocationRecord) => void) {
    this.handlers.push(onLocation);
    return () => undefined;
  }
  start = jest.fn(() => {
    this.running = true;
  });
  stop = jest.fn(() => {
    this.running = false;
  });
  removeListeners() {
    this.handlers = [];
  }
  deliver(...fixes: LocationRecord[]) {
    // The handlers are copied before the loop, so one that subscribes during a delivery is not
    // called for the fix being delivered.
    for (const f of fixes) for (const handler of [...this.handlers]) handler(f);
  }
}

/** One run of the app over a database; `background`: the system started it, not the visitor. */
function appRun(db: Database, background = false) {
  const service = new Service();
  const reports: TrackingSnapshot[] = [];
  const deps: SessionDeps = {
    location: service,
    getCurrentLocation: jest.fn(async () => ({})),
    setGPSActive: jest.fn(),
    // Each report is kept as the whole argument tuple, so a test reads its fields by position.
    reporter:
      () =>
      (...snapshot: TrackingSnapshot) =>
        reports.push(snapshot),
    isForeground: () => !background,
    newIdentifier: jest.fn(() => 'session-1'),
    deviceParams: async () => ({ device: {}, deviceId: '77' }),
    now: () => Date.now(),
    // The timer is looked up at each call, so the session runs on Jest's fake clock.
    setTimeout: (run, ms) => setTimeout(run, ms),
    draft: new DatabaseDraftStore(
      () => db,
      () => Date.now(),
    ),
    launchedInBackground: () => background,
  };
  return { session: new TrackingSession(deps), service, deps, reports };
}

/** What the next start of the app reads: the stored rows, in a database of their own. */
function reopen(adapter: MemoryAdapter): { db: Database; adapter: MemoryAdapter } {
  // Reads what the adapter holds, not what the first database has in memory: a write still on its
  // way is left out, as it would be after a crash.
  const stored = adapter.loadSync();
  const copy = new MemoryAdapter();
  // The rows go into a second adapter, so what the next run writes leaves the first store as it
  // was.
  copy.apply({ clear: true, puts: stored.rows, deletes: [], layoutVersion: stored.layoutVersion ?? undefined });
  return { db: loadMemoryDatabase(copy), adapter: copy };
}

/**
 * The header row has part -1, so this filter leaves the rows that hold fixes.
 */
const parts = (db: Database) =>
  db
    .objects('TrackDraft')
    .toArray()
    .filter((row) => row.part >= 0)
    .map((row) => row.part);

/** A run recording three fixes, 3 s in, when the app ends. */
async function endedWhileRecording() {
  const adapter = new MemoryAdapter();
  const db = loadMemoryDatabase(adapter);
  const first = appRun(db);
  first.session.setupTracking();
  first.session.startTracking();
  first.service.deliver(fix(0), fix(1), fix(2));
  jest.advanceTimersByTime(3000);
  // Without this wait the last writes might not be in the adapter when reopen reads it.
  await db.flushed();
  return { adapter, start: first.session.values.start };
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the system starts the app in the background during a run', () => {
  test('the session records on into the stored run, and the visitor finds it running', async () => {
    const { adapter, start } = await endedWhileRecording();
    const again = appRun(reopen(adapter).db, true);
    // Nothing has been called on the session yet: constructing it is enough to start the service
    // again for a run that was recording.
    expect(again.service.stop).not.toHaveBeenCalled();
    expect(again.service.start).toHaveBeenCalled();
    expect(again.session.values).toMatchObject({ enabled: true, start, pauses: [], restored: false });

    // The system hands over a batch again that overlaps what was stored, and a late fix.
    again.service.deliver(fix(2), fix(3), fix(4), fix(1));
    // The repeated fix 2 and the late fix 1 are not newer than the last one accepted, so only 3
    // and 4 are added.
    expect(again.session.values.locations).toEqual([0, 1, 2, 3, 4].map(fix));

    // The visitor opens the app: the run shows as running, on the same stretch.
    again.session.setupTracking();
    // The async form also lets promises settle between timers, which a plain advance would not do.
    await jest.advanceTimersByTimeAsync(REPORT_DELAY_MS);
    // The names depend on the order of TrackingSnapshot: a field inserted before the last one
    // taken here shifts those after it.
    const [locations, pauses, enabled, , , , id, , reportedStart, , restored] = again.reports.at(-1)!;
    expect({ points: locations.length, pauses, enabled, id, reportedStart, restored }).toEqual({
      points: 5,
      pauses: [],
      enabled: true,
      id: 'session-1',
      reportedStart: start,
      restored: false,
    });
  });

  test('a start by the visitor after the end still offers the run back paused, and a paused run stays paused', async () => {
    const { adapter } = await endedWhileRecording();
    const byVisitor = appRun(reopen(adapter).db, false);
    // The same stored rows as in the background case, yet the stretch is closed: start is null and
    // the service is told to stop.
    expect(byVisitor.session.values).toMatchObject({ enabled: false, start: null, restored: true, pauses: [3] });
    expect(byVisitor.service.stop).toHaveBeenCalled();

    const pausedDb = loadMemoryDatabase(new MemoryAdapter());
    const paused = appRun(pausedDb);
    paused.session.setupTracking();
    paused.session.startTracking();
    paused.service.deliver(fix(0));
    paused.session.pauseTracking();
    // Opened on the same database without reopen: the second store finds the paused run through
    // its own load.
    const inBackground = appRun(pausedDb, true);
    expect(inBackground.service.start).not.toHaveBeenCalled();
    expect(inBackground.session.values).toMatchObject({ enabled: false, restored: true });
  });
});

describe('the stored run as the next start reads it', () => {
  test('after a gap in the stored parts, the next fix is numbered after the last part', async () => {
    const adapter = new MemoryAdapter();
    const db = loadMemoryDatabase(adapter);
    const first = appRun(db);
    first.session.setupTracking();
    first.session.startTracking();
    first.service.deliver(fix(0), fix(1), fix(2));
    // The write of the second fix never reached the store.
    db.write(() => db.delete(db.objects('TrackDraft').filtered((row) => row.part === 1)));
    await db.flushed();

    const again = reopen(adapter);
    const run = appRun(again.db, true);
    run.service.deliver(fix(3), fix(4));
    // Loading takes the highest part plus its number of fixes, here 2 + 1 = 3. Counting the two
    // rows left would give 2 and use that part twice.
    expect(parts(again.db)).toEqual([0, 2, 3, 4]);
  });

  test('a late batch handed to no session goes in time order, without the fixes stored already', async () => {
    const { adapter } = await endedWhileRecording();
    const background = reopen(adapter);
    let undelivered!: typeof import('./undelivered');
    // Loads the module in a registry of its own, so it shares no module state with a copy loaded
    // elsewhere in these tests.
    jest.isolateModules(() => {
      undelivered = require('./undelivered') as typeof import('./undelivered');
    });
    const store = () =>
      new DatabaseDraftStore(
        () => background.db,
        () => Date.now(),
      );
    // The newest stored fix is at T0 + 2 s, so fixes 1 and 2 drop out, and 3 and 4 are stored in
    // time order although 4 came first.
    expect(undelivered.keepUndeliveredFixes([fix(4), fix(2), fix(3), fix(1)], store)).toBe(2);
    // Fix 4 is now the newest stored, so fix 3 counts as old and nothing is added.
    expect(undelivered.keepUndeliveredFixes([fix(3)], store)).toBe(0);
    await background.db.flushed();
    const read = appRun(reopen(background.adapter).db);
    expect(read.session.values.locations).toEqual([0, 1, 2, 3, 4].map(fix));
  });

  test('a batch in time order: the stored and repeated fixes out, fixes without a time kept last', () => {
    const untimed: LocationRecord = { coords: fix(9).coords };
    // Fix 1 is not newer than T0 + 2 s, and the second fix 5 equals its neighbour after sorting.
    // The untimed fix sorts as infinitely late, which passes the limit and puts it last.
    expect(newFixesInOrder([fix(5), untimed, fix(3), fix(5), fix(1), fix(4)], T0 + 2000)).toEqual([fix(3), fix(4), fix(5), untimed]);
    // NaN means no stored fix has a time. Comparisons with NaN are false, so the filter keeps the
    // whole batch and only the order changes.
    expect(newFixesInOrder([fix(2), fix(1)], Number.NaN)).toEqual([fix(1), fix(2)]);
  });
});

describe('a draft the store refuses', () => {
  test('is told, lasts while the run goes on, and ends with the run', async () => {
    const adapter = new MemoryAdapter();
    const db = loadMemoryDatabase(adapter);
    const run = appRun(db);
    run.session.setupTracking();
    run.session.startTracking();
    run.service.deliver(fix(0));
    await db.flushed();
    expect(draftRefused()).toBe(false);

    // Bound to the adapter, so the original commit still works when called as a plain function and
    // can be put back later.
    const commit = adapter.commit.bind(adapter);
    // Only batches that put a TrackDraft row are refused; others still reach the store.
    adapter.commit = (batch: CommitBatch) =>
      batch.puts.some((row) => row.table === 'TrackDraft') ? Promise.reject(new Error('disk full')) : commit(batch);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    run.service.deliver(fix(1));
    await expect(db.flushed()).rejects.toThrow('disk full');
    // The store made in appRun keeps its default onRefused, which sets the shared flag when the
    // commit is rejected.
    expect(draftRefused()).toBe(true);
    adapter.commit = commit;
    run.service.deliver(fix(2));
    await db.flushed();
    // The stored run still lacks a fix: the notice stays until the run ends.
    expect(draftRefused()).toBe(true);
    // The refusal touches the stored copy only: the session in memory still has the three fixes.
    expect(run.session.values.locations).toHaveLength(3);
    run.session.resetTracking();
    // The flag goes back to false through the draft's clear, not through a later write that
    // succeeds.
    expect(draftRefused()).toBe(false);
  });
});
