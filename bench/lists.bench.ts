// Opening an offers list of 5,000 against one of 50 in Chromium, in one run: the time from the
// navigation to the first screen of cards, on a first visit (from the back office) and on a
// second one (from the cache); then how many cards stay mounted on the way to the end of the
// 5,000. Uses the web build with test hooks: BENCH_DIST_DIR, or a fresh build in a temp folder.
import type { BrowserContext, Page } from 'playwright-core';
import { BENCH_LARGE_CATEGORY, BENCH_SIZES, BENCH_SMALL_CATEGORY } from '../backoffice/data/offers';
import { callHook as hook, CONFIG_ROUTE, median, newPhoneContext, runBench, testHookBuild } from './browser';

const ROUNDS = 5;
/** Target: on a first visit the 5,000 list shows its first screen in at most this many times the 50 list's time. */
const TARGET_FIRST_RATIO = 2;
/** Target: from the cache, the same at most this many times. */
const TARGET_CACHED_RATIO = 1.5;
/** Target: on the way to the end, at most this many screens of cards are mounted at once. */
const TARGET_SCREENS = 5;

// Page functions compiled here may call the compiler's name helper.
const NAME_HELPER = 'globalThis.__name = (fn) => fn;';

/** A fresh browser profile with the app started on its tabs (onboarding done, nothing cached). */
async function freshApp(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  await page.goto(base);
  await page.waitForFunction(() => typeof window.__corvalaTest?.navigate === 'function');
  await hook(page, 'saveDevice', { isOnboarded: true });
  await page.reload();
  await page.waitForFunction(() => typeof window.__corvalaTest?.navigate === 'function');
  await page.getByTestId('tab-Explore').first().waitFor();
  await page.waitForTimeout(300);
  return page;
}

/**
 * Milliseconds from the navigation to the frame in which the list's first screen is filled:
 * as many cards on screen as it holds (or as the list has).
 */
async function timeFirstScreen(page: Page, categoryId: number, size: number): Promise<number> {
  return page.evaluate(
    ([id, listSize]) =>
      new Promise<number>((resolve, reject) => {
        const hooks = window.__corvalaTest!;
        const start = performance.now();
        hooks.navigate('List', { id, title: `Bench ${id}` }, `bench-${id}-${start}`);
        const onScreen = () => {
          let n = 0;
          for (const card of Array.from(document.querySelectorAll('[data-testid="list-item-card"]'))) {
            const box = card.getBoundingClientRect();
            if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && box.left >= 0 && box.right <= window.innerWidth + 1)
              n++;
          }
          return n;
        };
        const enough = Math.min(listSize, 6);
        const check = () => {
          if (onScreen() >= enough) resolve(performance.now() - start);
          else if (performance.now() - start > 30000) reject(new Error(`list ${id}: no first screen after 30 s`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [categoryId, size] as const,
  );
}

/**
 * What the answer alone costs in the page: the transfer of the list's address (the request the
 * app made, sent again) and the parse of its text, in milliseconds.
 */
async function answerAlone(page: Page, address: string): Promise<{ transfer: number; parse: number; bytes: number }> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, { cache: 'no-store' });
    const text = await response.text();
    const received = performance.now();
    JSON.parse(text);
    return { transfer: received - start, parse: performance.now() - received, bytes: text.length };
  }, address);
}

async function backToHome(page: Page): Promise<void> {
  await page.locator('[data-testid="header-back"]:visible').last().click();
  await page.waitForFunction(() => {
    const current = window.__corvalaTest!.currentScreen();
    return current?.name === 'Home';
  });
  // The answer that replaces the cache settles before the next opening.
  await page.waitForTimeout(500);
}

interface ScrollFigures {
  /** Most cards mounted at any moment while flicking. */
  peakMounted: number;
  /** Most cards left mounted once the list came to rest. */
  keptMounted: number;
  endMounted: number;
  reachedLast: boolean;
  cardHeight: number;
  listHeight: number;
  steps: number;
}

