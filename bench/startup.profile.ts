// Where a cold start to a cached Home goes: a CPU profile of one start in Chromium (phone
// context, CPU slowed four times), read back through the bundle's source maps, with the times
// of the bundle's download, the local database's open and the first requests beside it.
// Run with `tsx bench/startup.profile.ts`; BENCH_PROFILE_RUNS sets how many starts are read.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { coldStart, CPU_SLOWDOWN, exportWeb, median, newPhoneContext, openOnTabs, repoRoot, runBench, runsFrom } from './browser';

const RUNS = runsFrom('BENCH_PROFILE_RUNS', 3);
const TILE_SELECTOR = '[data-testid^="grid-tile-"]';
const TILES = 12;

// Stamps what the page does before the app's code can tell: when the database's store is
// asked for and when its rows are read, and a short busy mark that ties the profile's clock to
// the page's. Plain text: a compiled function would bring along helpers the page lacks.
const STAMPS = `(() => {
  const t = (window.__stamps = { marks: [] });
  const mark = (name) => t.marks.push([name, performance.now()]);
  window.__profileClock = function __profileClock() { const s = performance.now(); t.clock = s; while (performance.now() - s < 10) {} };
  // React tells a developer-tools hook of every commit of the tree.
  let commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot() { commits += 1; mark('react: commit ' + commits); },
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    mark('database: store opened');
    const req = open.apply(this, args);
    req.addEventListener('success', () => mark('database: store open'));
    return req;
  };
  const getAll = IDBObjectStore.prototype.getAll;
  IDBObjectStore.prototype.getAll = function (...args) {
    const req = getAll.apply(this, args);
    req.addEventListener('success', () => mark('database: ' + req.result.length + ' rows read'));
    return req;
  };
})();`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Where a bundle's code came from: a package, or a file of the app. */
function sourceGroup(source: string | null): string {
  if (!source) return '(bundle runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The app's own files are named from the project's root.
  return source.replace(/^\/+/, '');
}

class Attribution {
  private readonly maps = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly jsDir: string) {}

  /** The source group of a frame: its package or app file, or what V8 calls it. */
  of(frame: ProfileNode['callFrame']): string {
    if (!frame.url) return frame.functionName || '(native)';
    const file = frame.url.split('/').pop()!.split('?')[0];
    let map = this.maps.get(file);
    if (map === undefined) {
      try {
        map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(this.jsDir, `${file}.map`), 'utf8')));
      } catch {
        map = null;
      }
      this.maps.set(file, map);
    }
    if (!map) return file;
    return sourceGroup(map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source);
  }

  /** The frame's original file, line and function name. */
  where(frame: ProfileNode['callFrame']): string {
    if (!frame.url) return frame.functionName || '(native)';
    const file = frame.url.split('/').pop()!.split('?')[0];
    const map = this.maps.get(file);
    if (!map) return file;
    const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return `${String(at.source).replace(/.*node_modules\//, '')}:${at.line} ${frame.functionName}`;
  }
}

interface Reading {
  drawnMs: number;
  /** Milliseconds of CPU per phase. */
  phases: Map<string, number>;
  /** Self time per package or file. */
  self: Map<string, number>;
  /** Self time per function. */
  functions: Map<string, number>;
  /** Time with an app file on the stack, per file (each sample counted once per file). */
  inclusive: Map<string, number>;
  marks: [string, number][];
}

const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);

/** The bundler's module loader: a module under it is being evaluated. */
const REQUIRE_RUNTIME = '@expo/cli';

/** What one phase of the start a sample belongs to, from the frames on its stack (leaf first). */
function phaseOf(groups: string[]): string {
  const leaf = groups[0];
  if (leaf === '(idle)') return 'idle (waiting: network, database, frames)';
  if (leaf === '(garbage collector)') return 'garbage collection';
  if (leaf === '(program)') return 'browser work (parse, style, layout, paint)';
  // Modules are evaluated when first required, which is mostly during the first render.
  if (groups.some((g) => g === REQUIRE_RUNTIME)) return 'module evaluation (first require of each module)';
  const screen = groups.find((g) => /^src\/(screens|tracking)\//.test(g));
  const rendering = groups.some((g) => g === 'react-dom' || g === 'scheduler');
  if (rendering) return screen ? `render: ${path.basename(screen)}` : 'render: navigation, root and shared parts';
  if (groups.some((g) => g === 'src/data/database.ts' || g.startsWith('src/data/adapters'))) return 'database: reading rows into memory';
  return 'script evaluation and other script';
}

async function readProfile(
  cdp: CDPSession,
  stop: () => Promise<Profile>,
  attribution: Attribution,
  clock: number,
  drawnMs: number,
): Promise<Omit<Reading, 'marks'>> {
  void cdp;
  const profile = await stop();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const groupsOf = new Map<number, string[]>();
  const stackGroups = (id: number): string[] => {
    let cached = groupsOf.get(id);
    if (!cached) {
      cached = [];
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) cached.push(attribution.of(byId.get(at)!.callFrame));
      groupsOf.set(id, cached);
    }
    return cached;
  };
  // The clock mark: the first sample inside it is at the page time it stamped.
  let t = profile.startTime;
  let clockAt: number | undefined;
  const times: number[] = [];
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    times.push(t);
    if (clockAt === undefined) {
      for (let at: number | undefined = profile.samples[i]; at !== undefined; at = parent.get(at)) {
        if (byId.get(at)!.callFrame.functionName === '__profileClock') {
          clockAt = t;
          break;
        }
      }
    }
  }
  if (clockAt === undefined) throw new Error('the profile holds no clock mark');
  const phases = new Map<string, number>();
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const functions = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const pageMs = clock + (times[i] - clockAt) / 1000;
    if (pageMs > drawnMs) break;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const groups = stackGroups(profile.samples[i]);
    add(phases, phaseOf(groups), ms);
    add(self, groups[0], ms);
    add(functions, attribution.where(byId.get(profile.samples[i])!.callFrame), ms);
    for (const g of new Set(groups)) if (g.startsWith('src/') || g === 'index.web.ts') add(inclusive, g, ms);
  }
  return { drawnMs, phases, self, inclusive, functions };
}

