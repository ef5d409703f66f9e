import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot, useHarness } from './harness';

const h = useHarness();

function builtinName(): string {
  const doc = JSON.parse(readFileSync(path.join(repoRoot, 'src/config/builtinConfig.json'), 'utf8')) as { name?: unknown };
  assert.equal(typeof doc.name, 'string', 'the built-in configuration has a name');
  return doc.name as string;
}

interface TestHooks {
  writeJson(type: string, doc: unknown): Promise<void> | void;
  readJson(type: string): unknown;
}

async function waitForHooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => {
      const hooks = (window as unknown as { __corvalaTest?: Partial<TestHooks> }).__corvalaTest;
      return typeof hooks?.writeJson === 'function' && typeof hooks.readJson === 'function';
    });
  } catch {
    throw new Error('window.__corvalaTest is missing: build with EXPO_PUBLIC_TEST_HOOKS=1 (npm test does)');
  }
}

// The configuration server stays away in these cases, so the built-in document is in force.
const CONFIG_ROUTE = '/config/services.php/destination/getGlobalConfig';

h.test('the boot screen shows the destination name and a looked-up text', async (t) => {
  const name = builtinName();
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await t.page.getByText(name, { exact: true }).waitFor();
  // A text whose lookup failed would show as its key.
  assert.equal(await t.page.getByText(/^[A-Za-z_]+Key$/).count(), 0, 'no text key is shown in place of its text');
  const texts = (await t.page.locator('body').innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== name);
  assert.ok(texts.length > 0, 'a text stands beside the name');
  await t.screenshot('boot');
});

h.test('a Json document written in one visit is read back after a reload', async (t) => {
  const name = builtinName();
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  const doc = { allowed: ['offers', 'news'], nested: { n: 7, text: 'Ñandú «ü»' }, flag: true };
  await t.page.evaluate(
    async (value) => {
      const hooks = (window as unknown as { __corvalaTest: TestHooks }).__corvalaTest;
      await hooks.writeJson('preferences', value);
    },
    doc,
  );

  await t.page.reload();
  await t.page.getByText(name, { exact: true }).waitFor();
  await waitForHooks(t.page);
  const read = await t.page.evaluate(() =>
    (window as unknown as { __corvalaTest: TestHooks }).__corvalaTest.readJson('preferences'),
  );
  assert.deepEqual(read, doc);
});