/** What the shown list looks like now: its mounted cards and whether the show-more button is in sight. */
async function listState(page: Page, flick: boolean) {
  return page.evaluate(async (scroll) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const lists = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="corvala-list"]'));
    const list = lists.find((el) => el.offsetParent !== null) ?? lists[lists.length - 1];
    if (scroll) {
      list.scrollTop += list.clientHeight;
      for (let i = 0; i < 3; i++) await frame();
    }
    const cards = Array.from(list.querySelectorAll<HTMLElement>('[data-testid="list-item-card"]'));
    // The generated offers are named "Oferta <n> de Valdoro".
    const numbers = cards.map((card) => Number(/Oferta (\d+) de/.exec(card.textContent ?? '')?.[1] ?? 0));
    const more = list.querySelector('[data-testid="list-show-more"]');
    const view = list.getBoundingClientRect();
    const button = more?.getBoundingClientRect();
    return {
      mounted: cards.length,
      lastMounted: Math.max(0, ...numbers),
      moreInSight: !!button && button.top >= view.top && button.bottom <= view.bottom,
      cardHeight: cards[0]?.getBoundingClientRect().height ?? 0,
      listHeight: list.clientHeight,
    };
  }, flick);
}

/**
 * Flicks the shown list down a screen every three frames to its very end, pressing the
 * show-more button at the end of each page, and counts the mounted cards on the way and
 * whenever the list has come to rest.
 */
async function scrollToEnd(page: Page, total: number): Promise<ScrollFigures> {
  const figures = { peakMounted: 0, keptMounted: 0, steps: 0 };
  // At rest: the list has stopped drawing cards (two looks 300 ms apart agree).
  const atRest = async () => {
    let state = await listState(page, false);
    for (let look = 0; look < 20; look++) {
      await page.waitForTimeout(300);
      const next = await listState(page, false);
      const same = next.mounted === state.mounted && next.lastMounted === state.lastMounted;
      state = next;
      if (same) break;
    }
    figures.keptMounted = Math.max(figures.keptMounted, state.mounted);
    return state;
  };
  for (let guard = 0; guard < 5000; guard++) {
    const state = await listState(page, true);
    figures.steps++;
    figures.peakMounted = Math.max(figures.peakMounted, state.mounted);
    if (figures.steps % 40 === 0) await atRest();
    if (state.lastMounted >= total) {
      const end = await atRest();
      return {
        ...figures,
        endMounted: end.mounted,
        reachedLast: end.lastMounted >= total,
        cardHeight: end.cardHeight,
        listHeight: end.listHeight,
      };
    }
    if (state.moreInSight) {
      // The button follows the cards drawn so far; it ends the page once nothing more comes.
      const rest = await atRest();
      if (rest.moreInSight) await page.locator('[data-testid="list-show-more"]').filter({ visible: true }).first().click();
    }
  }
  throw new Error('the end of the list was not reached');
}

