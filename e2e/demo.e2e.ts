// The demo as a visitor walks it: every tile of the sample destination leads to a page that
// shows something, no request of the walk is answered with an error, web pages are the
// destination's own (never the app inside itself), and the privacy policy of every language opens.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { categoryIds, findCategory, type CategoryRecord, type Lang } from '../backoffice/data/categories';
import { destinationConfig } from '../backoffice/data/config';
import { findOffer } from '../backoffice/data/offers';
import { findProvider } from '../backoffice/data/providers';
import { hook, startOnTabs, until, waitForHooks, waitForRoute, type ScreenRecord } from './appHooks';
import { useHarness, type BrowserTest } from './harness';

const h = useHarness();

const DEMO = { id: 1, email: 'demo@valdoro.example', first_name: 'Alex', last_name: 'Demo' };
/** Tiles that open no screen of their own: the system's dialler, share sheet or another app. */
const NO_SCREEN = new Set(['call', 'app_invites', 'launcher']);

/** The categories whose tiles the walk taps: every folder of the tree that has tiles. */
function foldersWithTiles(lang: Lang, origin: string): CategoryRecord[] {
  return categoryIds()
    .map((id) => findCategory(id, lang, origin)!)
    .filter((record) => record.sons.length > 0);
}

async function effects(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hooks = window.__corvalaTest;
    return (hooks?.opened?.length ?? 0) + (hooks?.shares?.length ?? 0);
  });
}

const loaderDown = async (page: Page) => {
  const loading = (await hook(page, 'readJson', 'loading')) as { loading?: boolean } | undefined;
  return loading?.loading !== true;
};

/** The shown screen of a route: the last one mounted under that name. */
const routeBox = (page: Page, name: string) => page.getByTestId(`route-${name}`).last();

/** Waits for what a screen of the route shows once it has its content, and checks it is no dead end. */
async function checkLanding(t: BrowserTest, tile: CategoryRecord, screen: ScreenRecord, lang: Lang): Promise<void> {
  const box = routeBox(t.page, screen.routeName);
  const label = `${tile.name} (${tile.category_id}) -> ${screen.routeName}`;
  const nothing = box.getByTestId('corvala-nothing-found');
  switch (screen.routeName) {
    case 'Category':
      await box.locator('[data-testid^="grid-tile-"]').first().waitFor();
      break;
    case 'List':
    case 'ListParticipants':
    case 'TabView':
      await box.getByTestId('list-item-card').first().or(nothing).first().waitFor();
      break;
    case 'Communication':
    case 'Participant': {
      const id = Number(tile['widget from']);
      const record = screen.routeName === 'Communication' ? findOffer(id, lang, t.url) : findProvider(id, lang, t.url);
      assert.ok(record, `${label}: the back office has no record ${id}`);
      const name = String((record as { name?: unknown; service_name?: unknown }).service_name ?? record.name);
      await box.getByText(name).first().or(nothing).first().waitFor();
      break;
    }
    case 'Web': {
      const frame = box.locator('iframe').first();
      await frame.waitFor();
      const src = new URL(String(await frame.getAttribute('src')));
      const asked = await until(`${label}: the page's request`, async () =>
        (await t.requests(src.pathname)).find((entry) => entry.status !== undefined),
      );
      assert.equal(asked.status, 200, `${label}: ${src.pathname} answered ${asked.status}`);
      const inner = box.frameLocator('iframe').first();
      await inner.locator('body *').first().waitFor({ state: 'attached' });
      assert.equal(await inner.locator('#root').count(), 0, `${label}: the web view shows the app itself`);
      if (tile['widget which'] === 'video') {
        // The video plays: frames come and time runs.
        await inner.locator('video').waitFor();
        const video = inner.locator('video');
        await until(
          `${label}: the video plays`,
          () => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0 && v.videoWidth > 0),
          15_000,
        );
      }
      break;
    }
    default:
      await box.waitFor();
  }
  await until(`${label}: the loader goes down`, () => loaderDown(t.page));
  assert.equal(await nothing.isVisible(), false, `${label} shows "nothing found"`);
  const failed = (await t.log()).filter((entry) => (entry.status ?? 0) >= 400);
  assert.deepEqual(
    failed.map((entry) => `${entry.status} ${entry.path}`),
    [],
    `${label}: requests answered with an error`,
  );
}