runBench('startup-profile', async ({ work, serve, browser }) => {
  const dist = path.join(work, 'app');
  console.log('building the web app with test hooks and source maps...');
  exportWeb(repoRoot, dist, { testHooks: true, args: ['--dump-sourcemap'] });
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const attribution = new Attribution(jsDir);
  const app = await serve(dist);
  process.env.BACKOFFICE_HOME_TILES = String(TILES);
  const chromium = await browser();
  const context = await newPhoneContext(chromium, [STAMPS]);
  const setup = await openOnTabs(context, app.url);
  await setup.waitForSelector(TILE_SELECTOR, { timeout: 60_000 });
  await setup.waitForTimeout(1500);
  await setup.close();
  // Drawn from the cache: the answer comes too late to matter.
  app.faults.add({ route: '/api/category/get', mode: 'delay', ms: 30_000 });

  const readings: Reading[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    let stopProfile: () => Promise<Profile> = async () => {
      throw new Error('no profiler');
    };
    const start = await coldStart(context, app.url, TILE_SELECTOR, TILES, {
      before: async (cdp) => {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        stopProfile = async () => (await cdp.send('Profiler.stop')).profile as unknown as Profile;
      },
    });
    // The profile's clock is tied to the page's by a mark made after the start.
    await start.page.evaluate(() => window.__profileClock!());
    const page = await start.page.evaluate(() => {
      const stamps = window.__stamps!;
      const marks = [...stamps.marks];
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const name = e.name.replace(location.origin, '');
        if (e.initiatorType === 'script') {
          marks.push(
            [`script ${name.split('/').pop()!.slice(0, 24)}: asked`, e.startTime],
            [`script ${name.split('/').pop()!.slice(0, 24)}: received`, e.responseEnd],
          );
        } else if (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch') {
          marks.push([`request ${name.split('?')[0]}`, e.startTime]);
        }
      }
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      marks.push(['page received', nav.responseEnd], ['page parsed', nav.domInteractive]);
      return { marks, clock: stamps.clock };
    });
    const reading = await readProfile(start.cdp, stopProfile, attribution, page.clock, start.ms);
    await start.page.close();
    // The first start warms the browser up and is not counted.
    if (run > 0) readings.push({ ...reading, marks: page.marks.filter(([, at]) => at <= start.ms + 50).sort((a, b) => a[1] - b[1]) });
  }

  const medianOf = (pick: (r: Reading) => Map<string, number>) => {
    const keys = new Set(readings.flatMap((r) => [...pick(r).keys()]));
    return [...keys].map((k) => [k, median(readings.map((r) => pick(r).get(k) ?? 0))] as const).sort((a, b) => b[1] - a[1]);
  };
  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  console.log(`cold start to a cached Home of ${TILES} tiles, CPU slowed ${CPU_SLOWDOWN}x, medians of ${RUNS} profiled starts`);
  console.log(`scripts of the build: ${scripts.length}`);
  console.log(`drawn at ${ms(median(readings.map((r) => r.drawnMs)))}`);
  console.log("\nwhat happened when (the median start's own marks, ms from the navigation):");
  const middle = [...readings].sort((a, b) => a.drawnMs - b.drawnMs)[Math.floor(readings.length / 2)];
  for (const [name, at] of middle.marks) console.log(`  ${ms(at)}  ${name}`);
  console.log('\nCPU time by phase:');
  for (const [k, v] of medianOf((r) => r.phases)) console.log(`  ${ms(v)}  ${k}`);
  console.log('\nself time by package or file (top 25):');
  for (const [k, v] of medianOf((r) => r.self).slice(0, 25)) console.log(`  ${ms(v)}  ${k}`);
  console.log('\nself time by function (top 40):');
  for (const [k, v] of medianOf((r) => r.functions).slice(0, 40)) console.log(`  ${ms(v)}  ${k}`);
  console.log('\ntime with an app file on the stack (top 25):');
  for (const [k, v] of medianOf((r) => r.inclusive).slice(0, 25)) console.log(`  ${ms(v)}  ${k}`);
  delete process.env.BACKOFFICE_HOME_TILES;
});
