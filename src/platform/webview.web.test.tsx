/*
 * Checks the sandbox of the web frame twice: sandboxFor is called directly against a fixed app
 * origin, then a rendered iframe is read for its attribute and sent a load event.
 */
import { act } from 'react';
import { domRoot } from '../test/domRoot';
import { EmbeddedWebView, sandboxFor } from './webview.web';

const APP = 'http://127.0.0.1:8080';

describe('the frame of a web page', () => {
  test.each([
    ['a page of another origin keeps its own', 'https://valdoro.test/about', 'allow-scripts allow-forms allow-same-origin'],
    ['a page of the app origin does not', `${APP}/media/about.html`, 'allow-scripts allow-forms'],
    ['an address without an origin does not', 'about:blank', 'allow-scripts allow-forms'],
  ])('%s', (_label, url, sandbox) => {
    // The origin of about:blank is the text 'null', which sandboxFor treats as no origin, so it
    // gets the same short list as a page of APP.
    expect(sandboxFor(url, APP)).toBe(sandbox);
  });

  test('runs scripts and forms but may never take the app away', async () => {
    const dom = domRoot();
    const onLoad = jest.fn();
    const onLoadEnd = jest.fn();
    await dom.render(<EmbeddedWebView url="https://valdoro.test/" onLoad={onLoad} onLoadEnd={onLoadEnd} />);
    const frame = dom.host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://valdoro.test/');
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(tokens.some((t) => t.includes('top-navigation') || t.includes('popups'))).toBe(false);
    // One load event must reach both callbacks, as the frame's handler calls onLoad and then
    // onLoadEnd.
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    await dom.unmount();
  });
});
