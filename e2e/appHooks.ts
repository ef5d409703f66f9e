// The app's test hooks (window.__corvalaTest, built in with EXPO_PUBLIC_TEST_HOOKS=1) and the
// steps the start-up, navigation and push cases share.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TestDeviceFields, TestHookName, TestHooks, TestScreenRecord } from '../src/platform/testHooks.types';
import { repoRoot, WAIT_MS, type BrowserTest } from './harness';

export type { TestActivity, TestHookName, TestHooks } from '../src/platform/testHooks.types';
export type ScreenRecord = TestScreenRecord;
export type DeviceFields = TestDeviceFields;
/** The hooks of window.__corvalaTest; the app declares them. */
export type AppHooks = TestHooks;

export { WAIT_MS };

type HookFunction<K extends TestHookName> = Extract<NonNullable<TestHooks[K]>, (...args: never[]) => unknown>;

/** Waits until the app has installed this hook: some come with a lazily loaded bundle. */
export async function waitForHook(page: Page, name: TestHookName, timeout = WAIT_MS): Promise<void> {
  try {
    await page.waitForFunction((hookName) => typeof window.__corvalaTest?.[hookName] === 'function', name, { timeout });
  } catch (error) {
    throw new Error(`the test hook ${name} is missing (a test build has it once its module has loaded)`, { cause: error });
  }
}

/** Runs one hook in the page with serialisable arguments, once the hook is there. */
export async function hook<K extends TestHookName>(
  page: Page,
  name: K,
  ...args: Parameters<HookFunction<K>>
): Promise<Awaited<ReturnType<HookFunction<K>>>> {
  await waitForHook(page, name);
  return page.evaluate(
    async ([hookName, hookArgs]) => Reflect.apply(window.__corvalaTest![hookName] as HookFunction<K>, undefined, hookArgs),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<HookFunction<K>>>>;
}

export async function waitForHooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      () => typeof window.__corvalaTest?.navigate === 'function' && typeof window.__corvalaTest.writeJson === 'function',
      undefined,
      { timeout: WAIT_MS },
    );
  } catch {
    throw new Error('window.__corvalaTest is missing: build with EXPO_PUBLIC_TEST_HOOKS=1 (npm test does)');
  }
}

// Frames in a row the app must stay idle: a request answered may start the next step on a later turn.
const IDLE_FRAMES = 3;
// A drag's glide starts on the frame after the button is let go, so a still map is watched longer.
const MAP_REST_FRAMES = 6;

/**
 * Waits for frames in a row of an idle app and, with `maps`, of maps that neither animate nor
 * moved since the frame before. Gives what was still going on when the time ran out.
 */
async function waitForCalm(
  page: Page,
  timeout: number,
  frames: number,
  maps: boolean,
): Promise<{ activity: unknown; maps?: string } | undefined> {
  await waitForHook(page, 'idle', timeout);
  return page.evaluate(
    async ([ms, frames, maps]) => {
      const hooks = window.__corvalaTest!;
      const end = performance.now() + ms;
      // No named function in here: the test runner's transform would wrap it in a helper the page lacks.
      let last: string | undefined;
      for (let calm = 0; calm < frames;) {
        if (performance.now() > end) return { activity: hooks.activity(), maps: last };
        await new Promise((resolve) => requestAnimationFrame(resolve));
        let pose: string | undefined;
        if (maps) {
          const panes = [...document.querySelectorAll<HTMLElement>('.leaflet-map-pane')].map((pane) => pane.style.transform);
          const animating = document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') !== null;
          pose = `${panes.join('|')}${animating ? ' animating' : ''}`;
        }
        calm = hooks.idle() && (!pose || (pose === last && !pose.endsWith(' animating'))) ? calm + 1 : 0;
        last = pose;
      }
      return undefined;
    },
    [timeout, frames, maps] as const,
  );
}

/**
 * Waits until the app is idle (no request in flight, no short timer pending, no loader up) for a
 * few frames in a row.
 */
export async function waitForIdle(page: Page, timeout = WAIT_MS): Promise<void> {
  const busy = await waitForCalm(page, timeout, IDLE_FRAMES, false);
  if (busy) throw new Error(`the app did not become idle: ${JSON.stringify(busy.activity)}`);
}

/**
 * Waits until every map on the page is at rest and the app is idle, for a few frames in a row:
 * no Leaflet animation, no pane moved since the last frame, and what its last move asked answered.
 */
export async function waitForMapsAtRest(page: Page, timeout = WAIT_MS): Promise<void> {
  const moving = await waitForCalm(page, timeout, MAP_REST_FRAMES, true);
  if (moving) throw new Error(`the map did not come to rest: ${JSON.stringify(moving)}`);
}

