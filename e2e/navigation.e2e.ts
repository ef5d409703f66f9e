import assert from 'node:assert/strict';
import {
  builtinConfig,
  CONFIG_ROUTE,
  hook,
  shownRoute,
  startOnTabs,
  tabOrder,
  toastShowing,
  until,
  waitForHooks,
  waitForIdle,
  waitForRoute,
  waitForRegistered,
  waitForShownRoute,
  waitForToast,
} from './appHooks';
import { assertSameId, useHarness } from './harness';

const h = useHarness();

declare global {
  interface Window {
    /** What Home was asked to refresh with. */
    homeCalls?: unknown[][];
    /** What the stand-in screens were told. */
    probeLog?: string[];
    /** Set in the page: a reload or another page would drop it. */
    sameVisit?: boolean;
  }
}

h.test('a first start opens the onboarding on its first step, and its steps lead on to the tabs', async (t) => {
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  await waitForShownRoute(t.page, 'onboarding_0');
  assert.equal(await t.page.locator('[data-testid^="tab-"]').count(), 0, 'no tab bar during the onboarding');
  assert.equal(await t.page.getByTestId('header-back').count(), 0, 'the first step has no back arrow');
  await t.page.getByTestId('header-logo-onboarding').first().waitFor();

  assert.equal(await hook(t.page, 'nextOnboardingStep'), 'onboarding_1');
  const second = await waitForRoute(t.page, 'onboarding_1');
  assert.deepEqual(second.params, { arrow: true });
  await waitForShownRoute(t.page, 'onboarding_1');
  await t.page.getByTestId('header-back').last().waitFor();

  // The back key on the second step returns to the first.
  assert.equal(await hook(t.page, 'pressBack'), true);
  await waitForRoute(t.page, 'onboarding_0');
  await waitForShownRoute(t.page, 'onboarding_0');

  for (const step of ['onboarding_1', 'onboarding_2']) {
    assert.equal(await hook(t.page, 'nextOnboardingStep'), step);
    await waitForShownRoute(t.page, step);
  }
  // The web build takes the Android branch: the notifications step accepts by itself, and as
  // the last step it leaves for Home, which the main tabs take.
  assert.equal(await hook(t.page, 'nextOnboardingStep'), 'onboarding_3');
  await waitForRoute(t.page, 'Home');
  await waitForShownRoute(t.page, 'Home');
  assert.deepEqual(await tabOrder(t.page), ['Explore', 'Search', 'Me']);

  // Nothing leads back into the onboarding.
  assert.equal(await hook(t.page, 'pressBack'), true);
  await waitForIdle(t.page);
  assert.equal((await hook(t.page, 'currentScreen'))?.routeName, 'Home');
  assert.equal(await shownRoute(t.page), 'Home');
  await t.screenshot('tabs after the onboarding');
});

h.test('an onboarded device opens the tabs of its configuration in order, each on its first screen', async (t) => {
  const config = builtinConfig();
  const colors = { ...(config.colors as Record<string, string>), tabBackgroundColor: '#123456' };
  await startOnTabs(t, {
    ...config,
    colors,
    // An unknown word gives no tab, a repeated one none more, an object names its tab by its first key.
    navigator: ['search', 'weather', { more: { items: [] } }, 'me', 'explore', 'search', 'settings'],
  });
  assert.deepEqual(await tabOrder(t.page), ['Search', 'More', 'Me', 'Explore', 'Settings']);
  await waitForShownRoute(t.page, 'Search');
  const background = await t.page.getByTestId('tab-Search').evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(18, 52, 86)', 'the tab bar takes tabBackgroundColor');

  const firstRoutes: [tab: string, route: string][] = [
    ['More', 'More'],
    ['Me', 'Auth'],
    ['Explore', 'Home'],
    ['Settings', 'Settings'],
    ['Search', 'Search'],
  ];
  for (const [tab, route] of firstRoutes) {
    await t.page.getByTestId(`tab-${tab}`).click();
    await waitForRoute(t.page, route);
    await waitForShownRoute(t.page, route);
    assert.equal(await hook(t.page, 'itemType'), route, 'the route change reached the store');
  }
  assert.deepEqual(
    await hook(t.page, 'trackingFunctions'),
    ['function', 'function', 'function', 'function', 'function'],
    'the five tracking functions are in the store',
  );
});

