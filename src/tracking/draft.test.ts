/*
 * Checks that a run stored as a draft outlives the app, and what storing it costs. Each app start
 * is played by appRun, a new session over a database, and the end of the app by reopen, which
 * loads a new database from what the adapter holds. Writes must therefore be flushed before
 * reopening. Time is faked from T0 and moves only when a test advances it, independently of the
 * dates the fixes carry.
 */
import { MemoryAdapter, loadMemoryDatabase, type Database } from '../data';
import type { CommitBatch } from '../data/adapters/types';
import type { BackgroundLocationApi, LocationRecord } from '../platform/backgroundLocation.types';
import { CHUNK, DatabaseDraftStore } from './draft';
import { distanceKm, REPORT_DELAY_MS, TrackingSession, type SessionDeps, type TrackingSnapshot } from './session';

const T0 = new Date('2024-03-02T09:00:00.000Z').getTime();

/**
 * Fix n is dated n seconds after T0 and lies n thousandths of a degree north, so neighbouring
 * fixes are about 111 m apart and a wrongly counted gap shows in the distance.
 */
const fix = (n: number, speed = 5): LocationRecord => ({
  coords: { latitude: 46.5 + n / 1000, longitude: 7.5, accuracy: 4, speed, heading: -1 },
  timestamp: new Date(T0 + n * 1000).toISOString(),
});

/** A database of its own whose store commits are recorded, as the app's would reach IndexedDB. */
function database(adapter = new MemoryAdapter()): { db: Database; adapter: MemoryAdapter; commits: CommitBatch[] } {
  const commits: CommitBatch[] = [];
  // Bound before the method is replaced; looked up later, it would be the wrapper, which would
  // then call itself.
  const commit = adapter.commit.bind(adapter);
  adapter.commit = async (batch) => {
    // Recorded before the commit runs, so the list keeps the order in which batches were handed
    // over.
    commits.push(batch);
    return commit(batch);
  };
  return { db: loadMemoryDatabase(adapter), adapter, commits };
}

class Service implements BackgroundLocationApi {
  handlers: ((fix: LocationRecord) => void)[] = [];
  running = false;
  ready = jest.fn(async () => undefined);
  subscribe(onLocation: (fix: LocationRecord) => void) {
    this.handlers.push(onLocation);
    // Unsubscribing does nothing here; handlers go away only through removeListeners.
    return () => undefined;
  }
  start() {
    this.running = true;
  }
  stop = jest.fn(() => {
    this.running = false;
  });
  removeListeners() {
    this.handlers = [];
  }
  deliver(f: LocationRecord) {
    // Loops over a copy, so a handler that changes the list during delivery does not disturb the
    // round.
    for (const handler of [...this.handlers]) handler(f);
  }
}

/** One run of the app: a session over the given database, as the root builds it. */
function appRun(db: Database) {
  const service = new Service();
  const reports: TrackingSnapshot[] = [];
  // No launchedInBackground is given, and a stored run then comes back paused instead of recording
  // on. The draft is read as the session is built, so tests can look at its values right after
  // appRun.
  const deps: SessionDeps = {
    location: service,
    getCurrentLocation: jest.fn(async () => ({})),
    setGPSActive: jest.fn(),
    reporter:
      () =>
      (...snapshot: TrackingSnapshot) =>
        reports.push(snapshot),
    isForeground: () => true,
    newIdentifier: jest.fn(() => `session-${Math.random()}`),
    deviceParams: async () => ({ device: {}, deviceId: '77' }),
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    draft: new DatabaseDraftStore(
      () => db,
      () => Date.now(),
    ),
  };
  return { session: new TrackingSession(deps), service, deps, reports };
}

/**
 * Counts rows of fixes and the row with the session's state alike.
 */
