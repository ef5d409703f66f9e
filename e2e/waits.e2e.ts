// The suite's waits: a hook that a later bundle installs is waited for, and the app is idle only
// once its requests, short timers and loaders are done.
import assert from 'node:assert/strict';
import { CONFIG_ROUTE, assertQuietFor, hook, startOnTabs, waitForHooks, waitForIdle, waitForShownRoute } from './appHooks';
import { useHarness } from './harness';

const h = useHarness();

declare global {
  interface Window {
    __timerRan?: boolean;
  }
}

h.test('a hook whose module runs only when first used is waited for, not called before', async (t) => {
  await startOnTabs(t);
  await hook(t.page, 'saveDevice', { latitude: 42.6321, longitude: 1.0412 });
  await hook(t.page, 'navigate', 'CreateProposal', { category_id: 403 });
  await waitForShownRoute(t.page, 'CreateProposal');
  // The picture picker's code, and its hooks, run at the first pick.
  assert.equal(await t.page.evaluate(() => typeof window.__corvalaTest?.pendingPicks), 'undefined', 'not there yet');
  const picks = hook(t.page, 'pendingPicks');
  const form = t.page.getByTestId('screen-CreateProposalScreen').filter({ visible: true });
  await form.getByTestId('proposal-picture').first().click();
  await t.page.getByTestId('proposal-gallery').filter({ visible: true }).click();
  assert.ok([0, 1].includes(await picks), 'the hook answered once it was there');
  await hook(t.page, 'deliverPicture', 'cancel');
});

h.test('the app is idle only once its request has its answer, its short timer has run and its loader is down', async (t) => {
  await t.fault({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  await t.open();
  await waitForHooks(t.page);
  await waitForIdle(t.page);

  await t.fault({ route: '/api/probe', mode: 'delay', ms: 1500 });
  await t.page.evaluate(() => {
    void window.__corvalaTest!.request('/api/probe');
    setTimeout(() => (window.__timerRan = true), 1000);
  });
  await waitForIdle(t.page);
  assert.equal(await t.page.evaluate(() => window.__timerRan), true, 'the timer ran');
  const [probe] = await t.requests('/api/probe');
  assert.notEqual(probe?.status, undefined, 'the request was answered');

  await hook(t.page, 'writeJson', 'loading', { loading: true, big: true, text: '', key: 'probe' });
  await assert.rejects(waitForIdle(t.page, 1000), /did not become idle: .*"loader":true/);
  await hook(t.page, 'writeJson', 'loading', { loading: false, big: true, text: '', key: '' });
  await waitForIdle(t.page);
});

h.test('a quiet stretch fails when what it watches changes', async (t) => {
  await t.open();
  await waitForHooks(t.page);
  // The mark changes soon after the first look at it, however slow the machine: the look sets it off.
  let looks = 0;
  const mark = () =>
    t.page.evaluate((first) => {
      if (first) setTimeout(() => (window.__timerRan = true), 50);
      return window.__timerRan === true;
    }, looks++ === 0);
  await assert.rejects(assertQuietFor(t.page, 1000, mark, 'the mark'), /the mark changed within 1000 ms/);
});