/** Taps every tile of a folder shown on screen, each time coming back to the folder. */
async function walkFolder(t: BrowserTest, folder: CategoryRecord, lang: Lang, visited: string[]): Promise<void> {
  // Home, the first screen, has no route change recorded yet.
  const folderScreen = (await hook(t.page, 'currentScreen')) ?? { key: undefined, routeName: 'Home' };
  const onFolder = (now: ScreenRecord | undefined) =>
    now?.routeName === folderScreen.routeName && (folderScreen.key === undefined || now.key === folderScreen.key);
  for (const tile of folder.sons) {
    const id = Number(tile.category_id);
    await t.clearLog();
    const before = await effects(t.page);
    await routeBox(t.page, folderScreen.routeName).getByTestId(`grid-tile-${id}`).click();
    const which = String(tile['widget which']);
    if (NO_SCREEN.has(which)) {
      await until(`${tile.name}: the tile hands its address on`, async () => (await effects(t.page)) > before);
      visited.push(`${id} ${which}`);
      continue;
    }
    const landed = await until(`${tile.name} (${id}) opens a screen`, async () => {
      const now = await hook(t.page, 'currentScreen');
      return now && !onFolder(now) ? now : undefined;
    });
    await checkLanding(t, tile, landed, lang);
    visited.push(`${id} ${landed.routeName}`);
    assert.equal(await hook(t.page, 'pressBack'), true);
    await until(`back on ${folder.name}`, async () => onFolder(await hook(t.page, 'currentScreen')));
  }
}

h.test(
  'every tile of the demo leads somewhere real, signed in, on the served configuration',
  async (t) => {
    await startOnTabs(t, destinationConfig(t.url));
    assert.equal(await hook(t.page, 'signIn', DEMO), true);
    await routeBox(t.page, 'Home').getByTestId('grid-tile-114').waitFor();
    // The tracker's reminder about battery saving may come up while the walk goes on: it is closed
    // with its first button. Any other dialog is a failure the walk reports.
    const dialogs: string[] = [];
    const reminder = await hook(t.page, 'text', 'widget_gps_remember_to_set_disable_save_battery');
    const host = t.page.getByTestId('alert-host');
    await t.page.addLocatorHandler(host, async () => {
      dialogs.push(await host.locator('[role="alert"]').innerText());
      await host.locator('[role="alert"] [role="button"]').first().click();
    });
    const lang: Lang = 'es';
    const visited: string[] = [];
    for (const folder of foldersWithTiles(lang, t.url)) {
      if (Number(folder.category_id) !== 0) {
        // Into the folder by its own tile on the screen that holds it.
        await hook(t.page, 'navigate', 'Category', { id: Number(folder.category_id), title: folder.name }, `demo-${folder.category_id}`);
        await waitForRoute(t.page, 'Category');
        await routeBox(t.page, 'Category').locator('[data-testid^="grid-tile-"]').first().waitFor();
      }
      await walkFolder(t, folder, lang, visited);
    }
    const tiles = foldersWithTiles(lang, t.url).flatMap((folder) => folder.sons.map((son) => Number(son.category_id)));
    assert.equal(visited.length, tiles.length);
    assert.deepEqual(
      dialogs.filter((text) => !text.includes(reminder)),
      [],
    );
    await t.screenshot('walked');
  },
  { timeout: 240_000 },
);

const LANGUAGES: { id: string; lang: string; heading: string }[] = [
  { id: '0', lang: 'es', heading: 'Política de privacidad' },
  { id: '2', lang: 'en', heading: 'Privacy Policy' },
];

