/*
 * Mounts the host in a DOM root before the test, shows a toast through the web entry and looks for
 * its text in the page.
 */
import { act } from 'react';
import { domRoot, type DomRoot } from '../test/domRoot';
import { showToast, ToastHost } from './toast.web';

let dom: DomRoot;

beforeEach(async () => {
  dom = domRoot();
  await dom.render(<ToastHost />);
});

afterEach(async () => {
  await dom.unmount();
});

test('the host draws the toast text', async () => {
  // act flushes the host's update, so the query below already finds the toast.
  await act(async () => showToast('Please check your network connection.', 'long'));
  const toast = document.body.querySelector('[data-testid="toast"]');
  expect(toast?.textContent).toBe('Please check your network connection.');
});
