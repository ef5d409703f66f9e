/*
 * Drives the app in a browser through its test hooks to check what a push notification and a push
 * token do. Each test hands the page a payload or token, then looks at two sides: the screen or
 * alert the app shows, and the requests the back office logged. Receipts are PUT requests under
 * /rest/ in that log, which grows during a test, so the counts waited for are totals since its
 * start. Tests that compare a receipt's path first wait for the installation id, since the path
 * contains it. Checks that something did not happen come after the page has gone idle.
 */
import assert from 'node:assert/strict';
import type { LogEntry } from '../backoffice/control';
import {
  builtinConfig,
  hook,
  startOnTabs,
  until,
  waitForHook,
  waitForHooks,
  waitForIdle,
  waitForRoute,
  waitForShownRoute,
  type TestHooks,
} from './appHooks';
import { useHarness, type BrowserTest } from './harness';

const h = useHarness();

const receipts = async (t: BrowserTest): Promise<LogEntry[]> =>
  (await t.log()).filter((e) => e.method === 'PUT' && e.path.startsWith('/rest/'));

/**
 * Waits for at least count receipts and gives all those found, which may be more. The latest list
 * is kept outside the poll so that the error can tell how many did arrive; the await inside the
 * try is what lets the catch see the failed wait.
 */
async function waitForReceipts(t: BrowserTest, count: number): Promise<LogEntry[]> {
  let found: LogEntry[] = [];
  try {
    return await until(`${count} receipt(s)`, async () => (found = await receipts(t)).length >= count && found);
  } catch {
    throw new Error(`expected ${count} receipt(s), the REST service got ${found.length}`);
  }
}

async function deviceId(t: BrowserTest): Promise<string> {
  // The registration answers soon after the start; the receipt names the installation it gave.
  await waitForHook(t.page, 'device');
  // Until the registration has answered, the id reads '-1'. Comparing a receipt's path with an id
  // read earlier would fail.
  await t.page.waitForFunction(() => window.__corvalaTest!.device().id !== '-1');
  return (await hook(t.page, 'device')).id;
}

h.test('a notification naming an offer sends the receipt and opens the offer on a stack that holds it', async (t) => {
  await startOnTabs(t, { ...builtinConfig(), navigator: ['explore', 'search', { more: { items: [] } }] });
  const installation = await deviceId(t);
  await t.page.getByTestId('tab-More').click();
  await waitForShownRoute(t.page, 'More');

  // The offer id is given as a string and must reach the route's params as a string; the next test
  // does the same with a number.
  await hook(t.page, 'pushNotification', { push_id: 77, message: 'Oferta', data: { opportunity_id: '1001' } });
  const [receipt] = await waitForReceipts(t, 1);
  assert.equal(receipt.path, `/rest/api/v1/notification/77/devices/${installation}`);
  // This test saves no position, and the receipt then carries zeros.
  assert.deepEqual(receipt.query, { longitude: '0', latitude: '0' });
  assert.equal(receipt.status, 200);

  const offer = await waitForRoute(t.page, 'Communication');
  assert.deepEqual(offer.params, { id: '1001', push: true });
  await waitForShownRoute(t.page, 'Communication');
  assert.equal(await t.page.getByTestId('alert-host').count(), 0, 'no alert for an offer');
});

h.test('the receipt takes the push id from the data and the stored position', async (t) => {
  await startOnTabs(t);
  const installation = await deviceId(t);
  // The position has to be stored before the push arrives, because the receipt takes its
  // coordinates from there.
  await hook(t.page, 'saveDevice', { latitude: 41.38, longitude: 2.17 });
  // Here the push id is inside data and the usable offer id at the top level, the reverse of the
  // first test, so both places are covered.
  await hook(t.page, 'pushNotification', { opportunity_id: 1002, data: { push_id: '78', opportunity_id: '' } });
  const [receipt] = await waitForReceipts(t, 1);
  assert.equal(receipt.path, `/rest/api/v1/notification/78/devices/${installation}`);
  assert.deepEqual(receipt.query, { longitude: '2.17', latitude: '41.38' });
  const offer = await waitForRoute(t.page, 'Communication');
  assert.deepEqual(offer.params, { id: 1002, push: true });

  // A receipt the REST service fails changes nothing.
  await t.fault({ route: '/rest/*', mode: 'error' });
  await hook(t.page, 'pushNotification', { push_id: 84, data: { opportunity_id: 1003 } });
  // Two, because the receipt for push 78 is still in the log.
  await waitForReceipts(t, 2);
  // The Communication route is already open from the push before, so waiting for its name would
  // pass at once; the new id shows that the second offer was opened.
  const next = await t.page.waitForFunction(() => window.__corvalaTest!.currentScreen()?.params?.id === 1003);
  assert.ok(next);
  assert.equal(await t.page.getByTestId('alert-host').count(), 0, 'nothing is shown');
});

