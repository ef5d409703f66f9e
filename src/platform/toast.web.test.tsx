import { act, type ReactElement } from 'react';
import { showToast, ToastHost } from './toast.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The DOM renderer ships without type declarations here.
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<ToastHost />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

test('the host draws the toast text', async () => {
  await act(async () => showToast('Please check your network connection.', 'long'));
  const toast = document.body.querySelector('[data-testid="toast"]');
  expect(toast?.textContent).toBe('Please check your network connection.');
});
