// A long visit: hundreds of screen visits cycling the main screens (Home, a tile and back, an
// offers list, one of its offers and back, then every tab), in Chromium with V8's optimising tiers off so
// that code compiled as paths get warm does not count as growth. Every 50 visits it prints the
// heap after garbage collection, the DOM's listeners and nodes, and the timers and intervals
// waiting, taken while the visitor is on another tab than Home. Uses the web build with test
// hooks: BENCH_DIST_DIR, or a fresh build in a temp folder. BENCH_LONG_VISITS sets the number
// of visits (300); BENCH_LONG_JIT=1 leaves the optimising tiers on.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { BENCH_SMALL_CATEGORY } from '../backoffice/data/offers';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { callHook, newPhoneContext, openOnTabs, runBench, runsFrom, testHookBuild } from './browser';

declare global {
  interface Window {
    /** The timers still waiting, counted by the init script COUNT_TIMERS. */
    __waitingTimers?(): { timeouts: number; intervals: number };
  }
}

const VISITS = runsFrom('BENCH_LONG_VISITS', 300);
const EVERY = 50;
/** Target: the heap after garbage collection grows at most this much from visit 50 to the last. */
const TARGET_GROWTH = 0.02;
const NO_TIERS = ['--no-opt', '--no-maglev', '--no-sparkplug'];
const tiersOn = process.env.BENCH_LONG_JIT === '1';

// Counts the timers and intervals the page has waiting. Plain text: see markDrawn.
const COUNT_TIMERS = `(() => {
  const live = new Map();
  const setT = window.setTimeout, clearT = window.clearTimeout, setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = setT.call(window, function () {
      live.delete(id);
      return typeof fn === 'function' ? fn.apply(this, arguments) : undefined;
    }, ms, ...rest);
    live.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (fn, ms, ...rest) {
    const id = setI.call(window, fn, ms, ...rest);
    live.set(id, 'interval');
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(window, id); };
  window.__waitingTimers = () => {
    let timeouts = 0, intervals = 0;
    for (const kind of live.values()) kind === 'timeout' ? timeouts++ : intervals++;
    return { timeouts, intervals };
  };
})();`;

interface ScreenRecord {
  routeName?: string;
  key?: string;
}

type Step = { label: string; go: (page: Page) => Promise<void> };

const current = (page: Page) => callHook<ScreenRecord | undefined>(page, 'currentScreen');

