// Every main screen, checked by axe-core against WCAG 2.1 A and AA and its best practices.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { CONFIG_ROUTE, hook, startOnTabs, waitForHooks, waitForRoute, waitForShownRoute } from './appHooks';
import { repoRoot, useHarness, type BrowserTest } from './harness';

/**
 * The part of axe's answer that audit() reads: one violation per broken rule, with one node for
 * each element that breaks it. impact can be null or absent, and audit() then counts the rule as
 * 'minor'.
 */
interface AxeResult {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
}

declare global {
  interface Window {
    /** axe-core, put in the page by the audit. */
    axe?: { run(context: unknown, options: unknown): Promise<AxeResult> };
  }
}

const h = useHarness();

/**
 * Read once, when the module loads, and kept as text because it is injected into pages as an
 * inline script. If axe-core is not installed, the whole file fails here, before any test starts.
 */
const AXE_SOURCE = readFileSync(path.join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
/**
 * axe runs only the rules that carry at least one of these tags; report() prints the same list
 * above its table.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * The order fixes the table columns in report(), whose header is written out by hand, so the two
 * have to change together.
 */
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

/**
 * One broken rule on one screen. nodes counts every element that breaks it, while targets
 * describes at most the first four: a rule broken by 7 elements has nodes 7 and 4 targets.
 */
interface Finding {
  id: string;
  impact: Impact;
  help: string;
  nodes: number;
  targets: string[];
}

interface Row {
  screen: string;
  findings: Finding[];
}

// The back office's seeded demo account.
const DEMO = { id: 1, email: 'demo@valdoro.example', first_name: 'Alex', last_name: 'Demo' };

/** Runs axe over the whole page as it stands; axe's source goes in once per document. */
async function audit(page: Page): Promise<Finding[]> {
  // A reload or a new document drops the injected script, so its presence is tested on every audit
  // instead of being remembered on the test's side.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // This callback runs in the browser and cannot see the module's constants, so the tags go in as
  // an argument. Only serialisable values come back, hence the reduction to plain strings and
  // numbers inside the page.
  return page.evaluate(async (tags) => {
    const result = await window.axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: (v.impact ?? 'minor') as 'critical' | 'serious' | 'moderate' | 'minor',
      help: v.help,
      nodes: v.nodes.length,
      targets: v.nodes
        .slice(0, 4)
        .map((n) => `${n.target.map(String).join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})`),
    }));
  }, TAGS);
}

/** Waits until no loader covers the page. */
async function settled(page: Page): Promise<void> {
  // This goes by presence in the DOM, not by visibility: a loader still mounted on a screen behind
  // holds the wait too.
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-big"], [data-testid="loading-spinner"]'));
}

/** The element of this test id that is on screen (other tabs and cards below hold others). */
function visible(page: Page, testID: string): Locator {
  // The visibility filter has to come before first(), which would otherwise take the first match
  // in DOM order even when it is hidden. The locator is resolved anew at each use, so it follows
  // later screen changes.
  return page.getByTestId(testID).filter({ visible: true }).first();
}

/**
 * Gathers the findings of a test's screens and judges them together, so a bad screen does not keep
 * the later ones from being audited. Call check() for each screen and report() once at the end:
 * check() itself never fails on a violation, so without report() the findings would go unnoticed.
 */
class Audit {
  readonly rows: Row[] = [];
  constructor(private readonly t: BrowserTest) {}

  /** Checks the page as it is now, once `ready` is on screen and no loader is up. */
  async check(screen: string, ready: Locator): Promise<void> {
    // The element is awaited before the loaders: while the screen is not mounted yet there may be
    // no loader either, and settled() would return too early.
    await ready.waitFor();
    await settled(this.t.page);
    // A screen that slides or fades in is checked once it stands fully drawn.
    await this.t.page.waitForFunction(
      (el) => {
        // A faded parent does not change the computed opacity of its children, so every ancestor
        // up to the root is looked at. Mid-fade, the blended colours could give axe contrast
        // failures that the finished screen does not have.
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      },
      await ready.elementHandle(),
    );
    this.rows.push({ screen, findings: await audit(this.t.page) });
  }

  report(): void {
    // Sums elements, not rules: two serious findings on 3 and 5 elements give 8.
    const count = (row: Row, impact: Impact) => row.findings.filter((f) => f.impact === impact).reduce((sum, f) => sum + f.nodes, 0);
    // The lines form a Markdown table. A Home screen whose only finding is serious and on 3
    // elements becomes "| Home | 0 | 3 | 0 | 0 |".
    const lines = [
      '| screen | critical | serious | moderate | minor |',
      '|---|---|---|---|---|',
      ...this.rows.map((row) => `| ${row.screen} | ${IMPACTS.map((i) => count(row, i)).join(' | ')} |`),
    ];
    this.t.diagnostic(`axe (${TAGS.join(', ')}), elements by impact:`);
    for (const line of lines) this.t.diagnostic(line);
    const grave = this.rows.flatMap((row) =>
      row.findings
        .filter((f) => f.impact === 'critical' || f.impact === 'serious')
        .map((f) => `${row.screen}: ${f.impact} ${f.id} (${f.help}) on ${f.nodes}: ${f.targets.join(' ; ')}`),
    );
    // Moderate and minor findings are only printed. They go out before the assertion, so they are
    // in the output even when the test fails.
    const minor = this.rows.flatMap((row) =>
      row.findings
        .filter((f) => f.impact !== 'critical' && f.impact !== 'serious')
        .map((f) => `${row.screen}: ${f.impact} ${f.id} on ${f.nodes}`),
    );
    for (const line of minor) this.t.diagnostic(line);
    // Comparing the lines with an empty list, rather than checking a count, leaves the screen,
    // rule and elements in the assertion error as its actual value.
    assert.deepEqual(grave, [], 'no serious or critical violation');
  }
}

