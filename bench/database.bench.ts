// Figures for the local database against plain-JavaScript floors, measured in one run.
import { MemoryAdapter, loadDatabase, loadMemoryDatabase } from '../src/data';

const WARM_UP = 20;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The median of `repeat` timed rounds of fn, after a warm-up; the untimed settle step (the store
 * catching up, say) runs between rounds. Medians keep a stray garbage collection out of the figure.
 */
async function time(fn: () => void | Promise<void>, repeat: number, settle?: () => Promise<void>): Promise<number> {
  const rounds: number[] = [];
  for (let i = 0; i < WARM_UP + repeat; i++) {
    const start = process.hrtime.bigint();
    const pending = fn();
    // A synchronous round stops the clock before anything queued after it gets to run.
    if (pending) await pending;
    if (i >= WARM_UP) rounds.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (settle) await settle();
  }
  return median(rounds);
}

function offer(i: number, categoryId: number) {
  return {
    id: i,
    category_id: categoryId,
    order: i,
    json: JSON.stringify({
      id: i,
      name: `Offer ${i}`,
      description: 'Lift pass and lunch at the summit hut. '.repeat(4),
      latitude: 46.5 + i / 1e4,
      longitude: 7.9,
      category_id: categoryId,
    }),
  };
}

const rows: { label: string; ms: number; floor: number }[] = [];
function report(label: string, ms: number, floor: number) {
  rows.push({ label, ms, floor });
}

async function main() {
  // 1. Replace 1,000 rows of one list in a write transaction, against building them in a Map.
  const records = Array.from({ length: 1000 }, (_, i) => offer(i, 7));
  const db = loadMemoryDatabase(new MemoryAdapter());
  const replace = () => {
    db.write(() => {
      db.delete(db.objects('Communication').filtered((c) => c.category_id === 7));
      for (const r of records) db.create('Communication', r);
    });
  };
  const floorMap = () => {
    const map = new Map<number, object>();
    for (const r of records) map.set(r.id, { ...r });
  };
  report('replace 1,000 Communication rows', await time(replace, 200, () => db.flushed()), await time(floorMap, 200));
  const durable = await time(async () => {
    replace();
    await db.flushed();
  }, 20);
  console.log(`(the same write until the memory store has it as JSON: ${durable.toFixed(2)} ms)`);

  // 2. Filtered, sorted query over 10,000 rows against the same on a plain array.
  const big = loadMemoryDatabase(new MemoryAdapter());
  const plain = Array.from({ length: 10000 }, (_, i) => ({ ...offer(i, i % 10), order: (i * 7919) % 10000 }));
  big.write(() => plain.forEach((r) => big.create('Communication', r)));
  const query = () => {
    big
      .objects('Communication')
      .filtered((c) => c.category_id === 3)
      .sorted('order')
      .toArray();
  };
  const floorQuery = () => {
    plain.filter((c) => c.category_id === 3).sort((a, b) => a.order - b.order);
  };
  report('query 10,000 rows (filter + sort)', await time(query, 100), await time(floorQuery, 100));

  // 3. Open a 5 MB database, against JSON.parse of the same bytes.
  const adapter = new MemoryAdapter();
  const seed = loadMemoryDatabase(adapter);
  let n = 0;
  seed.write(() => {
    while (n < 100000) {
      seed.create('Communication', offer(n, n % 20));
      n++;
      if (n % 1000 === 0 && adapter.byteSize() + n * 350 > 5e6) break;
    }
  });
  await seed.flushed();
  const bytes = JSON.stringify(adapter.loadSync().rows);
  const open = () => loadDatabase(adapter).then(() => undefined);
  const parse = () => {
    JSON.parse(bytes);
  };
  report(`open a ${(bytes.length / 1e6).toFixed(1)} MB database (${n} rows)`, await time(open, 15), await time(parse, 15));

  let worst = 0;
  for (const { label, ms, floor } of rows) {
    const ratio = ms / floor;
    worst = Math.max(worst, ratio);
    console.log(
      `${label.padEnd(42)} ${ms.toFixed(2).padStart(8)} ms   floor ${floor.toFixed(2).padStart(8)} ms   ratio ${ratio.toFixed(2)}`,
    );
  }
  console.log(`worst ratio ${worst.toFixed(2)} (target: at most 3)`);
}

void main();