for (const language of LANGUAGES) {
  h.test(`the onboarding's privacy policy opens the destination's page in ${language.lang}`, async (t) => {
    await t.open();
    await waitForHooks(t.page);
    await t.page.getByTestId(`language-${language.id}`).click();
    await t.page.getByTestId('onboarding-privacy-link').click();
    const screen = await waitForRoute(t.page, 'WebOnboarding');
    const url = new URL(String(screen.params?.url));
    assert.match(url.pathname, /^\/site\//);
    const inner = t.page.frameLocator('iframe').last();
    await inner.locator('h1').filter({ hasText: language.heading }).waitFor();
    assert.equal(await inner.locator('html').getAttribute('lang'), language.lang);
    assert.equal(await inner.locator('#root').count(), 0, 'the app is not shown inside itself');
    const asked = (await t.requests(url.pathname)).map((entry) => entry.status);
    assert.ok(asked.length > 0 && asked.every((status) => status === 200), `${url.pathname}: ${asked.join(', ')}`);
  });
}

h.test('the page is titled with the destination, and its icon is served', async (t) => {
  await startOnTabs(t);
  // The built-in configuration is in force: its name titles the page.
  const builtinName = String(await hook(t.page, 'setting', 'name'));
  await t.page.waitForFunction((name) => document.title === name, builtinName);
  // The served document names the destination otherwise, and the title follows it.
  await hook(t.page, 'writeJson', 'config', destinationConfig(t.url));
  const served = String(destinationConfig(t.url).name);
  assert.notEqual(served, builtinName);
  await t.page.waitForFunction((name) => document.title === name, served);
  const href = await t.page.locator('link[rel~="icon"]').first().getAttribute('href');
  const res = await fetch(new URL(String(href), t.url));
  assert.deepEqual([res.status, res.headers.get('content-type')], [200, 'image/x-icon']);
  assert.ok((await res.arrayBuffer()).byteLength > 0);
});

h.test('list cards keep the price row clear of the distance line', async (t) => {
  await startOnTabs(t, destinationConfig(t.url));
  await routeBox(t.page, 'Home').getByTestId('grid-tile-102').click();
  await waitForRoute(t.page, 'List');
  const cards = routeBox(t.page, 'List').getByTestId('list-item-card');
  await cards.first().waitFor();
  const overlaps = await cards.evaluateAll((elements) =>
    elements.flatMap((card) => {
      const distance = card.querySelector('[data-testid="corvala-distance"]');
      const texts = Array.from(card.querySelectorAll('[data-testid="corvala-af-text"]'));
      if (!distance || texts.length === 0) return [];
      const top = distance.getBoundingClientRect().top;
      return texts.map((text) => text.getBoundingClientRect().bottom - top).filter((overlap) => overlap > 0);
    }),
  );
  assert.deepEqual(overlaps, []);
  // Some card has both, or the check proved nothing.
  const both = await cards.evaluateAll(
    (elements) =>
      elements.filter((c) => c.querySelector('[data-testid="corvala-distance"]') && c.querySelector('[data-testid="corvala-af-text"]'))
        .length,
  );
  assert.ok(both > 0);
});

h.test("a provider's offers count is drawn whole, inside its tile", async (t) => {
  await startOnTabs(t, destinationConfig(t.url));
  await hook(t.page, 'navigate', 'Participant', { id: 501, type: 'service_provider', title: 'Escuela Valdoro' }, 'demo-501');
  const box = routeBox(t.page, 'Participant');
  const badge = box.getByTestId('promotions-badge');
  await box.getByTestId('promotions-count').waitFor();
  // The tile is the badge's parent; nothing beside it may cover or cut the badge.
  const fits = await badge.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const tile = el.parentElement!.getBoundingClientRect();
    const inside = own.left >= tile.left && own.right <= tile.right && own.top >= tile.top && own.bottom <= tile.bottom;
    const corners: [number, number][] = [
      [own.left + 2, own.top + 2],
      [own.right - 2, own.top + 2],
      [own.left + 2, own.bottom - 2],
      [own.right - 2, own.bottom - 2],
    ];
    return inside && corners.every(([x, y]) => el.contains(document.elementFromPoint(x, y)));
  });
  assert.equal(fits, true);
});
