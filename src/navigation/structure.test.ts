/*
 * Checks how raw settings become navigation data, comparing plain values, so nothing is rendered.
 * Setting lists go through the route builders and buildStructure, which also picks the opening
 * route, while mainStateFor turns a route name into nested tab state. Step counts and tab lists
 * are passed in where the functions would otherwise fall back on the structure read at load.
 */
import { buildStructure, MAIN, mainStateFor, ONBOARDING } from './structure';
import { isLastOnboardingStep, onboardingPosition } from './onboarding';
import { buildOnboardingRoutes, buildTabs, SCREEN_NAMES, TABS } from './routes';

const names = (setting: unknown) => buildTabs(setting).map((tab) => tab.name);

describe('tabs', () => {
  // An object counts by its first key alone, so the second row yields More and ignores the explore
  // key beside it. 'map' is no key of TABS and leaves no gap in the order.
  test.each<[string, unknown, string[]]>([
    ['in the order of the setting', ['explore', 'search', 'me'], ['Explore', 'Search', 'Me']],
    ['an object named by its first key', ['me', { more: { items: [] }, explore: 1 }], ['Me', 'More']],
    ['unknown words left out, a repeated word once', ['settings', 'map', 'search', 'settings'], ['Settings', 'Search']],
    ['no list', 'explore', []],
  ])('%s', (_name, setting, expected) => {
    expect(names(setting)).toEqual(expected);
  });

  test('a setting without a tab falls back to the built-in tabs, then to Explore alone', () => {
    expect(buildStructure([], ['map'], true, ['me']).tabs.map((t) => t.name)).toEqual(['Me']);
    // The fallback is null because undefined would bring in the default, builtinConfig.navigator,
    // before the last resort is reached.
    expect(buildStructure([], null, true, null).tabs.map((t) => t.name)).toEqual(['Explore']);
  });

  test('every route of every stack names a known screen', () => {
    for (const tab of Object.values(TABS)) {
      for (const [, screen] of tab.routes) expect(SCREEN_NAMES).toContain(screen);
    }
  });
});

describe('onboarding', () => {
  test('the known steps are numbered in order, then the privacy page', () => {
    expect(buildOnboardingRoutes(['languages', 'privacy', 'location', 'notifications'])).toEqual([
      ['onboarding_0', 'LanguagesScreen'],
      ['onboarding_1', 'OnboardingPrivacyScreen'],
      ['onboarding_2', 'OnboardingLocationScreen'],
      ['onboarding_3', 'OnboardingNotificationsScreen'],
      ['WebOnboarding', 'CorvalaWeb'],
    ]);
  });

  test('unknown words are dropped before numbering, so every step has its successor', () => {
    // 'intro' and 7 use up no number, so privacy becomes step 0 and location step 1.
    const routes = buildOnboardingRoutes(['intro', 'privacy', 7, 'location']).map(([route]) => route);
    expect(routes).toEqual(['onboarding_0', 'onboarding_1', 'WebOnboarding']);
    // With two steps, position 0 gives 0 + 1 = 1, which is not the count; position 1 gives 1 + 1 =
    // 2, which is.
    expect(isLastOnboardingStep('onboarding_0', 2)).toBe(false);
    expect(isLastOnboardingStep('onboarding_1', 2)).toBe(true);
  });

  test.each<[string, string, unknown, boolean]>([
    ['steps on a new device', ONBOARDING, ['privacy'], false],
    ['steps on an onboarded device', MAIN, ['privacy'], true],
    ['no steps', MAIN, [], false],
    ['only unknown words', MAIN, ['intro', 'tour'], false],
    ['no list', MAIN, 'privacy', false],
  ])('%s opens on %s', (_name, initial, onBoarding, onboarded) => {
    const structure = buildStructure(onBoarding, ['explore'], onboarded);
    expect(structure.initialRoute).toBe(initial);
    // An onboarded device keeps its built routes and merely opens on the tabs, so that row is
    // exempt.
    if (initial === MAIN && !onboarded) expect(structure.onboardingRoutes).toEqual([]);
  });

  test.each<[string, number]>([
    ['onboarding_0', 0],
    ['onboarding_12', 12],
    ['WebOnboarding', NaN],
    ['onboarding_x', NaN],
  ])('the position of %s is %s', (route, position) => {
    // toBe compares with Object.is, so NaN matches NaN. Without a "_" the slice starts at 0 and
    // the whole name fails the digit test.
    expect(onboardingPosition(route)).toBe(position);
  });
});

describe('reaching the main tabs from outside them', () => {
  // Search, Explore and Me all hold Communication, so this order decides which tab wins: Search at
  // index 0, while Home is found only in Explore at index 1.
  const tabs = buildTabs(['search', 'explore', 'me']);

  test("a tab stack's first route opens that tab alone", () => {
    expect(mainStateFor('Home', undefined, undefined, tabs)).toEqual({
      index: 0,
      routes: [
        {
          name: MAIN,
          state: {
            index: 1,
            routes: [{ name: 'Search' }, { name: 'Explore', state: { index: 0, routes: [{ name: 'Home' }] } }, { name: 'Me' }],
          },
        },
      ],
    });
  });

  test("a deeper route opens above its stack's first screen, with its parameters and key; the first tab holding it wins", () => {
    const state = mainStateFor('Communication', { id: 12, push: true }, 'k1', tabs) as unknown as {
      routes: { state: { index: number; routes: { name: string; state?: unknown }[] } }[];
    };
    const main = state.routes[0].state;
    expect(main.index).toBe(0);
    expect(main.routes[0].state).toEqual({
      index: 1,
      routes: [{ name: 'Search' }, { name: 'Communication', params: { id: 12, push: true }, key: 'k1' }],
    });
    // No tab's stack lists an onboarding route, so there is no state to build.
    expect(mainStateFor('onboarding_1', undefined, undefined, tabs)).toBeUndefined();
  });
});