h.test('a notification without an offer shows its message until its button is pressed', async (t) => {
  await startOnTabs(t);
  await waitForShownRoute(t.page, 'Home');
  const title = await hook(t.page, 'text', 'notificationKey');
  const ok = await hook(t.page, 'text', 'widget_ok');
  const dismiss = await hook(t.page, 'text', 'a11y_dismiss');
  await hook(t.page, 'pushNotification', { push_id: '79', message: 'Nieve fresca esta noche' });
  await t.page.getByText('Nieve fresca esta noche').waitFor();
  await t.page.getByText(title, { exact: true }).waitFor();
  // The path starts with a slash, so the split begins with an empty part and the push id is at
  // index 5.
  assert.equal((await waitForReceipts(t, 1))[0].path.split('/')[5], '79');

  // Only the button closes it.
  await t.page.getByLabel(dismiss, { exact: true }).click({ position: { x: 10, y: 10 } });
  // Gives a wrongly triggered close the time to take effect before the message is counted.
  await waitForIdle(t.page);
  assert.equal(await t.page.getByText('Nieve fresca esta noche').count(), 1);
  await t.page.getByTestId('alert-host').getByRole('button', { name: ok, exact: true }).click();
  await t.page.getByText('Nieve fresca esta noche').waitFor({ state: 'detached' });
  assert.equal((await hook(t.page, 'currentScreen'))?.routeName ?? 'Home', 'Home', 'nothing else happens');
  assert.equal(await hook(t.page, 'itemType'), undefined, 'no screen was opened');
});

h.test('ids that are not whole numbers send no receipt and open no offer', async (t) => {
  await startOnTabs(t);
  // The bad ids are path pieces, a query string, a leading space, a negative number and a
  // fraction, placed both at the top level and inside data. Each payload must still show its
  // message as an alert.
  const cases: Record<string, unknown>[] = [
    { push_id: '../x?', message: 'uno', data: { opportunity_id: '12/../../5' } },
    { push_id: '80?latitude=1#', message: 'dos', opportunity_id: ' 12' },
    { data: { push_id: -3, opportunity_id: 1.5 }, message: 'tres' },
  ];
  const ok = await hook(t.page, 'text', 'widget_ok');
  const host = t.page.getByTestId('alert-host');
  for (const payload of cases) {
    const message = payload.message as string;
    // Records how far a payload got, so that the error names the step that failed: the alert
    // appearing or its button closing it.
    let step = 'shown';
    try {
      await hook(t.page, 'pushNotification', payload);
      await host.getByText(message, { exact: true }).waitFor();
      step = 'closed by its button';
      await host.getByRole('button', { name: ok, exact: true }).click();
      await t.page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
    } catch (error) {
      // Reads the alerts at the moment of failure, which tells a missing alert from one with
      // another text or one left open.
      const shown = await t.page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="alert-host"]'), (el) => el.textContent),
      );
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new Error(`the message "${message}" was not ${step} (${reason}); alerts on the page: ${JSON.stringify(shown)}`, {
        cause: error,
      });
    }
  }
  await waitForIdle(t.page);
  assert.deepEqual(await receipts(t), [], 'no receipt left the app');
  assert.equal(await hook(t.page, 'itemType'), undefined, 'no offer was opened');
});

h.test('a notification that opened the app is handled as soon as push is set up', async (t) => {
  await startOnTabs(t);
  // An init script runs before the page's own scripts at the next load, so after the reload the
  // launch notification is in place before the app starts.
  await t.page.addInitScript(() => {
    const early: Partial<TestHooks> = { launchNotification: { push_id: '81', data: { opportunity_id: '1003' } } };
    Object.assign(window, { __corvalaTest: early });
  });
  await t.page.reload();
  await waitForHooks(t.page);
  const offer = await waitForRoute(t.page, 'Communication');
  assert.deepEqual(offer.params, { id: '1003', push: true });
  await waitForShownRoute(t.page, 'Communication');
  assert.match((await waitForReceipts(t, 1))[0].path, /^\/rest\/api\/v1\/notification\/81\/devices\//);
});

h.test('the registration token replaces the provisional one and is kept at the next start', async (t) => {
  await t.open();
  await waitForHooks(t.page);
  // Until push registers, the device's unique id stands as the token.
  await waitForHook(t.page, 'device');
  // The token reads 'unknown' at first; taking it then would make the comparison after the reload
  // meaningless.
  await t.page.waitForFunction(() => window.__corvalaTest!.device().token !== 'unknown');
  const provisional = (await hook(t.page, 'device')).token;
  await t.page.reload();
  await waitForHooks(t.page);
  await waitForIdle(t.page);
  assert.equal((await hook(t.page, 'device')).token, provisional, 'the same id at every start');

  await hook(t.page, 'pushToken', 'tok-abc-123');
  await t.page.waitForFunction(() => window.__corvalaTest!.device().token === 'tok-abc-123');
  const sent = await until('the token sent', async () => {
    const found = await t.requests('/api/devices/setDeviceToken');
    return found.length > 0 && found;
  });
  // The wait above ends at the first request, so a second one could still be on its way; the count
  // is taken once the page is idle.
  await waitForIdle(t.page);
  assert.equal((await t.requests('/api/devices/setDeviceToken')).length, 1);
  assert.equal(sent[0].query.device_token, 'tok-abc-123');

  // Saving nothing waits until the stored token is durable.
  await hook(t.page, 'saveDevice', {});
  await t.page.reload();
  await waitForHooks(t.page);
  // Lets the start finish, so that a provisional token written late would show up in the check.
  await waitForIdle(t.page);
  assert.equal((await hook(t.page, 'device')).token, 'tok-abc-123', 'a real token is not overwritten at start');
});
