import assert from 'node:assert/strict';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { destinationConfig } from '../backoffice/data/config';
import { hook, startOnTabs, toastShowing, until, waitForRoute, waitForShownRoute, waitForToast } from './appHooks';
import { useHarness } from './harness';

const h = useHarness();

const WEBCAMS_TILE = 107;
const TRAIL_MAP_TILE = 109;
const MORE_SERVICES_TILE = 114;
const PDF_TILE = 401;

/** The visible element of this test id (the other tabs and stacked screens hold hidden ones). */
function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The address an <img> of the screen in view shows. */
async function srcOf(locator: Locator): Promise<string> {
  return (await locator.getAttribute('src')) ?? '';
}

async function waitForSrc(locator: Locator, test: (src: string) => boolean, what: string): Promise<string> {
  let last = '';
  try {
    return await until(what, async () => test((last = await srcOf(locator))) && last);
  } catch {
    throw new Error(`${what}: the picture still shows ${last}`);
  }
}

/** Whether the <img> has loaded a real picture. */
async function loaded(locator: Locator): Promise<boolean> {
  return locator.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
}

const stampOf = (src: string): string => src.slice(src.lastIndexOf('&') + 1);

h.test('the Webcams tile lists the cameras by group; a still opens full screen with the stamp, and refresh renews it', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  await t.page.getByTestId(`grid-tile-${WEBCAMS_TILE}`).click();
  const route = await waitForRoute(t.page, 'Webcam');
  // Full answers give the id as a number, lean ones as its text.
  assert.equal(Number(route.params?.category_id), WEBCAMS_TILE);

  const list = visible(t.page, 'webcams-list');
  await list.getByText(' Cumbre ', { exact: true }).waitFor();
  await list.getByText(' Base de la estación ', { exact: true }).waitFor();
  const asked = await t.requests('/api/webcams/get');
  assert.equal(asked.length, 1);
  assert.equal(asked[0].query.category_id, String(WEBCAMS_TILE));

  // Stills: the camera's address, "?" when it had none, "&" and the stamp in whole seconds.
  const uppers = list.getByTestId('webcam-upper-img');
  const first = await waitForSrc(uppers.nth(0), (src) => /\/summit\.svg\?&\d{10}$/.test(src), 'first still');
  await waitForSrc(uppers.nth(1), (src) => /\/ridge\.svg\?size=large&\d{10}$/.test(src), 'second still');
  const now = Math.floor(Date.now() / 1000);
  assert.ok(Math.abs(Number(stampOf(first)) - now) <= 5, `stamp ${stampOf(first)} is not the time (${now})`);
  await t.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="webcam-upper-img"]')).every((img) => (img as HTMLImageElement).naturalWidth > 0),
  );
  // The live page unchanged, the relay page with the destination, category 0 and the camera.
  assert.match(String(await list.getByTestId('webcam-page-frame').getAttribute('src')), /\/feeds\/webcam-live\/gondola$/);
  const relay = String(await list.getByTestId('webcam-relay-frame').getAttribute('src'));
  assert.match(relay, /\/relay\/webcam\?destination_id=64&category_id=0&cam_id=plaza-7&hd_relay_single$/);
  await t.screenshot('webcams screen');

  // Refresh in a later second: the stills take the new stamp, the list is not asked again.
  await t.page.waitForFunction((stamp) => Math.floor(Date.now() / 1000) > stamp, Number(stampOf(first)));
  await visible(t.page, 'webcams-refresh').click();
  const renewed = await waitForSrc(uppers.nth(0), (src) => stampOf(src) !== stampOf(first), 'after refresh');
  assert.ok(Number(stampOf(renewed)) > Number(stampOf(first)));
  assert.equal((await t.requests('/api/webcams/get')).length, 1);

  await list.getByTestId('webcam-still').first().click();
  const full = await waitForRoute(t.page, 'ImageCam');
  assert.equal(full.params?.url, renewed);
  assert.equal(full.params?.title, 'Cumbre norte');
  assert.equal(full.params?.type, undefined);
  const picture = visible(t.page, 'imagecam-picture-img');
  await picture.waitFor();
  await t.page.waitForFunction(() => {
    const img = Array.from(document.querySelectorAll('[data-testid="imagecam-picture-img"]')).pop() as HTMLImageElement | undefined;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  assert.ok(await loaded(picture));
  // Drawn the window height less 128 high, at the picture's 16:9.
  const box = (await visible(t.page, 'imagecam-picture').boundingBox())!;
  assert.equal(Math.round(box.height), 844 - 128);
  assert.equal(Math.round(box.width), Math.round((640 / 360) * (844 - 128)));
  await visible(t.page, 'imagecam-swipe-hint').waitFor();
  await t.screenshot('webcam full screen');
});

