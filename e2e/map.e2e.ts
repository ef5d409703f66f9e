import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { offersOf, type OfferRecord } from '../backoffice/data/offers';
import { hook, startOnTabs, waitForIdle, waitForMapsAtRest, waitForRoute } from './appHooks';
import { useHarness } from './harness';

const h = useHarness();

/** The element with this exact text that is on screen (hidden tabs and pages hold others). */
function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

const pin = (page: Page, index: number) => page.locator(`[data-testid="map-marker-${index}"]`);

async function pinColour(page: Page, index: number): Promise<string | null> {
  return pin(page, index).getAttribute('data-pin-color');
}

async function waitForPinColour(page: Page, index: number, colour: string): Promise<void> {
  await page.waitForFunction(([i, c]) => document.querySelector(`[data-testid="map-marker-${i}"]`)?.getAttribute('data-pin-color') === c, [
    index,
    colour,
  ] as const);
}

/** Whether a pin stands within a few points of the middle of the map. */
async function pinCentred(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const map = document.querySelector('[data-testid="item-map-view-leaflet"]')?.getBoundingClientRect();
    const marker = document.querySelector(`[data-testid="map-marker-${i}"]`)?.getBoundingClientRect();
    if (!map || !marker) return false;
    // The pin's tip is the marked point: the middle of its bottom edge, turned 45 degrees.
    const x = marker.left + marker.width / 2;
    const y = marker.bottom + 5;
    return Math.abs(x - (map.left + map.width / 2)) < 12 && Math.abs(y - (map.top + map.height / 2)) < 12;
  }, index);
}

/** The offers of the list "Ofertas" that the map shows, in the list's order. */
function mappedOffers(origin: string): OfferRecord[] {
  return offersOf(102, 'es', origin).filter((o) => o.latitude !== undefined && o.latitude !== '' && o.latitude !== 0);
}

async function openOffersMap(page: Page): Promise<void> {
  await shown(page, 'Ofertas').click();
  await waitForRoute(page, 'List');
  await shown(page, 'Fondue en el refugio -20 %').waitFor();
  await page.getByTestId('list-map-button').filter({ visible: true }).click();
  await waitForRoute(page, 'CorvalaMapDetails');
  await page.locator('[data-testid="map-marker-0"]').waitFor();
}

h.test('the offers map draws a pin per offer, and its cards and pins select each other', async (t) => {
  await startOnTabs(t);
  const offers = mappedOffers(t.url);
  assert.ok(offers.length >= 3, 'the sample list has several offers on the map');
  await openOffersMap(t.page);
  const green = (await hook(t.page, 'setting', 'colors')) as { CorvalaGreen: string };

  assert.equal(await t.page.locator('[data-testid^="map-marker-"][data-pin-color]').count(), offers.length);
  assert.equal((await t.page.getByTestId('list-item-card').filter({ visible: true }).count()) > 0, true);
  // The first card is selected once the map is laid out, and the map moves to its pin.
  await waitForPinColour(t.page, 0, green.CorvalaGreen);
  await t.page.waitForFunction(() => document.querySelector('img.leaflet-tile-loaded') !== null);
  const tiles = (await t.log()).filter((e) => e.path.startsWith('/tiles/'));
  assert.ok(tiles.length > 0, 'the map asks the back office for its tiles');
  await t.page.getByTestId('map-marker-0-callout').waitFor();
  await t.screenshot('offers map');

  // A swipe to the next card selects its pin and centres the map on it.
  const strip = (await t.page.getByTestId('item-map-carousel').boundingBox())!;
  await t.page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
  await t.page.mouse.wheel(strip.width - 65, 0);
  await waitForPinColour(t.page, 1, green.CorvalaGreen);
  assert.notEqual(await pinColour(t.page, 0), green.CorvalaGreen, 'the first pin lost the colour');
  await t.page.waitForFunction(() => {
    const map = document.querySelector('[data-testid="item-map-view-leaflet"]')?.getBoundingClientRect();
    const marker = document.querySelector('[data-testid="map-marker-1"]')?.getBoundingClientRect();
    return !!map && !!marker && Math.abs(marker.left + marker.width / 2 - (map.left + map.width / 2)) < 12;
  });
  assert.equal(await pinCentred(t.page, 1), true, 'the map moved to the selected pin');
  // Its callout opens two seconds after the card came to rest.
  const callout = t.page.getByTestId('map-marker-1-callout');
  await callout.waitFor();
  assert.ok(((await callout.textContent()) ?? '').includes(offers[1].name));

  // A tap on the last pin brings its card into view.
  const last = offers.length - 1;
  await pin(t.page, last).click();
  await waitForPinColour(t.page, last, green.CorvalaGreen);
  await shown(t.page, offers[last].name).waitFor();

  // The callout's link opens the directions to the offer in the in-app web view. The callouts
  // of the cards the carousel rested on open one after another, 2 s after each rest: the last
  // pin's is the one left open once its own has come.
  // No callout is still due (the app is idle) and the map has stopped moving, so that nothing
  // replaces or moves it under the click.
  const lastCallout = t.page.getByTestId(`map-marker-${last}-callout`);
  await waitForMapsAtRest(t.page);
  await lastCallout.click();
  const web = await waitForRoute(t.page, 'Web');
  const { latitude, longitude } = offers[last];
  const daddr = `${Number(latitude)},${Number(longitude)}`;
  assert.equal(web.params?.url, `${t.url}/directions/?saddr=My+Location&daddr=${daddr}`);
  assert.equal(web.params?.title, await hook(t.page, 'text', 'howToGetThereKey_React'));
  const frame = t.page.frameLocator('iframe').last();
  await frame.locator('#daddr').filter({ hasText: daddr }).waitFor();
  assert.equal(await frame.locator('#saddr').textContent(), 'My Location');
  await t.screenshot('directions');
});