runBench('lists', async ({ work, serve, browser: launch }) => {
  const backoffice = await serve(testHookBuild(work));
  const browser = await launch();
  const newContext = () => newPhoneContext(browser, [NAME_HELPER]);
  // The built-in configuration stays in force, as in the browser tests.
  backoffice.faults.add({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  const base = backoffice.url;
  const small = BENCH_SMALL_CATEGORY;
  const large = BENCH_LARGE_CATEGORY;
  const times: Record<'first' | 'cached', Record<number, number[]>> = {
    first: { [small]: [], [large]: [] },
    cached: { [small]: [], [large]: [] },
  };
  const alone: Record<number, { transfer: number[]; parse: number[]; bytes: number }> = {
    [small]: { transfer: [], parse: [], bytes: 0 },
    [large]: { transfer: [], parse: [], bytes: 0 },
  };
  /** The address of the last list request the app made for a category. */
  const listAddress = (id: number) => {
    const entry = backoffice.log
      .entries()
      .filter((e) => e.path.endsWith('/opportunity/list') && String(e.query.category_id) === String(id))
      .at(-1);
    if (!entry) throw new Error(`the app asked for no list of category ${id}`);
    const query = new URLSearchParams(Object.entries(entry.query).map(([k, v]) => [k, String(v)]));
    return `${base.replace(/\/$/, '')}${entry.path}?${query}`;
  };

  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which list goes first, so neither gains from a warmer browser.
    const order = round % 2 === 0 ? [small, large] : [large, small];
    for (const id of order) {
      const context = await newContext();
      const page = await freshApp(context, base);
      times.first[id].push(await timeFirstScreen(page, id, BENCH_SIZES[id]));
      await backToHome(page);
      const answer = await answerAlone(page, listAddress(id));
      alone[id].transfer.push(answer.transfer);
      alone[id].parse.push(answer.parse);
      alone[id].bytes = answer.bytes;
      times.cached[id].push(await timeFirstScreen(page, id, BENCH_SIZES[id]));
      await context.close();
    }
  }

  const context = await newContext();
  const page = await freshApp(context, base);
  await timeFirstScreen(page, large, BENCH_SIZES[large]);
  const scroll = await scrollToEnd(page, BENCH_SIZES[large]);
  // A screen of cards: as many as the list shows at once.
  const cardsPerScreen = scroll.cardHeight > 0 ? scroll.listHeight / scroll.cardHeight : 6;
  await context.close();

  const missed: string[] = [];
  const verdict = (ok: boolean, what: string) => {
    if (!ok) missed.push(what);
    return ok ? 'met' : 'MISSED';
  };
  console.log(`offers list, first screen of cards (median of ${ROUNDS}, ms):`);
  for (const kind of ['first', 'cached'] as const) {
    const a = median(times[kind][small]);
    const b = median(times[kind][large]);
    const ratio = b / a;
    const target = kind === 'first' ? TARGET_FIRST_RATIO : TARGET_CACHED_RATIO;
    const label = kind === 'first' ? 'first visit (back office)' : 'next visit (cache)';
    console.log(
      `  ${label.padEnd(26)} ${BENCH_SIZES[small]}: ${a.toFixed(0).padStart(5)}   ${BENCH_SIZES[large]}: ${b.toFixed(0).padStart(5)}   ` +
        `ratio ${ratio.toFixed(2)} (target: at most ${target}: ${verdict(ratio <= target, label)})`,
    );
  }
  // The answer's transfer and parse grow with the list whatever the app does: without them the
  // ratio shows what is the app's own.
  const cost = (id: number) => median(alone[id].transfer) + median(alone[id].parse);
  for (const id of [small, large]) {
    console.log(
      `  the answer of ${String(BENCH_SIZES[id]).padStart(5)} alone (${(alone[id].bytes / 1e6).toFixed(2)} MB): transfer ${median(alone[id].transfer).toFixed(0)} ms, parse ${median(alone[id].parse).toFixed(0)} ms`,
    );
  }
  const ownSmall = median(times.first[small]) - cost(small);
  const ownLarge = median(times.first[large]) - cost(large);
  // The first cards of a long answer are drawn while the rest still comes: there the first
  // screen can take less than the whole answer's transfer and parse, and the figure goes low.
  console.log(
    `  first visit without the answer's transfer and parse: ${BENCH_SIZES[small]}: ${ownSmall.toFixed(0)}   ${BENCH_SIZES[large]}: ${ownLarge.toFixed(0)}   ratio ${(ownLarge / ownSmall).toFixed(2)}` +
      (ownLarge < ownSmall ? ' (the first cards came before the whole answer)' : ''),
  );
  const screens = (cards: number) => (cards / cardsPerScreen).toFixed(1);
  const keptScreens = scroll.keptMounted / cardsPerScreen;
  const keptMet = verdict(keptScreens <= TARGET_SCREENS && scroll.reachedLast, 'cards kept mounted');
  console.log(
    `scrolling to the end of ${BENCH_SIZES[large]} (${scroll.steps} flicks of a screen, ${cardsPerScreen.toFixed(1)} cards each${scroll.reachedLast ? '' : ', LAST OFFER NOT REACHED'}):`,
  );
  console.log(
    `  cards kept mounted at rest: at most ${scroll.keptMounted} (${screens(scroll.keptMounted)} screens; target: at most ${TARGET_SCREENS}: ${keptMet}), ` +
      `${scroll.endMounted} at the end; while flicking at most ${scroll.peakMounted} (${screens(scroll.peakMounted)} screens)`,
  );
  // A missed target is a figure to report, not a failure of the run: the other benches still print.
  console.log(missed.length === 0 ? 'all targets met' : `targets missed: ${missed.join(', ')}`);
});