h.test('the webcams banner on Home shows its category as one strip; a still opens the Webcams screen of that category', async (t) => {
  const config = destinationConfig(t.url);
  const banners = Array.isArray(config.smartBanners) ? config.smartBanners : [];
  config.smartBanners = [
    ...banners,
    {
      categoryId: 0,
      position: 1,
      type: 'webcams',
      width: 3,
      bannerHeight: 150,
      category: WEBCAMS_TILE,
      style: { backgroundColor: '#ffffff', color: '#393B40' },
    },
  ];
  await startOnTabs(t, config);
  await waitForShownRoute(t.page, 'Home');
  const banner = visible(t.page, 'smart-banner-webcams');
  const strip = banner.getByTestId('webcams-banner-strip');
  await strip.getByTestId('webcam-static').first().waitFor();
  // All four cameras of both groups, no group titles, no name bars.
  assert.equal(
    await strip.locator('[data-testid="webcam-static"],[data-testid="webcam-dynamic"],[data-testid="webcam-special"]').count(),
    4,
  );
  assert.equal(await strip.getByTestId('webcam-name-bar').count(), 0);
  assert.equal(await strip.getByText(' Cumbre ', { exact: true }).count(), 0);
  // No Webcams screen has been opened since the start: the stamp part is empty.
  // Read through the page, not the visible screen: the banner stays beneath the Webcams screen.
  const upper = t.page.getByTestId('webcams-banner-strip').getByTestId('webcam-upper-img').first();
  assert.match(await srcOf(upper), /\/summit\.svg\?&$/);
  await t.screenshot('home webcams banner');

  await strip.getByTestId('webcam-still').first().click();
  const route = await waitForRoute(t.page, 'Webcam');
  // Full answers give the id as a number, lean ones as its text.
  assert.equal(Number(route.params?.category_id), WEBCAMS_TILE);
  // The screen's stamp reaches the banner's tiles beneath it.
  await waitForSrc(upper, (src) => /\?&\d{10}$/.test(src), 'banner still after the Webcams screen opened');
});

