/*
 * Provokes two failures in one page, a refused configuration request and a cached category that
 * can't be parsed, and looks each up in the app's own record. The second needs the cache filled by
 * the first visit, then a reload to read it.
 */
import assert from 'node:assert/strict';
import { CONFIG_ROUTE, hook, until, waitForHooks } from './appHooks';
import { useHarness } from './harness';

const h = useHarness();

h.test('failures the app ignores on purpose are recorded with their name and a cut message', async (t) => {
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  const refused = await until('the refused configuration in the record', async () =>
    (await hook(t.page, 'ignoredFailures')).find((entry) => entry.where === 'deviceService: send' && /503/.test(entry.message)),
  );
  assert.equal(refused.name, 'AxiosError');

  // An unreadable cached category: the record names the failure but not the text that failed.
  await until('the cached categories', async () => (await hook(t.page, 'categories')).length > 1);
  // The stray word makes this invalid JSON. A parse error's message may quote its input, so the
  // token serves as a marker for the last check.
  await hook(t.page, 'writeCategory', 0, '{"category_id": 0, "token": "kept-out-of-the-record" oops');
  await t.page.reload();
  await waitForHooks(t.page);
  const unreadable = await until('the unreadable category in the record', async () =>
    (await hook(t.page, 'ignoredFailures')).find((entry) => entry.where === 'categoryCache: read a cached category'),
  );
  assert.equal(unreadable.name, 'SyntaxError');
  assert.doesNotMatch(unreadable.message, /kept-out-of-the-record/);
});