/**
 * The one wait for time: lets ms pass to show that nothing more happens. With a probe, the probe
 * must give the same value after as before.
 */
export async function assertQuietFor<T>(page: Page, ms: number, probe?: () => Promise<T>, what = 'the state'): Promise<void> {
  const before = probe ? await probe() : undefined;
  await page.waitForTimeout(ms);
  if (probe) assert.deepEqual(await probe(), before, `${what} changed within ${ms} ms`);
}

/** Polls a probe every 50 ms until it gives a value (neither undefined nor false), and returns it. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  timeout = WAIT_MS,
): Promise<T> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Waits until screens have registered under every key: the later tabs' screens mount after Home. */
export async function waitForRegistered(page: Page, keys: readonly string[]): Promise<void> {
  await waitForHook(page, 'component');
  await page.waitForFunction((names) => names.every((name) => window.__corvalaTest!.component(name) !== undefined), keys, {
    timeout: WAIT_MS,
  });
}

export const CONFIG_ROUTE = '/config/services.php/destination/getGlobalConfig';

/** The built-in configuration, as the build carries it. */
export function builtinConfig(): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(repoRoot, 'src/config/builtinConfig.json'), 'utf8')) as Record<string, unknown>;
}

/** The route whose screen is drawn in the middle of the page (inactive tabs are mounted too). */
export async function shownRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const box = at?.closest('[data-testid^="route-"]');
    return box?.getAttribute('data-testid')?.slice('route-'.length);
  });
}

export async function waitForShownRoute(page: Page, routeName: string, timeout = WAIT_MS): Promise<void> {
  try {
    await page.waitForFunction(
      (name) => {
        const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        return at?.closest('[data-testid^="route-"]')?.getAttribute('data-testid') === `route-${name}`;
      },
      routeName,
      { timeout },
    );
  } catch (error) {
    throw new Error(`expected the screen of ${routeName} to show, found ${(await shownRoute(page).catch(() => undefined)) ?? 'none'}`, {
      cause: error,
    });
  }
}

export async function waitForRoute(page: Page, routeName: string, timeout = WAIT_MS): Promise<ScreenRecord> {
  await waitForHook(page, 'currentScreen', timeout);
  try {
    const found = await page.waitForFunction(
      (name) => {
        const screen = window.__corvalaTest!.currentScreen();
        return screen?.routeName === name ? screen : false;
      },
      routeName,
      { timeout },
    );
    return (await found.jsonValue()) as ScreenRecord;
  } catch (error) {
    const last = await hook(page, 'currentScreen').catch(() => undefined);
    throw new Error(`expected the route ${routeName}, found ${last?.routeName ?? 'none'}`, { cause: error });
  }
}

/**
 * Starts the app on the main tabs: a first visit marks the device onboarded (and stores the
 * given configuration), then the app starts again. The configuration server stays away, so
 * nothing replaces the stored document meanwhile.
 */
export async function startOnTabs(t: BrowserTest, config?: Record<string, unknown>): Promise<void> {
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  await hook(t.page, 'saveDevice', { isOnboarded: true });
  if (config) await hook(t.page, 'writeJson', 'config', config);
  await t.page.reload();
  await waitForHooks(t.page);
  await t.page.getByTestId('tab-Explore').or(t.page.locator('[data-testid^="tab-"]').first()).first().waitFor();
}

/** The tab buttons from left to right. */
export async function tabOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="tab-"]'))
      .filter((el) => !el.getAttribute('data-testid')!.startsWith('tab-icon-'))
      .map((el) => ({ id: el.getAttribute('data-testid')!.slice(4), x: el.getBoundingClientRect().left }))
      .sort((a, b) => a.x - b.x)
      .map((entry) => entry.id),
  );
}

/** Whether a toast with this text is on the page (a hidden toast waits below the bottom edge). */
export async function toastShowing(page: Page, message: string): Promise<boolean> {
  return page.evaluate((text) => {
    return Array.from(document.querySelectorAll('[data-testid="toast"]')).some((el) => {
      const rect = el.getBoundingClientRect();
      return el.textContent === text && rect.bottom <= window.innerHeight && rect.top >= 0;
    });
  }, message);
}

export async function waitForToast(page: Page, message: string, showing: boolean, timeout = WAIT_MS): Promise<void> {
  try {
    await page.waitForFunction(
      ([text, wanted]) => {
        const shown = Array.from(document.querySelectorAll('[data-testid="toast"]')).some((el) => {
          const rect = el.getBoundingClientRect();
          return el.textContent === text && rect.bottom <= window.innerHeight && rect.top >= 0;
        });
        return shown === wanted;
      },
      [message, showing] as const,
      { timeout },
    );
  } catch (error) {
    throw new Error(`the toast "${message}" is ${showing ? 'not shown' : 'still shown'}`, { cause: error });
  }
}