async function openTile(t: BrowserTest, id: number, routeName: string): Promise<void> {
  await visible(t.page, `grid-tile-${id}`).click();
  await waitForRoute(t.page, routeName);
  await waitForShownRoute(t.page, routeName);
}

/**
 * Goes straight to a route through the app's navigate hook, with no tile or button needed on the
 * current screen. The time in the last argument makes it differ between two openings of the same
 * route.
 */
async function openRoute(t: BrowserTest, routeName: string, params: Record<string, unknown>): Promise<void> {
  await hook(t.page, 'navigate', routeName, params, `${routeName}-${Date.now()}`);
  await waitForRoute(t.page, routeName);
  await waitForShownRoute(t.page, routeName);
}

/**
 * Several screens with the same test id can be mounted at once; this takes the last in DOM order
 * and, unlike visible(), does not filter by visibility.
 */
const onRoute = (page: Page, routeName: string) => page.getByTestId(`route-${routeName}`).last();

h.test(
  'the onboarding steps and the language choice have no serious or critical accessibility violation',
  async (t) => {
    const a = new Audit(t);
    // Set before the page opens, so that even the first request for the configuration is answered
    // with 503.
    await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
    await t.open();
    await waitForHooks(t.page);
    // The last step, the notifications, accepts by itself on the web and leads to Home.
    for (let step = 0; step < 3; step++) {
      // Routes count from 0 and the report's names from 1: step 0 is route onboarding_0, shown as
      // "onboarding step 1". Each step is audited before the hook moves on, since the hook leaves
      // it behind.
      const route = `onboarding_${step}`;
      await waitForShownRoute(t.page, route);
      await a.check(`onboarding step ${step + 1}`, onRoute(t.page, route));
      await hook(t.page, 'nextOnboardingStep');
    }
    a.report();
  },
  { timeout: 120_000 },
);

h.test('the page declares the language of the app and follows a change of it', async (t) => {
  await startOnTabs(t);
  const lang = () => t.page.evaluate(() => document.documentElement.lang);
  assert.equal(await lang(), 'es');
  // The tabs are named in the visitor's language too.
  assert.equal(await t.page.getByTestId('tab-Explore').getAttribute('aria-label'), 'Explorar');
  await openRoute(t, 'Languages', { goScreen: {}, userSettings: true });
  await visible(t.page, 'language-2').click();
  // The change arrives some time after the click, so this waits for the new value where a plain
  // assertion could still read the old one.
  await t.page.waitForFunction(() => document.documentElement.lang === 'en');
  // No reload comes with the change: the tab names follow it all the same.
  await t.page.waitForFunction(() => document.querySelector('[data-testid="tab-Explore"]')?.getAttribute('aria-label') === 'Explore');
  // The expected name comes from the app's own texts in the language now in force.
  assert.equal(await t.page.getByTestId('tab-Me').getAttribute('aria-label'), await hook(t.page, 'text', 'a11y_tab_Me'));
});

h.test('Tab from Home reaches no control of a tab that is not showing', async (t) => {
  await startOnTabs(t, destinationConfig(t.url));
  await waitForShownRoute(t.page, 'Home');
  await visible(t.page, 'grid-tile-101').waitFor();
  await settled(t.page);
  const hidden: string[] = [];
  // At most 60 presses; the walk ends sooner once focus reaches the tab bar. Offending controls
  // are collected rather than failing at the first, so the assertion lists them together.
  for (let i = 0; i < 60; i++) {
    await t.page.keyboard.press('Tab');
    const where = await t.page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return undefined;
      const scene = el.closest('[data-testid^="route-"]');
      return { route: scene?.getAttribute('data-testid') ?? '', tab: el.getAttribute('data-testid') ?? '' };
    });
    // Focus on the page body, or nowhere, belongs to no control and says nothing about hidden
    // tabs.
    if (!where) continue;
    if (where.tab.startsWith('tab-')) break;
    // An element outside any route has an empty route and is not counted. A focused search-bar
    // inside route-Search would be recorded as "route-Search search-bar".
    if (where.route !== '' && where.route !== 'route-Home') hidden.push(`${where.route} ${where.tab}`);
  }
  assert.deepEqual(hidden, [], 'focus stays on the screen that shows until the tab bar');
});

