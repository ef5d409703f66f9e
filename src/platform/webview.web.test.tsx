import { act, type ReactElement } from 'react';
import { EmbeddedWebView, sandboxFor } from './webview.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The DOM renderer ships without type declarations here.
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

const APP = 'http://127.0.0.1:8080';

describe('the frame of a web page', () => {
  test.each([
    ['a page of another origin keeps its own', 'https://valdoro.test/about', 'allow-scripts allow-forms allow-same-origin'],
    ['a page of the app origin does not', `${APP}/media/about.html`, 'allow-scripts allow-forms'],
    ['an address without an origin does not', 'about:blank', 'allow-scripts allow-forms'],
  ])('%s', (_label, url, sandbox) => {
    expect(sandboxFor(url, APP)).toBe(sandbox);
  });

  test('runs scripts and forms but may never take the app away', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const onLoad = jest.fn();
    const onLoadEnd = jest.fn();
    act(() => root.render(<EmbeddedWebView url="https://valdoro.test/" onLoad={onLoad} onLoadEnd={onLoadEnd} />));
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://valdoro.test/');
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(tokens.some((t) => t.includes('top-navigation') || t.includes('popups'))).toBe(false);
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
    host.remove();
  });
});