h.test('the trail map opens fitted to the screen, zooms, and marks the point nearest to the stored position', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  await t.page.getByTestId(`grid-tile-${TRAIL_MAP_TILE}`).click();
  await waitForRoute(t.page, 'ImageView');
  const box = visible(t.page, 'trailmap-picture-box');
  await box.waitFor();
  const fitted = (await box.boundingBox())!;
  // The sample picture is 1200 x 800: fitted to the height, at its own ratio.
  assert.ok(Math.abs(fitted.width / fitted.height - 1.5) < 0.01, `fitted ${fitted.width} x ${fitted.height}`);
  await t.page.waitForFunction(() => {
    const img = Array.from(document.querySelectorAll('[data-testid="trailmap-picture"] img')).pop() as HTMLImageElement | undefined;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  // This tile does not enable locating: no button, no points request.
  assert.equal(await visible(t.page, 'trailmap-locate').count(), 0);
  await visible(t.page, 'trailmap-zoom-in').click();
  await t.page.waitForFunction((width) => {
    const el = Array.from(document.querySelectorAll('[data-testid="trailmap-picture-box"]')).pop();
    return !!el && Math.round(el.getBoundingClientRect().width) === Math.round(width * 1.5);
  }, fitted.width);
  await t.screenshot('trail map zoomed');
  assert.equal((await t.requests('/config/services.php/trailmappoints/get')).length, 0);

  // The same map with locating on, the device stored at the base area.
  await hook(t.page, 'saveDevice', { latitude: 45.266, longitude: -111.376 });
  const tile = {
    name: 'Trail map',
    category_id: TRAIL_MAP_TILE,
    trailmap_conf: { image: `${t.url}/media/trailmap.svg`, imageWidth: 1200, imageHeigth: 800, enableLocation: true },
  };
  const answered = t.page.waitForResponse((response) => response.url().includes('/services.php/trailmappoints/get'));
  await hook(
    t.page,
    'navigate',
    'ImageView',
    {
      modalVisible: true,
      image: tile.trailmap_conf.image,
      width: 1200,
      height: 800,
      category_id: TRAIL_MAP_TILE,
      item: tile,
      title: 'Trail map',
    },
    'trailmap-locating',
  );
  const locate = visible(t.page, 'trailmap-locate');
  await locate.waitFor();
  await (await answered).finished();
  const points = await t.requests('/config/services.php/trailmappoints/get');
  assert.equal(points.length, 1);
  assert.equal(points[0].query.map_id, '28');
  await locate.click();
  const marker = visible(t.page, 'trailmap-marker');
  await marker.waitFor();
  const picture = (await visible(t.page, 'trailmap-picture-box').boundingBox())!;
  const at = (await marker.boundingBox())!;
  // The base area's point is at 6400 x 3300 of the 8000 x 3991 reference picture.
  assert.ok(Math.abs(at.x - picture.x - (6400 * picture.width) / 8000 + 21) < 2, `marker left ${at.x - picture.x}`);
  assert.equal(await locate.evaluate((el) => getComputedStyle(el).backgroundColor !== 'rgb(0, 0, 0)'), true);
  await marker.scrollIntoViewIfNeeded();
  await t.screenshot('trail map located');
});

/** How the viewer frame's page canvas stands: drawn or not, share of non-white pixels, colour at a point of the page. */
async function pageCanvas(frame: FrameLocator, page: number, at: { x: number; y: number }) {
  return frame.locator(`.page[data-page="${page}"] canvas`).evaluate((canvas: HTMLCanvasElement, point) => {
    const ctx = canvas.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) inked++;
    const x = Math.round(point.x * canvas.width);
    const y = Math.round(point.y * canvas.height);
    const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
    return { drawn: canvas.dataset.drawn === 'true', inked: inked / (data.length / 4), color: [r, g, b] };
  }, at);
}

const near = (color: number[], want: number[]) => color.every((c, i) => Math.abs(c - want[i]) < 12);

