// The browser's database misbehaving in every way we know of: the app still starts, in memory.
import assert from 'node:assert/strict';
import { hook, until, waitForHooks, waitForShownRoute } from './appHooks';
import { useHarness } from './harness';

const h = useHarness();

/**
 * Without the `g` flag, `test` keeps no position between calls, so the same pattern can be run
 * over line after line.
 */
const NOTICE = /Local database unavailable; this visit will not be remembered/;

/**
 * Each script is source text run inside the page, and each breaks a different stage: reaching the
 * database factory, opening a database, writing a record.
 */
const cases: { name: string; script: string }[] = [
  {
    name: 'reading window.indexedDB throws',
    script: `Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() { throw new DOMException('Access to the IndexedDB API is denied in this context.', 'SecurityError'); },
    });`,
  },
  {
    // Neither success, error nor blocked ever comes.
    name: 'indexedDB.open() never settles',
    script: `IDBFactory.prototype.open = function () { return {}; };`,
  },
  {
    name: 'the first write exceeds the quota',
    script: `IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };`,
  },
];

for (const c of cases) {
  h.test(`${c.name}: the app starts in memory within a few seconds and says so`, async (t) => {
    // Init scripts apply to pages loaded afterwards, so this must come before `t.open()` or the
    // app would start with a working database.
    await t.context.addInitScript({ content: c.script });
    const started = Date.now();
    await t.open();
    await waitForHooks(t.page);
    await waitForShownRoute(t.page, 'onboarding_0');
    const ms = Date.now() - started;
    assert.ok(ms < 8000, `the first screen showed after ${ms} ms`);
    // A timeout is swallowed here so that the count below reports the failure; that count also
    // catches a notice logged twice.
    await until('the notice', () => t.console.some((line) => NOTICE.test(line))).catch(() => undefined);
    assert.equal(t.console.filter((line) => NOTICE.test(line)).length, 1, 'the notice, once');

    // The visit works from memory: what it writes reads back, and saving says so.
    await hook(t.page, 'writeJson', 'preferences', { kept: 'for this visit' });
    // The value comes back although the browser's store is broken, so it can't depend on a write
    // to disk having worked.
    assert.deepEqual(await hook(t.page, 'readJson', 'preferences'), { kept: 'for this visit' });
    await hook(t.page, 'saveDevice', { isOnboarded: true });
    assert.equal((await hook(t.page, 'device')).isOnboarded, true);
  });
}
