import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { addressAt, GEOCODING_KEY } from '../backoffice/routes/proposal';
import { hook, startOnTabs, until, waitForIdle, waitForMapsAtRest, waitForRoute, waitForShownRoute, waitForToast } from './appHooks';
import type { TestPictureDelivery } from '../src/platform/testHooks.types';
import { assertSameId, useHarness, type BrowserTest } from './harness';

const h = useHarness();

const SET = '/api/opportunity/set';
const GEOCODE = '/geocode/json';
const UPLOAD = '/upload/v1_1/corvala/image/upload';
// The village square of the sample resort.
const HERE = { latitude: 42.6321, longitude: 1.0412 };

/** Answers the picture picker, as the visitor choosing a photo would (a made-up photo when none is given). */
async function deliverPicture(page: Page, delivery?: TestPictureDelivery): Promise<void> {
  // The picker's hooks come with the form's bundle; the pick waits for its delivery.
  await until('a pick waiting for its picture', async () => (await hook(page, 'pendingPicks')) > 0);
  await hook(page, 'deliverPicture', delivery);
}

function inForm(page: Page, testId: string): Locator {
  return page.getByTestId('screen-CreateProposalScreen').filter({ visible: true }).getByTestId(testId).first();
}

async function addressShown(page: Page): Promise<string> {
  return inForm(page, 'proposal-address-field-input').inputValue();
}

async function waitForAddress(page: Page, address: string): Promise<void> {
  let last = '';
  try {
    await until(`the address "${address}"`, async () => (last = await addressShown(page)) === address);
  } catch {
    throw new Error(`expected the address "${address}", found "${last}"`);
  }
}

async function waitForRequests(t: BrowserTest, path: string, count: number): Promise<Awaited<ReturnType<BrowserTest['requests']>>> {
  return until(`${count} answered requests to ${path}`, async () => {
    const seen = await t.requests(path);
    return seen.length >= count && seen.slice(0, count).every((entry) => entry.status !== undefined) && seen;
  });
}

/** Home → "Más servicios" → "Propón una oferta", as a visitor gets there. */
async function openForm(t: BrowserTest): Promise<void> {
  await startOnTabs(t);
  await hook(t.page, 'saveDevice', HERE);
  await t.page.getByText('Más servicios', { exact: true }).filter({ visible: true }).first().click();
  await waitForRoute(t.page, 'Category');
  await t.page.getByText('Propón una oferta', { exact: true }).filter({ visible: true }).first().click();
  const route = await waitForRoute(t.page, 'CreateProposal');
  assertSameId(route.params?.category_id, 403);
  await waitForShownRoute(t.page, 'CreateProposal');
}

async function fill(page: Page): Promise<void> {
  await inForm(page, 'proposal-title-input').fill('Clases de esquí para niños');
  await inForm(page, 'proposal-description-input').fill('Grupos reducidos.\nTodos los niveles, de 4 a 12 años.');
  await inForm(page, 'proposal-email-input').fill('ana@valdoro.es');
}