h.test('a downloadable document is drawn page by page in the viewer page, and downloads under its own name', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  await t.page.getByTestId(`grid-tile-${MORE_SERVICES_TILE}`).click();
  await visible(t.page, `grid-tile-${PDF_TILE}`).click();
  const route = await waitForRoute(t.page, 'MapPDF');
  assert.match(String(route.params?.url), /\/feeds\/documents\/trail-guide\.pdf$/);
  const frameElement = visible(t.page, 'pdf-view-frame');
  await frameElement.waitFor();
  const src = String(await frameElement.getAttribute('src'));
  assert.equal(new URL(src).pathname, '/pdfviewer/');
  assert.equal(new URL(src).searchParams.get('file'), route.params?.url);

  // The page draws the document itself: the coloured block of each page, in its own colour.
  const frame = t.page.frameLocator('[data-testid="pdf-view-frame"]').last();
  await frame.locator('body[data-state="shown"]').waitFor();
  assert.equal(await frame.locator('body').getAttribute('data-pages'), '3');
  await frame.locator('.page[data-page="1"] canvas[data-drawn="true"]').waitFor();
  // The middle of the block, in shares of the page's width and height.
  const block = { x: 0.5, y: 230 / 595 };
  const first = await pageCanvas(frame, 1, block);
  assert.ok(first.inked > 0.1, `page 1 is drawn (${first.inked})`);
  assert.ok(near(first.color, [46, 112, 214]), `page 1 block ${String(first.color)}`);
  assert.equal(await frame.locator('#page-number').textContent(), '1 / 3');
  await t.screenshot('document viewer');

  await frame.getByRole('button', { name: 'Next page' }).click();
  await frame.locator('#page-number').getByText('2 / 3').waitFor();
  await frame.locator('.page[data-page="2"] canvas[data-drawn="true"]').waitFor();
  const second = await pageCanvas(frame, 2, block);
  assert.ok(near(second.color, [51, 158, 82]), `page 2 block ${String(second.color)}`);
  const shownBox = await frame.locator('.page[data-page="2"]').boundingBox();
  assert.ok(shownBox && shownBox.y < 844 / 2, 'page 2 is scrolled into view');
  await t.screenshot('document viewer page 2');
  // Only the viewer's own files and the document were asked for.
  const asked = (await t.log()).map((entry) => entry.path).filter((p) => p.startsWith('/pdfviewer/') || p.startsWith('/feeds/documents/'));
  assert.ok(asked.includes('/feeds/documents/trail-guide.pdf'));
  assert.ok(
    asked.every(
      (p) =>
        /^\/pdfviewer\/(|viewer\.mjs|pdf(\.worker)?\.min\.mjs|standard_fonts\/[\w-]+\.(pfb|ttf))$/.test(p) ||
        p === '/feeds/documents/trail-guide.pdf',
    ),
    asked.join(', '),
  );

  // A refused permission: the dialog, and nothing is downloaded.
  await t.page.evaluate(() => {
    window.__corvalaTest!.storageAccess = 'denied';
  });
  await visible(t.page, 'pdf-download').click();
  const refused = await hook(t.page, 'text', 'GrantStoragePermission');
  await t.page.getByText(refused, { exact: true }).waitFor();
  await t.page.getByText(await hook(t.page, 'text', 'OkBtnKey'), { exact: true }).click();
  await t.page.getByText(refused, { exact: true }).waitFor({ state: 'hidden' });

  await t.page.evaluate(() => {
    window.__corvalaTest!.storageAccess = 'authorized';
  });
  // The document comes slowly: the toast waits for the file.
  const DOCUMENT = '/feeds/documents/trail-guide.pdf';
  await t.fault({ route: DOCUMENT, mode: 'delay', ms: 5000 });
  const success = await hook(t.page, 'text', 'master_download_successful');
  const saved = t.page.waitForEvent('download');
  const earlier = (await t.requests(DOCUMENT)).length;
  await visible(t.page, 'pdf-download').click();
  const fetching = await until('the download under way', async () => (await t.requests(DOCUMENT))[earlier]);
  assert.equal(await toastShowing(t.page, success), false, 'no toast before the file is in');
  assert.equal((await t.requests(DOCUMENT)).find((r) => r.id === fetching.id)?.status, undefined, 'the file was not in yet');
  const download = await saved;
  assert.equal(download.suggestedFilename(), 'trail-guide.pdf');
  await waitForToast(t.page, success, true);
  const hooks = await t.page.evaluate(() => ({
    requests: window.__corvalaTest!.storageRequests,
    downloads: window.__corvalaTest!.downloads,
  }));
  assert.equal(hooks.requests, 2);
  assert.deepEqual(hooks.downloads, [{ url: route.params?.url, fileName: 'trail-guide.pdf', description: 'PDF' }]);
});