const draftRows = (db: Database) => db.objects('TrackDraft').toArray();

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a run survives the end of the app', () => {
  test('a run that was recording comes back paused, with its fixes, figures and time up to its last fix', async () => {
    const adapter = new MemoryAdapter();
    const { db } = database(adapter);
    const first = appRun(db);
    first.session.setupTracking();
    first.session.startTracking();
    // The async form also lets pending promises settle, which the plain advanceTimersByTime does
    // not.
    await jest.advanceTimersByTimeAsync(1000);
    // Stretch one: two fixes, then a pause 4 s after the start.
    first.service.deliver(fix(0, 10));
    first.service.deliver(fix(1));
    jest.advanceTimersByTime(3000);
    first.session.pauseTracking();
    // Stretch two, cut off by the end of the app 5 s after its last fix.
    first.session.startTracking();
    jest.advanceTimersByTime(2000);
    first.service.deliver(fix(2));
    jest.advanceTimersByTime(1000);
    first.service.deliver(fix(3));
    jest.advanceTimersByTime(5000);
    // A copy, so the comparison does not depend on what the first session does to its values
    // later.
    const before = { ...first.session.values };
    await db.flushed();

    // The next start reads what the store kept, as after a reload.
    const again = appRun(reopen(adapter).db);
    const v = again.session.values;
    expect(v).toMatchObject({
      sessionIdentifier: before.sessionIdentifier,
      enabled: false,
      start: null,
      saveDialogVisible: false,
      restored: true,
      maxSpeed: 36,
    });
    expect(v.date).toEqual(before.date);
    expect(v.locations).toEqual([fix(0, 10), fix(1), fix(2), fix(3)]);
    // The running stretch closes at its last fix (3 s of it), with a mark: no time or
    // distance counts for the gap.
    expect(v.pauses).toEqual([2, 4]);
    // Stretch one ran from 0 to 4 s. Stretch two began at 4 s and its last fix came at 7 s, which
    // gives 3 s; the 5 s that passed after it are dropped.
    expect(v.elapsedTime).toBeCloseTo(4 + 3, 6);
    expect(v.distance).toBeCloseTo(before.distance, 9);
    expect(again.service.stop).toHaveBeenCalled();

    // The screen is told the run is offered back; set-up keeps its identity and sets up the service.
    again.session.setupTracking();
    await jest.advanceTimersByTimeAsync(REPORT_DELAY_MS);
    expect(again.reports.at(-1)?.[6]).toBe(before.sessionIdentifier);
    expect(again.reports.at(-1)?.[10]).toBe(true);
    expect(again.deps.newIdentifier).not.toHaveBeenCalled();
    expect(again.service.ready).toHaveBeenCalledWith(
      expect.objectContaining({ params: expect.objectContaining({ trackId: before.sessionIdentifier }) }),
    );

    // Resumed: the first fix after the mark adds nothing, the next measures from it.
    again.session.startTracking();
    // Seven steps from fix(3), roughly 780 m, which would show at once if the gap were measured.
    again.service.deliver(fix(10));
    expect(again.session.values.distance).toBeCloseTo(before.distance, 9);
    again.service.deliver(fix(11));
    expect(again.session.values.distance).toBeCloseTo(before.distance + distanceKm(fix(10).coords, fix(11).coords), 9);
    expect(again.session.values.restored).toBe(false);
  });

  test('a run waiting for its name comes back with the save dialog; reset leaves no draft behind', async () => {
    const adapter = new MemoryAdapter();
    const { db } = database(adapter);
    const first = appRun(db);
    first.session.setupTracking();
    first.session.startTracking();
    // More than one chunk, so reading the run back has to join a merged row with three single ones
    // in the right order.
    for (let n = 0; n < CHUNK + 3; n++) first.service.deliver(fix(n));
    // The elapsed time is these 10 s, although the fixes are dated much closer to or further from
    // T0: their dates do not measure the run.
    jest.advanceTimersByTime(10_000);
    first.session.stopTracking(true);
    await db.flushed();

    const { db: againDb, adapter: againStore } = reopen(adapter);
    const again = appRun(againDb);
    expect(again.session.values).toMatchObject({ saveDialogVisible: true, pauses: [CHUNK + 3], elapsedTime: 10 });
    expect(again.session.values.locations).toHaveLength(CHUNK + 3);

    again.session.resetTracking();
    await againDb.flushed();
    expect(draftRows(againDb)).toEqual([]);
    // Reopened from the store, this shows that the deletion got there and did not only empty the
    // database in memory.
    expect(appRun(reopen(againStore).db).session.values.sessionIdentifier).toBeNull();
  });

  test('a session set up but never started, or a draft without its state, offers nothing back', async () => {
    const { db } = database();
    const first = appRun(db);
    first.session.setupTracking();
    expect(draftRows(db)).toEqual([]);

    // The first row has fixes but no state beside it; the second has a state that does not parse.
    // Neither may throw while a session is built, and both rows are gone afterwards.
    db.write(() => {
      db.create('TrackDraft', { id: 'orphan', part: 0, at: T0, locations: [JSON.stringify(fix(0))] });
      db.create('TrackDraft', { id: 'broken', part: -1, at: T0, json: '{not json' });
    });
    expect(appRun(db).session.values.sessionIdentifier).toBeNull();
    expect(draftRows(db)).toEqual([]);
  });

  test('fixes handed to an app started in the background only for them go after the run; a paused run or a live session takes none', async () => {
    // Loads a separate copy of the module with its own state, as a new start of the app would.
    // Without it, the mark left by draftTakenBySession would carry over into the next simulated
    // start.
    const fresh = () => {
      let mod!: typeof import('./undelivered');
      jest.isolateModules(() => {
        mod = require('./undelivered') as typeof import('./undelivered');
      });
      return mod;
    };
    const adapter = new MemoryAdapter();
    const { db } = database(adapter);
    const first = appRun(db);
    first.session.setupTracking();
    first.session.startTracking();
    first.service.deliver(fix(0));
    first.service.deliver(fix(1));
    await db.flushed();

    // The system ended the app and started it again for two batches; nothing draws.
    const background = reopen(adapter);
    const undelivered = fresh();
    const store = () =>
      new DatabaseDraftStore(
        () => background.db,
        () => Date.now(),
      );
    jest.advanceTimersByTime(4000);
    const imprecise = { ...fix(2), coords: { ...fix(2).coords, accuracy: 80 } };
    // The result is the number of fixes stored: the one with accuracy 80 is left out, the one with
    // accuracy 4 is kept.
    expect(undelivered.keepUndeliveredFixes([fix(2), imprecise], store)).toBe(1);
    jest.advanceTimersByTime(2000);
    expect(undelivered.keepUndeliveredFixes([fix(3)], store)).toBe(1);
    // The user opens the app: its session owns the run, a late batch is not stored beside it.
    const again = appRun(background.db);
    undelivered.draftTakenBySession();
    expect(undelivered.keepUndeliveredFixes([fix(4)], store)).toBe(0);
    expect(again.session.values.locations).toEqual([fix(0), fix(1), fix(2), fix(3)]);
    // The store's clock read 4 s at the first batch and 6 s at the second, so the run closes at 6
    // s even though fix(3) is dated 3 s after T0.
    expect(again.session.values.elapsedTime).toBeCloseTo(6, 6);
    expect(again.session.values.distance).toBeCloseTo(
      distanceKm(fix(0).coords, fix(1).coords) + distanceKm(fix(1).coords, fix(2).coords) + distanceKm(fix(2).coords, fix(3).coords),
      9,
    );

    // A paused run takes nothing from the background.
    again.session.pauseTracking();
    await background.db.flushed();
    const paused = reopen(background.adapter);
    // A fresh module, so the 0 comes from the run being paused and not from a session having taken
    // the draft.
    expect(fresh().keepUndeliveredFixes([fix(5)], () => new DatabaseDraftStore(() => paused.db))).toBe(0);
    expect(appRun(paused.db).session.values.locations).toHaveLength(4);
  });

  test('a draft that cannot be written does not stop the recording', () => {
    const { db } = database();
    const run = appRun(db);
    // Replaces the method on this test's own database only, so no other test sees the failure.
    jest.spyOn(db, 'write').mockImplementation(() => {
      throw new Error('quota');
    });
    run.session.setupTracking();
    run.session.startTracking();
    run.service.deliver(fix(0));
    run.service.deliver(fix(1));
    expect(run.session.values.locations).toHaveLength(2);
    expect(run.session.values.enabled).toBe(true);
  });
});