/** Waits until no transition of the page runs (sheets slide, dialogs fade), so a screenshot shows the still screen. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

async function text(page: Page, key: string): Promise<string> {
  return hook(page, 'text', key);
}

h.test('a proposal with a photo and the address of the stored position reaches the back office', async (t) => {
  await openForm(t);
  await waitForAddress(t.page, addressAt(HERE.latitude, HERE.longitude));
  const [lookup] = await t.requests(GEOCODE);
  assert.equal(lookup.query.key, GEOCODING_KEY);
  assert.equal(lookup.query.latlng, `${HERE.latitude},${HERE.longitude}`);
  await fill(t.page);

  await inForm(t.page, 'proposal-picture').click();
  await t.page.getByTestId('proposal-gallery').filter({ visible: true }).click();
  await deliverPicture(t.page);
  await inForm(t.page, 'proposal-preview').waitFor();
  const [upload] = await waitForRequests(t, UPLOAD, 1);
  assert.match(String((upload.body as { file: string }).file), /^data:image\/jpg;base64,\/9j\//, 'the photo goes out as JPEG');
  await inForm(t.page, 'proposal-uploading').waitFor({ state: 'detached' });
  await still(t.page);
  await t.screenshot('form filled with a photo');

  await inForm(t.page, 'proposal-send').click();
  await waitForToast(t.page, await text(t.page, 'widget_proposal_Proposal_Sent'), true);
  await waitForRoute(t.page, 'Category');
  const [sent] = await waitForRequests(t, SET, 1);
  const body = sent.body as Record<string, unknown>;
  // The category id goes out as the route holds it: as the back office's record gave it.
  assertSameId(body.category_id, 403);
  assert.deepEqual(
    { ...body, installation_id: undefined, category_id: 403 },
    {
      destination_id: body.destination_id,
      language_id: '0',
      longitude: String(HERE.longitude),
      latitude: String(HERE.latitude),
      installation_id: undefined,
      user_id: -1,
      category_id: 403,
      title: 'Clases de esquí para niños',
      description: 'Grupos reducidos.\nTodos los niveles, de 4 a 12 años.',
      opp_address: addressAt(HERE.latitude, HERE.longitude),
      opp_latitude: HERE.latitude,
      opp_longitude: HERE.longitude,
      user_email: 'ana@valdoro.es',
      opp_image: body.opp_image,
    },
  );
  // The proposal carries the uploaded photo, and the back office serves it.
  const picture = await t.page.request.get(String(body.opp_image));
  assert.equal(picture.status(), 200);
  assert.equal(picture.headers()['content-type'], 'image/jpeg');
  // The log keeps the start of a long upload and its length: the served picture has both.
  const file = String((upload.body as { file: string }).file);
  const [, start, length] = /^(.*)… \[(\d+) characters\]$/s.exec(file) ?? [file, file, String(file.length)];
  const served = `data:image/jpg;base64,${(await picture.body()).toString('base64')}`;
  assert.ok(served.startsWith(start), 'the served picture is the uploaded one');
  assert.equal(served.length, Number(length));
});

/**
 * Drags the open map picker down and to the right: its centre, and so the address, moves
 * north-west. Gives the point whose address the picker then shows.
 */
async function dragNorthWest(t: BrowserTest): Promise<{ lat: number; lng: number }> {
  const map = t.page.getByTestId('proposal-map-view-leaflet');
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The picker fits the map to the start frame once Leaflet is there: a drag before that fit is
  // undone by it, so the drag waits until the map is drawn and has settled.
  await map.locator('.leaflet-map-pane').waitFor({ state: 'attached' });
  await waitForMapsAtRest(t.page);
  const before = (await t.requests(GEOCODE)).length;
  let lat = HERE.latitude;
  let lng = HERE.longitude;
  // A drag while the map still fits itself to the start frame is undone by the fit, so it is tried again.
  for (let attempt = 0; attempt < 5 && lat <= HERE.latitude + 0.001; attempt++) {
    await t.page.mouse.move(x, y);
    await t.page.mouse.down();
    for (let step = 1; step <= 8; step++) await t.page.mouse.move(x + step * 15, y + step * 25);
    await t.page.mouse.up();
    // The drag glides on after the button is let go; its place is read once the glide and its
    // address lookup are over. Lookups may reach the back office out of order, so the place is
    // the newest one asked whose address the picker shows.
    await waitForMapsAtRest(t.page);
    const shownAddress = await t.page.getByTestId('proposal-map-address').textContent();
    const asked = (await t.requests(GEOCODE))
      .slice(before)
      .map((entry) => String(entry.query.latlng).split(',').map(Number))
      .filter(([a, b]) => addressAt(a, b) === shownAddress);
    if (asked.length > 0) [lat, lng] = asked.at(-1)!;
  }
  assert.ok(lat > HERE.latitude + 0.001 && lng < HERE.longitude, 'the centre moved north-west');
  await t.page.getByTestId('proposal-map-address').getByText(addressAt(lat, lng)).waitFor();
  return { lat, lng };
}