h.test('pressing Explore on a deeper screen of its stack goes back to Home without forcing a reload', async (t) => {
  await startOnTabs(t);
  assert.deepEqual(await tabOrder(t.page), ['Explore', 'Search', 'Me']);
  await waitForShownRoute(t.page, 'Home');
  // The Me tab's account page mounts shortly after Home and, like Home, lowers keyless big
  // loaders two seconds after it mounts.
  await waitForRegistered(t.page, ['current_']);
  // Watch what Home is asked to do: the category screen registered there, or a stand-in.
  await t.page.evaluate(() => {
    const hooks = window.__corvalaTest!;
    const calls: unknown[][] = (window.homeCalls = []);
    const home = hooks.component('home') as { _onRefresh?: (...a: unknown[]) => unknown } | undefined;
    const original = home?._onRefresh?.bind(home);
    const watched = {
      _onRefresh(...args: unknown[]) {
        calls.push(args);
        return original?.(...args);
      },
    };
    if (home && original) home._onRefresh = watched._onRefresh;
    else hooks.registerComponent('home', watched);
  });
  await hook(t.page, 'navigate', 'Category', { id: 101, title: 'Pistas y remontes' });
  await waitForShownRoute(t.page, 'Category');
  // The screen's own load ends by lowering big loaders: let it finish first.
  await until('the category screen loads its category', async () =>
    (await t.requests('/api/category/get')).some((r) => r.query.category_id === '101' && r.status !== undefined),
  );
  // Raise this one after both have lowered theirs (the account page's timer has run), or a slow
  // machine sees it lowered before the press.
  await waitForIdle(t.page);
  // A big loader without a key: only a call about big loaders lowers it, as the press makes.
  await hook(t.page, 'writeJson', 'loading', { loading: true, big: true, text: '', key: '' });
  await t.page.getByTestId('loading-big').waitFor();

  // The loader covers the bar, so the press is sent to the button itself.
  await t.page.getByTestId('tab-Explore').dispatchEvent('click');
  await waitForRoute(t.page, 'Home');
  await waitForShownRoute(t.page, 'Home');
  const calls = await t.page.evaluate(() => window.homeCalls);
  assert.deepEqual(calls, [[]], 'Home is asked to refresh once, without the force flag');
  assert.equal(((await hook(t.page, 'readJson', 'loading')) as { loading: boolean }).loading, false, 'the press lowers the loader');

  // From another tab, the press only brings the Explore tab back as it was left.
  await hook(t.page, 'navigate', 'Category', { id: 101, title: 'Pistas y remontes' });
  await waitForShownRoute(t.page, 'Category');
  await t.page.getByTestId('tab-Search').click();
  await waitForShownRoute(t.page, 'Search');
  await t.page.getByTestId('tab-Explore').click();
  await waitForShownRoute(t.page, 'Category');
});

h.test('leaving a screen tells both registered screens, and entering Search resets it', async (t) => {
  await startOnTabs(t);
  // The other tabs' screens register as they mount, shortly after Home: the stand-ins come after.
  await waitForRegistered(t.page, ['search', 'current_']);
  await t.page.evaluate(() => {
    const hooks = window.__corvalaTest!;
    const log: string[] = (window.probeLog = []);
    // The Search screen registers under `current` without a `componentLeave` of its own.
    hooks.registerComponent('current', {});
    // Methods, not arrows: the test runner's transform would name arrows with a helper the page lacks.
    hooks.registerComponent('current_', {
      componentLeave() {
        log.push('leave');
      },
    });
    hooks.registerComponent('search', {
      setState(state: unknown) {
        log.push(`setState ${JSON.stringify(state)}`);
      },
      textInputRef: {
        clear() {
          log.push('clear');
        },
      },
      ref: {
        focus() {
          log.push('focus');
        },
      },
    });
  });
  await t.page.getByTestId('tab-Search').click();
  await waitForRoute(t.page, 'Search');
  await t.page.waitForFunction(() => window.probeLog!.includes('focus'));
  const log = await t.page.evaluate(() => window.probeLog);
  assert.deepEqual(log, ['leave', 'setState {"sons":[],"map":false,"loading":true}', 'clear', 'focus']);
});

h.test('going offline shows the connection toast, again at every loss', async (t) => {
  await startOnTabs(t);
  const message = await hook(t.page, 'text', 'connectionErrorMsgKey');
  assert.notEqual(message, 'connectionErrorMsgKey');
  await waitForIdle(t.page);
  assert.equal(await toastShowing(t.page, message), false, 'no toast while connected');

  await t.context.setOffline(true);
  await waitForToast(t.page, message, true);
  assert.deepEqual(await hook(t.page, 'readJson', 'connectivity'), { connectivity: false });
  await t.context.setOffline(false);
  await t.page.waitForFunction(() => JSON.stringify(window.__corvalaTest!.readJson('connectivity')) === '{"connectivity":true}');
  // A long toast, then gone.
  await waitForToast(t.page, message, false);

  await t.context.setOffline(true);
  await waitForToast(t.page, message, true);
  await t.context.setOffline(false);
});

h.test('the back key and the browser Back step back one screen and never leave the app', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  await t.page.evaluate(() => {
    window.sameVisit = true;
  });
  await hook(t.page, 'navigate', 'Category', { id: 101, title: 'Pistas y remontes' });
  await waitForShownRoute(t.page, 'Category');
  await hook(t.page, 'navigate', 'Category', { id: 201, title: 'Pistas de esquí' }, 'second');
  await waitForRoute(t.page, 'Category');
  assert.equal((await hook(t.page, 'currentScreen'))?.key, 'second');

  assert.equal(await hook(t.page, 'pressBack'), true);
  const first = await hook(t.page, 'currentScreen');
  assertSameId(first?.params?.id, 101, 'one screen back');

  await t.page.goBack();
  await waitForRoute(t.page, 'Home');
  await waitForShownRoute(t.page, 'Home');

  // On the first screen of a stack neither the key nor the browser's Back closes anything.
  assert.equal(await hook(t.page, 'pressBack'), true);
  await t.page.goBack();
  await waitForIdle(t.page);
  assert.equal(await t.page.evaluate(() => window.sameVisit), true);
  assert.equal(new URL(t.page.url()).origin, t.url);
  assert.equal((await hook(t.page, 'currentScreen'))?.routeName, 'Home');
  assert.equal(await shownRoute(t.page), 'Home');

  // The header's arrow goes back as the key does.
  await hook(t.page, 'navigate', 'Category', { id: 101, title: 'Pistas y remontes' });
  await waitForShownRoute(t.page, 'Category');
  await t.page.locator('[data-testid="header-back"]:visible').last().click();
  await waitForRoute(t.page, 'Home');
});