describe('the cost of storing a fix', () => {
  test('each fix writes one small row, late in a long run as at its start; the rows are merged in chunks', async () => {
    const { db, commits } = database();
    const run = appRun(db);
    run.session.setupTracking();
    run.session.startTracking();
    const written = (from: number) => commits.slice(from).flatMap((batch) => batch.puts);
    // Flushes before noting the position, so that writes of earlier fixes are not counted as this
    // one's, and again after delivery so that its own are all in.
    const sizeOf = async (n: number) => {
      await db.flushed();
      const at = commits.length;
      run.service.deliver(fix(n));
      await db.flushed();
      return written(at);
    };
    const early = await sizeOf(0);
    for (let n = 1; n < 5 * CHUNK + 10; n++) run.service.deliver(fix(n));
    // Fix number 5 * CHUNK + 10 falls inside a chunk. One that completed a chunk would also write
    // the merged row.
    const late = await sizeOf(5 * CHUNK + 10);
    for (const puts of [early, late]) {
      // A single put also means that the row with the session's state is not rewritten for each
      // fix.
      expect(puts).toHaveLength(1);
      expect(puts[0].values.locations).toHaveLength(1);
    }
    // 5 merged chunks, the unmerged tail, and the session's state.
    expect(draftRows(db)).toHaveLength(5 + 11 + 1);
  });
});

/** The database the next start would open from what the store holds, over a store of its own. */
function reopen(adapter: MemoryAdapter): { db: Database; adapter: MemoryAdapter } {
  const stored = adapter.loadSync();
  const copy = new MemoryAdapter();
  // Clearing first makes the copy hold exactly the stored rows. What the next run writes goes to
  // the copy, so the adapter passed in stays as the ended run left it.
  copy.apply({ clear: true, puts: stored.rows, deletes: [], layoutVersion: stored.layoutVersion ?? undefined });
  return { db: loadMemoryDatabase(copy), adapter: copy };
}
