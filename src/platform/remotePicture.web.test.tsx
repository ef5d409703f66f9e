/*
 * Checks the browser picture and its size reading with load and error fired by hand. The first
 * group renders the component; the second swaps window.Image, so that each test can reach the
 * element getPictureSize creates and settle it.
 */
import { act } from 'react';
import { domRoot } from '../test/domRoot';
import { getPictureSize, RemotePicture } from './remotePicture.web';
import { withTimeout } from './remotePicture.types';

describe('a remote picture', () => {
  test.each([
    ['load', { onLoad: 1, onError: 0, onLoadEnd: 1 }],
    ['error', { onLoad: 0, onError: 1, onLoadEnd: 1 }],
  ])('on %s it reports the end of loading as well', async (event, calls) => {
    const dom = domRoot();
    const handlers = { onLoad: jest.fn(), onError: jest.fn(), onLoadEnd: jest.fn() };
    await dom.render(<RemotePicture testID="cam" uri="https://cams.test/a.jpg?&1" {...handlers} />);
    const img = dom.host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cams.test/a.jpg?&1');
    act(() => {
      img.dispatchEvent(new Event(event));
    });
    expect(handlers.onLoad).toHaveBeenCalledTimes(calls.onLoad);
    expect(handlers.onError).toHaveBeenCalledTimes(calls.onError);
    expect(handlers.onLoadEnd).toHaveBeenCalledTimes(calls.onLoadEnd);
    await dom.unmount();
  });
});

describe('the size of a remote picture', () => {
  const pictures: HTMLImageElement[] = [];
  const RealImage = window.Image;

  beforeEach(() => {
    pictures.length = 0;
    // When a constructor returns an object, `new` yields that object, so getPictureSize works on
    // the very element kept in pictures.
    window.Image = function FakeImage() {
      const picture = document.createElement('img');
      pictures.push(picture);
      return picture;
    } as unknown as typeof Image;
  });

  afterEach(() => {
    window.Image = RealImage;
    jest.useRealTimers();
  });

  test('is its natural size once loaded', async () => {
    const size = getPictureSize('https://cams.test/a.jpg');
    // The natural size is read-only on an img, hence defineProperty. Setting it after the call is
    // in time, because getPictureSize reads it only when onload runs.
    Object.defineProperty(pictures[0], 'naturalWidth', { value: 1600 });
    Object.defineProperty(pictures[0], 'naturalHeight', { value: 900 });
    pictures[0].onload?.(new Event('load'));
    await expect(size).resolves.toEqual({ width: 1600, height: 900 });
  });

  // In the second row nothing was loaded, so the natural width is 0 and validSize throws: a load
  // event alone does not make a success.
  test.each([
    ['a picture that fails', (p: HTMLImageElement) => p.onerror?.(new Event('error'))],
    ['a picture without a size', (p: HTMLImageElement) => p.onload?.(new Event('load'))],
  ])('%s is a failure', async (_name, settle) => {
    const size = getPictureSize('https://cams.test/a.jpg');
    settle(pictures[0]);
    await expect(size).rejects.toThrow();
  });

  test('a read that never answers fails in the end', async () => {
    // The fake clock must be in place before withTimeout starts its timer; moving it 1000 ms then
    // reaches the limit exactly.
    jest.useFakeTimers();
    const never = withTimeout(new Promise(() => undefined), 1000);
    jest.advanceTimersByTime(1000);
    await expect(never).rejects.toThrow(/in time/);
  });
});