h.test('the map picker: Save sends the picked place, with its address; the back key brings back the start', async (t) => {
  await openForm(t);
  const start = addressAt(HERE.latitude, HERE.longitude);
  await waitForAddress(t.page, start);

  await inForm(t.page, 'proposal-address-press').click();
  const map = t.page.getByTestId('proposal-map-view-leaflet');
  await map.waitFor();
  await t.page.getByTestId('proposal-map-address').getByText(start).waitFor();
  const first = await dragNorthWest(t);
  await still(t.page);
  await t.screenshot('map picker moved');
  await t.page.getByTestId('proposal-map-save').click();
  await map.waitFor({ state: 'detached' });
  await waitForAddress(t.page, addressAt(first.lat, first.lng));

  // Open again and leave with the back key: the start address comes back.
  await inForm(t.page, 'proposal-address-press').click();
  await map.waitFor();
  assert.equal(await hook(t.page, 'pressBack'), true);
  await map.waitFor({ state: 'detached' });
  await waitForAddress(t.page, start);
  await waitForShownRoute(t.page, 'CreateProposal');

  // Pick a place once more and send: the proposal is at the place its address names.
  await inForm(t.page, 'proposal-address-press').click();
  await map.waitFor();
  const picked = await dragNorthWest(t);
  await t.page.getByTestId('proposal-map-save').click();
  await map.waitFor({ state: 'detached' });
  await waitForAddress(t.page, addressAt(picked.lat, picked.lng));
  await still(t.page);
  await fill(t.page);
  await t.screenshot('form with the picked address');
  await inForm(t.page, 'proposal-send').click();
  await waitForRoute(t.page, 'Category');
  const [sent] = await waitForRequests(t, SET, 1);
  const body = sent.body as Record<string, unknown>;
  assert.deepEqual([body.opp_address, body.opp_latitude, body.opp_longitude], [addressAt(picked.lat, picked.lng), picked.lat, picked.lng]);
});

h.test('two taps on Send while the back office is slow post one proposal; Send shows it is busy', async (t) => {
  await openForm(t);
  await waitForAddress(t.page, addressAt(HERE.latitude, HERE.longitude));
  await fill(t.page);
  await t.fault({ route: SET, mode: 'delay', ms: 2000, times: 1 });
  const send = inForm(t.page, 'proposal-send');
  await send.click();
  await until('Send to show it is busy', async () => (await send.getAttribute('aria-disabled')) === 'true');
  await send.click({ force: true });
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  // The marks are shown now; a long address stops short of its mark.
  const clear = await inForm(t.page, 'proposal-address').evaluate((box) => {
    const input = box.querySelector('input')!;
    const textEnd = input.getBoundingClientRect().right - parseFloat(getComputedStyle(input).paddingRight);
    return { textEnd, markStart: box.getBoundingClientRect().right - 30 };
  });
  assert.ok(clear.textEnd <= clear.markStart, `the address runs to ${clear.textEnd}, its mark starts at ${clear.markStart}`);
  await t.screenshot('send under way');
  await waitForRequests(t, SET, 1);
  await waitForToast(t.page, await text(t.page, 'widget_proposal_Proposal_Sent'), true);
  await waitForRoute(t.page, 'Category');
  await waitForIdle(t.page);
  assert.equal((await t.requests(SET)).length, 1, 'one proposal reached the back office');
});

h.test('a failed send shows the error dialog and keeps the form; a failed upload is told too', async (t) => {
  await openForm(t);
  await waitForAddress(t.page, addressAt(HERE.latitude, HERE.longitude));
  await fill(t.page);

  await t.fault({ route: UPLOAD, mode: 'status', status: 400, body: { error: { message: 'Upload preset not found' } }, times: 1 });
  await inForm(t.page, 'proposal-picture').click();
  await t.page.getByTestId('proposal-camera').filter({ visible: true }).click();
  await deliverPicture(t.page);
  await t.page.getByText(await text(t.page, 'widget_proposal_upload_failed')).waitFor();
  await still(t.page);
  await t.screenshot('upload failed');
  await t.page.getByTestId('alert-dialog-ok').click();
  await inForm(t.page, 'proposal-preview').waitFor({ state: 'detached' });

  await t.fault({ route: SET, mode: 'error', times: 1 });
  await inForm(t.page, 'proposal-send').click();
  await t.page.getByText(await text(t.page, 'widget_proposal_not_sent')).waitFor();
  await still(t.page);
  await t.screenshot('send failed');
  await t.page.getByTestId('alert-dialog-ok').click();
  assert.equal(await inForm(t.page, 'proposal-title-input').inputValue(), 'Clases de esquí para niños');
  assert.equal((await hook(t.page, 'currentScreen'))?.routeName, 'CreateProposal');
  const [failed] = await waitForRequests(t, SET, 1);
  assert.equal((failed.body as Record<string, unknown>).opp_image, undefined, 'no photo address after the failed upload');

  // The next press goes through.
  await inForm(t.page, 'proposal-send').click();
  await waitForRoute(t.page, 'Category');
  assert.equal((await waitForRequests(t, SET, 2)).length, 2);
});