/** Waits until the active screen is another than `before` (and, if given, the named route), then for two frames. */
async function arrived(page: Page, before: ScreenRecord | undefined, routeName?: string): Promise<void> {
  await page.waitForFunction(
    ([key, name]) => {
      const now = window.__corvalaTest!.currentScreen();
      return now !== undefined && now.key !== key && (name === null || now.routeName === name);
    },
    [before?.key ?? null, routeName ?? null] as const,
    { timeout: 30_000, polling: 20 },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const tile = (id: number): Step => ({
  label: `tile ${id}`,
  go: async (page) => {
    const before = await current(page);
    await page.locator(`[data-testid="grid-tile-${id}"]:visible`).first().click();
    await arrived(page, before);
  },
});
const back = (to: string): Step => ({
  label: `back to ${to}`,
  go: async (page) => {
    const before = await current(page);
    await callHook(page, 'pressBack');
    await arrived(page, before, to);
  },
});
const card: Step = {
  label: 'an offer of the list',
  go: async (page) => {
    const before = await current(page);
    await page.locator('[data-testid="list-item-card"]:visible').first().click({ timeout: 30_000 });
    await arrived(page, before, 'Communication');
  },
};
const list: Step = {
  label: 'offers list',
  go: async (page) => {
    const before = await current(page);
    await callHook(page, 'navigate', 'List', { id: BENCH_SMALL_CATEGORY, title: 'Offers' });
    await arrived(page, before, 'List');
  },
};
const tab = (name: string, route: string): Step => ({
  label: `tab ${name}`,
  go: async (page) => {
    const before = await current(page);
    await page.getByTestId(`tab-${name}`).first().click();
    await arrived(page, before, route);
  },
});

// Ten visits; the tenth, where the figures are taken, is on another tab than Home.
const CYCLE: Step[] = [
  tab('Explore', 'Home'),
  tile(101),
  back('Home'),
  list,
  card,
  back('List'),
  back('Home'),
  tab('Search', 'Search'),
  tab('Me', 'Auth'),
  tab('More', 'More'),
];

interface Figures {
  visit: number;
  heapKB: number;
  listeners: number;
  nodes: number;
  timeouts: number;
  intervals: number;
}

async function figures(page: Page, cdp: CDPSession, visit: number): Promise<Figures> {
  // Answers and timers that the last visits started settle first.
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number; nodes: number };
  const timers = await page.evaluate(() => window.__waitingTimers!());
  return { visit, heapKB: heap.usedSize / 1024, listeners: dom.jsEventListeners, nodes: dom.nodes, ...timers };
}

runBench('longvisit', async ({ work, serve }) => {
  const office = await serve(testHookBuild(work));
  const args = tiersOn ? CHROMIUM_ARGS : [...CHROMIUM_ARGS, `--js-flags=${NO_TIERS.join(' ')}`];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const context = await newPhoneContext(browser, [COUNT_TIMERS]);
    const page = await openOnTabs(context, office.url);
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.waitForFunction(() => typeof window.__corvalaTest?.currentScreen === 'function');
    await page.locator('[data-testid="grid-tile-101"]:visible').first().waitFor({ timeout: 60_000 });
    // The cycle starts with the Explore tab: the visitor starts elsewhere.
    await page.getByTestId('tab-More').first().click();
    await page.getByTestId('route-More').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    console.log(`long visit: ${VISITS} screen visits, V8's optimising tiers ${tiersOn ? 'on' : 'off'}`);
    console.log('visit   heap after GC   DOM listeners   DOM nodes   timeouts waiting   intervals');
    const rows: Figures[] = [];
    const print = (f: Figures) =>
      console.log(
        `${String(f.visit).padStart(5)}   ${f.heapKB.toFixed(0).padStart(9)} KB   ${String(f.listeners).padStart(13)}   ${String(f.nodes).padStart(9)}   ` +
          `${String(f.timeouts).padStart(16)}   ${String(f.intervals).padStart(9)}`,
      );
    for (let visit = 1; visit <= VISITS; visit++) {
      const step = CYCLE[(visit - 1) % CYCLE.length];
      try {
        await step.go(page);
      } catch (error) {
        throw new Error(`visit ${visit} (${step.label}) did not arrive: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (visit % EVERY === 0) {
        const row = await figures(page, cdp, visit);
        rows.push(row);
        print(row);
      }
    }
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (!first || first === last) return;
    const growth = last.heapKB / first.heapKB - 1;
    const perVisit = ((last.heapKB - first.heapKB) * 1024) / (last.visit - first.visit);
    console.log(
      `heap growth from visit ${first.visit} to ${last.visit}: ${(growth * 100).toFixed(1)} % (${perVisit.toFixed(0)} bytes a visit; ` +
        `target: at most ${TARGET_GROWTH * 100} %${tiersOn ? ', measured with the tiers off' : ''}: ${growth <= TARGET_GROWTH ? 'met' : 'MISSED'})`,
    );
    const grew = (key: 'listeners' | 'timeouts' | 'intervals') => last[key] > first[key];
    console.log(
      `DOM listeners ${first.listeners} -> ${last.listeners}, timeouts ${first.timeouts} -> ${last.timeouts}, intervals ${first.intervals} -> ${last.intervals} ` +
        `(target: no growth: ${grew('listeners') || grew('timeouts') || grew('intervals') ? 'MISSED' : 'met'})`,
    );
  } finally {
    await browser.close();
  }
});
