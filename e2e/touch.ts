// Touch gestures through the browser's own input, as a finger gives them.
import type { Locator } from 'playwright-core';
import type { BrowserTest } from './harness';

/** A touch swipe from right to left across the element, at its middle height. */
export async function swipeLeft(t: BrowserTest, target: Locator): Promise<void> {
  const cdp = await t.context.newCDPSession(t.page);
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(box.width * 0.8), y }] });
  for (let step = 1; step <= 6; step++) {
    const x = Math.round(box.width * (0.8 - step * 0.11));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