h.test(
  'the explore screens have no serious or critical accessibility violation',
  async (t) => {
    const a = new Audit(t);
    await startOnTabs(t, destinationConfig(t.url));
    await waitForShownRoute(t.page, 'Home');
    await a.check('Home', visible(t.page, 'grid-tile-101'));

    await openTile(t, 101, 'Category');
    await a.check('Explore category', visible(t.page, 'grid-tile-201'));

    // The tiles are on Home, so each openTile() below needs this first. It returns by the tab bar,
    // whatever screen the previous step ended on.
    const home = async () => {
      await t.page.getByTestId('tab-Explore').click();
      await waitForShownRoute(t.page, 'Home');
    };
    await home();
    await openTile(t, 102, 'List');
    await a.check('offers list', visible(t.page, 'list-item-card'));
    await visible(t.page, 'list-item-card').click();
    await waitForShownRoute(t.page, 'Communication');
    await a.check('offer page', visible(t.page, 'corvala-favorite'));

    await home();
    await openTile(t, 103, 'ListParticipants');
    await a.check('providers list', visible(t.page, 'list-item-card'));
    await visible(t.page, 'list-item-card').click();
    await waitForShownRoute(t.page, 'Participant');
    await a.check('provider page', onRoute(t.page, 'Participant'));

    await home();
    await openTile(t, 102, 'List');
    await visible(t.page, 'list-map-button').click();
    // The map is recognised by its own test id or by Leaflet's container. Both can match at once,
    // and Playwright refuses to wait on a locator with two matches, hence the final first().
    await a.check('items map', visible(t.page, 'tracking-map').or(t.page.locator('.leaflet-container').last()).first());

    await t.page.getByTestId('tab-Search').click();
    await waitForShownRoute(t.page, 'Search');
    await a.check('search', visible(t.page, 'search-bar'));

    await t.page.getByTestId('tab-More').click();
    await waitForShownRoute(t.page, 'More');
    await a.check('More', onRoute(t.page, 'More'));
    a.report();
  },
  { timeout: 120_000 },
);

h.test(
  'the destination screens have no serious or critical accessibility violation',
  async (t) => {
    const a = new Audit(t);
    await startOnTabs(t, destinationConfig(t.url));
    await waitForShownRoute(t.page, 'Home');
    const home = async () => {
      await t.page.getByTestId('tab-Explore').click();
      await waitForShownRoute(t.page, 'Home');
    };
    await openTile(t, 108, 'Status');
    await a.check('lifts', visible(t.page, 'lift-details'));
    await visible(t.page, 'top-tab-trails').click();
    // The tab must report itself selected before the audit, or the state between the two tabs
    // could be checked.
    await t.page.waitForFunction(() => document.querySelector('[data-testid="top-tab-trails"]')?.getAttribute('aria-selected') === 'true');
    await a.check('trails', visible(t.page, 'trail-details'));

    await home();
    await openTile(t, 106, 'Snow');
    await a.check('snow', visible(t.page, 'snow-content'));

    await home();
    await openTile(t, 105, 'Weather');
    await a.check('weather', visible(t.page, 'weather-today'));

    await home();
    await openTile(t, 107, 'Webcam');
    await a.check('webcams', visible(t.page, 'webcam-name-bar'));

    await home();
    // The battery-saving question was answered before: the tracker opens on its own screen.
    await hook(t.page, 'writeJson', 'batteryWarning', { batteryWarning: true });
    await openTile(t, 113, 'Map');
    await a.check('tracker', visible(t.page, 'track-start'));
    await visible(t.page, 'track-list-button').click();
    await waitForShownRoute(t.page, 'MapList');
    await a.check('tracks list', onRoute(t.page, 'MapList'));
    a.report();
  },
  { timeout: 120_000, context: { geolocation: { latitude: 42.5712, longitude: 1.0884 }, permissions: ['geolocation'] } },
);

h.test(
  'the account screens have no serious or critical accessibility violation',
  async (t) => {
    const a = new Audit(t);
    await startOnTabs(t, { ...destinationConfig(t.url), showPreferences: true });
    await t.page.getByTestId('tab-Me').click();
    await waitForShownRoute(t.page, 'Auth');
    await a.check('Me, signed out', visible(t.page, 'auth-join'));
    await openRoute(t, 'loginForm', { goScreen: {} });
    await a.check('login', visible(t.page, 'login-email'));
    await openRoute(t, 'registrationForm', { goScreen: {} });
    await a.check('registration', visible(t.page, 'register-first-name'));
    await openRoute(t, 'Languages', { goScreen: {}, userSettings: true });
    await a.check('language choice', visible(t.page, 'languages-settings'));

    // From here on a user is stored, so the signed-out screens have to be audited before this
    // line.
    assert.equal(await hook(t.page, 'signIn', DEMO), true);
    await t.page.getByTestId('tab-Me').click();
    await t.page.getByTestId('tab-Me').click();
    await a.check('Me, signed in', visible(t.page, 'profile-page'));
    await visible(t.page, 'account-row-preferences').click();
    await waitForRoute(t.page, 'ChangePreferences');
    await a.check('preferences', visible(t.page, 'preferences-page'));
    a.report();
  },
  { timeout: 120_000 },
);