h.test('the list button of the offers map goes back to the list', async (t) => {
  await startOnTabs(t);
  await openOffersMap(t.page);
  await t.page.getByTestId('item-map-list-button').filter({ visible: true }).click();
  await waitForRoute(t.page, 'List');
  await shown(t.page, 'Fondue en el refugio -20 %').waitFor();
});

h.test('the my-location button shows the selected offer with the stored position, and all offers on the next press', async (t) => {
  await startOnTabs(t);
  await hook(t.page, 'saveDevice', { latitude: 42.7, longitude: 1.2 });
  await openOffersMap(t.page);
  const spread = () =>
    t.page.evaluate(() => {
      const a = document.querySelector('[data-testid="map-marker-0"]')!.getBoundingClientRect();
      const b = document.querySelector('[data-testid="map-marker-1"]')!.getBoundingClientRect();
      return Math.hypot(a.left - b.left, a.top - b.top);
    });
  const pins = () =>
    t.page.evaluate(() => {
      const map = document.querySelector('[data-testid="item-map-view-leaflet"]')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[data-testid^="map-marker-"][data-pin-color]')).filter((el) => {
        const box = el.getBoundingClientRect();
        return box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom;
      }).length;
    });
  const settled = () => t.page.waitForFunction(() => document.querySelector('.leaflet-zoom-anim') === null);
  // The first view fits every offer.
  await waitForIdle(t.page);
  await settled();
  const before = await spread();
  const button = t.page.getByTestId('item-map-location-button').filter({ visible: true });
  await button.click();
  // The stored position lies well away from the offers: they crowd together to make room for it.
  await t.page.waitForFunction((wide) => {
    const a = document.querySelector('[data-testid="map-marker-0"]')!.getBoundingClientRect();
    const b = document.querySelector('[data-testid="map-marker-1"]')!.getBoundingClientRect();
    return Math.hypot(a.left - b.left, a.top - b.top) < wide / 2;
  }, before);
  await button.click();
  await t.page.waitForFunction((wide) => {
    const a = document.querySelector('[data-testid="map-marker-0"]')!.getBoundingClientRect();
    const b = document.querySelector('[data-testid="map-marker-1"]')!.getBoundingClientRect();
    return Math.abs(Math.hypot(a.left - b.left, a.top - b.top) - wide) < wide / 4;
  }, before);
  await settled();
  assert.equal(await pins(), mappedOffers(t.url).length, 'every pin is in view again');
});

h.test('a tap on the map preview of an offer opens the offer alone on the map', async (t) => {
  await startOnTabs(t);
  await shown(t.page, 'Ofertas').click();
  await waitForRoute(t.page, 'List');
  await shown(t.page, 'Fondue en el refugio -20 %').click();
  const page = await waitForRoute(t.page, 'Communication');
  const preview = t.page.getByTestId('map-preview').filter({ visible: true });
  await preview.waitFor();
  await t.page.locator('[data-testid="map-preview-marker"]').first().waitFor();
  await t.screenshot('offer page with its map preview');
  await preview.click();
  const map = await waitForRoute(t.page, 'Communication');
  assert.notEqual(map.key, page.key, 'a new screen of the same route');
  assert.equal(map.params?.mapView, true);
  // Map mode: one green pin, no carousel, and the my-location button lower down.
  const green = ((await hook(t.page, 'setting', 'colors')) as { CorvalaGreen: string }).CorvalaGreen;
  await waitForPinColour(t.page, 0, green);
  assert.equal(await t.page.getByTestId('item-map-carousel').filter({ visible: true }).count(), 0);
  await t.page.getByTestId('item-map-location-button').filter({ visible: true }).waitFor();
  await t.screenshot('offer in map mode');
});
