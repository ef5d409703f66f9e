/*
 * Starts the app in a browser, reloads it and checks what it registers, prefetches and keeps. The
 * tests read app state through hook and server traffic through the harness's request log. Each one
 * compares the state after a reload with what the first visit left, so the first visit has to
 * reach storage before the page goes away. Where requests are judged after the reload, the log is
 * cleared just before it, so that only the second start is counted.
 */
import assert from 'node:assert/strict';
import { findCategory } from '../backoffice/data/categories';
import { CONFIG_ROUTE, hook, until, waitForHooks, waitForIdle, waitForShownRoute, WAIT_MS } from './appHooks';
import { assertSameId, useHarness, type BrowserTest } from './harness';

const h = useHarness();

/**
 * Keeps duplicates and log order, so a test can count how often one category was asked for. Ids
 * come back as strings, which is why callers compare with '0' and not 0.
 */
async function categoryRequests(t: BrowserTest): Promise<string[]> {
  return (await t.requests('/api/category/get')).map((e) => String(e.query.category_id));
}

h.test('a first start registers the device, draws the first step and prefetches the root category with its children', async (t) => {
  await t.open();
  await waitForHooks(t.page);
  await waitForShownRoute(t.page, 'onboarding_0');
  // The first screen does not wait for the network; the registration answers in the background.
  const device = await until('the registration', async () => {
    const d = await hook(t.page, 'device');
    // Both placeholders must be gone: '-1' stands until an id is given, 'unknown' until there is a
    // token. Returning undefined keeps the wait going.
    return d.id !== '-1' && d.token !== 'unknown' ? d : undefined;
  });
  assert.match(device.id, /^\d+$/);
  assert.equal((await t.requests('/api/devices/set')).length, 1);

  const children = findCategory(0, 'es', t.url)?.sons ?? [];
  // Private children wait for a sign-in.
  const sons = children.filter((son) => !son.is_private).map((son) => String(son.category_id));
  // With no private child, the later comparisons could not show that private ones are left out.
  assert.ok(sons.length > 0 && sons.length < children.length, 'the sample root has public and private children');
  const cached = await until('the prefetched categories', async () => {
    const rows = await hook(t.page, 'categories');
    // Accepts more rows than expected, so a surplus row fails in the comparison below with a
    // readable difference. With three public children the wait ends at four rows.
    return rows.length >= sons.length + 1 ? rows : undefined;
  });
  assert.deepEqual(
    cached.map((row) => String(row.category_id)).sort(),
    ['0', ...sons].sort(),
    'one row for the root and one for each child',
  );
  const asked = await categoryRequests(t);
  assert.equal(asked.filter((id) => id === '0').length, 1);
  // Sorted on both sides because the children may be requested in any order; a child asked for
  // twice still fails.
  assert.deepEqual(asked.filter((id) => id !== '0').sort(), [...sons].sort());
  assert.equal(await hook(t.page, 'currentScreen'), undefined, 'the first screen is not recorded as a change');
  assert.deepEqual(await hook(t.page, 'trackingFunctions'), ['function', 'function', 'function', 'function', 'function']);

  // A later start finds the root category cached and sends no prefetch.
  await hook(t.page, 'flushed');
  await t.clearLog();
  await t.page.reload();
  await waitForHooks(t.page);
  await waitForShownRoute(t.page, 'onboarding_0');
  // An empty request list proves something only once the start has settled; checked earlier, it
  // could just mean that nothing had been sent yet.
  await waitForIdle(t.page);
  assert.deepEqual(await categoryRequests(t), []);
  assert.equal((await hook(t.page, 'device')).token, device.token, 'the provisional token stays the same');
  assert.equal((await t.requests('/api/devices/set')).length, 0, 'the device stays registered');
});

h.test('a corrupt cached root category is prefetched again and replaced', async (t) => {
  await t.open();
  await waitForHooks(t.page);
  await t.page.waitForFunction(() => window.__corvalaTest!.categories().length > 1, undefined, { timeout: WAIT_MS });
  await hook(t.page, 'writeCategory', 0, '{not json');
  await t.clearLog();
  await t.page.reload();
  await waitForHooks(t.page);
  const rows = await until('the replaced root row', async () => {
    const all = (await hook(t.page, 'categories')).filter((row) => row.category_id === 0);
    // The corrupt text begins with '{n', so it fails the '{"' test and the wait goes on until real
    // JSON is stored. Requiring a single row shows that the bad one was replaced, not joined by a
    // second.
    return all.length === 1 && all[0].json.startsWith('{"') ? all : undefined;
  });
  assertSameId(JSON.parse(rows[0].json).category_id, 0);
  assert.ok((await categoryRequests(t)).includes('0'));
});

h.test('a Json document written in one visit is read back after a reload', async (t) => {
  // The fault is never lifted, so the configuration download fails in both visits and the round
  // trip does not depend on it.
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  // Mixes an array, nesting, a number, a boolean and non-ASCII text. The strict comparison at the
  // end would catch 7 coming back as '7'.
  const doc = { allowed: ['offers', 'news'], nested: { n: 7, text: 'Ñandú «ü»' }, flag: true };
  await hook(t.page, 'writeJson', 'preferences', doc);

  await t.page.reload();
  await waitForHooks(t.page);
  assert.deepEqual(await hook(t.page, 'readJson', 'preferences'), doc);
});
