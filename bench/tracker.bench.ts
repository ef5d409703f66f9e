// The ski tracker's storage and upload, in one run: the cost of keeping a fix of the run in
// progress in the local database at 1,000 and 100,000 fixes into a run (time and bytes the
// store is handed per fix), the start-up read of such a run, and the upload size of a
// 10,000-fix track as our old stored-block gzip writer sent it and as it goes now.
import { MemoryAdapter, loadMemoryDatabase, type Database } from '../src/data';
import type { CommitBatch } from '../src/data/adapters/types';
import type { LocationRecord } from '../src/platform/backgroundLocation.types';
import { DatabaseDraftStore } from '../src/tracking/draft';
import { gzipText } from '../src/tracking/gzip';

const SIZES = [1_000, 100_000];
/** Fixes timed at the end of each run length. */
const WINDOW = 500;
/** Target: a fix late in a long run costs at most this many times one early in a short run. */
const TARGET_RATIO = 2;

const T0 = Date.parse('2027-01-02T09:00:00.000Z');

function fix(i: number): LocationRecord {
  // A skier going down at about 10 m/s, one fix a second, as the service reports it.
  return {
    coords: {
      latitude: 46.5 + i * 6e-5,
      longitude: 7.5 + Math.sin(i / 40) * 3e-4,
      accuracy: 3 + (i % 5),
      speed: 9 + (i % 13) / 10,
      heading: (180 + i * 7) % 360,
      altitude: 2400 - i * 0.6,
    },
    timestamp: new Date(T0 + i * 1000).toISOString(),
  };
}

/** A database whose store records the bytes it is handed, as IndexedDB or SQLite would be. */
function storedDatabase(): { db: Database; adapter: MemoryAdapter; written: { bytes: number; rows: number } } {
  const adapter = new MemoryAdapter();
  const written = { bytes: 0, rows: 0 };
  const commit = adapter.commit.bind(adapter);
  adapter.commit = async (batch: CommitBatch) => {
    for (const row of batch.puts) written.bytes += JSON.stringify(row).length;
    written.rows += batch.puts.length;
    return commit(batch);
  };
  return { db: loadMemoryDatabase(adapter), adapter, written };
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

async function storeRun(size: number) {
  const { db, adapter, written } = storedDatabase();
  const draft = new DatabaseDraftStore(
    () => db,
    () => Date.now(),
  );
  draft.saveState({
    sessionIdentifier: `run-${size}`,
    date: new Date(T0),
    pauses: [],
    elapsedTime: 0,
    start: T0,
    saveDialogVisible: false,
  });
  const fixes = Array.from({ length: size }, (_x, i) => fix(i));
  for (let i = 0; i < size - WINDOW; i++) {
    draft.appendFix(fixes[i]);
    // Let the store keep up now and then, as it does between fixes on a phone.
    if (i % 2000 === 1999) await db.flushed();
  }
  await db.flushed();
  const before = { ...written };
  const start = process.hrtime.bigint();
  for (let i = size - WINDOW; i < size; i++) draft.appendFix(fixes[i]);
  await db.flushed();
  const perFix = ms(start) / WINDOW;
  const bytesPerFix = (written.bytes - before.bytes) / WINDOW;
  const rowsPerFix = (written.rows - before.rows) / WINDOW;

  // The next start: the database read from what the store holds, then the run read back.
  const readStart = process.hrtime.bigint();
  const reopened = loadMemoryDatabase(adapter);
  const restored = new DatabaseDraftStore(() => reopened).load();
  const readMs = ms(readStart);
  if (restored?.locations.length !== size) throw new Error(`read back ${restored?.locations.length} of ${size} fixes`);
  const rows = reopened.objects('TrackDraft').length;
  return { perFix, bytesPerFix, rowsPerFix, readMs, rows, fixBytes: JSON.stringify(fixes[0]).length };
}

/** The size our old writer gave: the text in stored deflate blocks of at most 65,535 bytes. */
function storedBlockSize(bytes: number): number {
  return 10 + bytes + 5 * Math.max(1, Math.ceil(bytes / 0xffff)) + 8;
}

async function main() {
  console.log('Run in progress, kept in the local database fix by fix');
  // Untimed: the engine compiles the hot paths before the figures are taken.
  await storeRun(5_000);
  const results = [];
  for (const size of SIZES) {
    const r = await storeRun(size);
    results.push(r);
    console.log(
      `  at ${size.toLocaleString('en')} fixes: ${(r.perFix * 1000).toFixed(1)} µs per stored fix, ` +
        `${r.bytesPerFix.toFixed(0)} bytes and ${r.rowsPerFix.toFixed(2)} rows handed to the store per fix ` +
        `(a fix is ${r.fixBytes} bytes of JSON); the next start reads ${r.rows.toLocaleString('en')} rows in ${r.readMs.toFixed(0)} ms`,
    );
  }
  const ratio = results[1].perFix / results[0].perFix;
  const byteRatio = results[1].bytesPerFix / results[0].bytesPerFix;
  console.log(
    `  cost per fix at 100,000 against 1,000: ${ratio.toFixed(2)}x in time, ${byteRatio.toFixed(2)}x in bytes ` +
      `(target: at most ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO && byteRatio <= TARGET_RATIO ? 'OK' : 'OVER'}`,
  );

  const track = {
    device: '4242',
    user: 57,
    destination: '1',
    track: '0b5f7c1e-8d2a-4f7b-9a63-2d7c4e1b9f00',
    name: 'Morning run',
    max_speed: 48,
    avg_speed: 34,
    distance: 61.52,
    date: new Date(T0).toISOString(),
    elapsed_time: 10000,
    pauses: [2500, 5000, 10000],
    locations: Array.from({ length: 10_000 }, (_x, i) => fix(i)),
  };
  const json = JSON.stringify(track);
  const bytes = new TextEncoder().encode(json).length;
  const start = process.hrtime.bigint();
  const compressed = gzipText(json).length;
  const gzipMs = ms(start);
  const before = storedBlockSize(bytes);
  console.log('Upload of a 10,000-fix track');
  console.log(`  JSON: ${(bytes / 1024).toFixed(0)} KiB`);
  console.log(`  before (gzip of stored blocks): ${(before / 1024).toFixed(0)} KiB`);
  console.log(
    `  after (deflate, level 6): ${(compressed / 1024).toFixed(0)} KiB, ${((100 * compressed) / before).toFixed(1)}% of before, compressed in ${gzipMs.toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
