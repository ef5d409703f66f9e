// The app's test hooks (window.__corvalaTest, built in with EXPO_PUBLIC_TEST_HOOKS=1) and the
// steps the start-up, navigation and push cases share.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot, type BrowserTest } from './harness';

export interface ScreenRecord {
  key: string;
  name: string;
  routeName: string;
  params?: Record<string, unknown>;
}

export interface DeviceFields {
  id: string;
  token: string;
  latitude: number;
  longitude: number;
  language: string;
  isOnboarded: boolean;
}

export interface AppHooks {
  writeJson(type: string, doc: unknown): Promise<void>;
  readJson(type: string): unknown;
  navigate(routeName: string, params?: object, key?: string): void;
  nextOnboardingStep(): string | undefined;
  currentScreen(): ScreenRecord | undefined;
  itemType(): string | undefined;
  text(key: string): string;
  setting(key: string): unknown;
  request(address: string): Promise<number | 'failed'>;
  registerComponent(key: string, component: unknown): void;
  component(key: string): unknown;
  trackingFunctions(): string[];
  device(): DeviceFields;
  saveDevice(fields: Partial<Pick<DeviceFields, 'id' | 'isOnboarded' | 'latitude' | 'longitude'>>): Promise<void>;
  /** Stores this user as signed in (false: signs out); whether that worked. */
  signIn(user: Record<string, unknown> | false): Promise<boolean>;
  categories(): { category_id: number; parent_id: number; json: string }[];
  writeCategory(categoryId: number, json: string): Promise<void>;
  pressBack(): boolean;
  setAppState(state: string): void;
  pushToken(token: string): void;
  pushNotification(payload: Record<string, unknown>): void;
}

/** Runs one hook in the page with serialisable arguments. */
export async function hook<K extends keyof AppHooks>(
  page: Page,
  name: K,
  ...args: Parameters<AppHooks[K]>
): Promise<Awaited<ReturnType<AppHooks[K]>>> {
  return page.evaluate(
    async ([hookName, hookArgs]) => {
      const hooks = (window as unknown as { __corvalaTest: Record<string, (...a: unknown[]) => unknown> }).__corvalaTest;
      return hooks[hookName](...hookArgs);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<AppHooks[K]>>>;
}

export async function waitForHooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => {
      const hooks = (window as unknown as { __corvalaTest?: Record<string, unknown> }).__corvalaTest;
      return typeof hooks?.navigate === 'function' && typeof hooks.writeJson === 'function';
    });
  } catch {
    throw new Error('window.__corvalaTest is missing: build with EXPO_PUBLIC_TEST_HOOKS=1 (npm test does)');
  }
}

/** Polls a probe every 50 ms until it gives a value (neither undefined nor false), and returns it. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  timeout = 10_000,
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
  await page.waitForFunction((names) => {
    const hooks = (window as unknown as { __corvalaTest: { component(key: string): unknown } }).__corvalaTest;
    return names.every((name) => hooks.component(name) !== undefined);
  }, keys);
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

export async function waitForShownRoute(page: Page, routeName: string, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  let last: string | undefined;
  while (Date.now() < until) {
    last = await shownRoute(page);
    if (last === routeName) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`expected the screen of ${routeName} to show, found ${last ?? 'none'}`);
}

export async function waitForRoute(page: Page, routeName: string, timeout = 10_000): Promise<ScreenRecord> {
  const until = Date.now() + timeout;
  let last: ScreenRecord | undefined;
  while (Date.now() < until) {
    last = await hook(page, 'currentScreen');
    if (last?.routeName === routeName) return last;
    await page.waitForTimeout(50);
  }
  throw new Error(`expected the route ${routeName}, found ${last?.routeName ?? 'none'}`);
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

export async function waitForToast(page: Page, message: string, showing: boolean, timeout = 5_000): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if ((await toastShowing(page, message)) === showing) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the toast "${message}" is ${showing ? 'not shown' : 'still shown'}`);
}
