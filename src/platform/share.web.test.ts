import { getLastShare, share } from './share.web';

type Hooks = { __corvalaTest?: { shares?: unknown[] } };
const w = globalThis as unknown as Hooks & { navigator: Navigator & { share?: unknown } };

afterEach(() => {
  delete w.__corvalaTest;
  delete (w.navigator as { share?: unknown }).share;
});

test('under test the stand-in records every share and never calls the browser', async () => {
  const browserShare = jest.fn();
  Object.defineProperty(w.navigator, 'share', { value: browserShare, configurable: true });
  w.__corvalaTest = {};
  await expect(share({ message: 'https://example.org/o/1', url: 'https://example.org/o/1' })).resolves.toBe(true);
  expect(w.__corvalaTest.shares).toEqual([{ message: 'https://example.org/o/1', url: 'https://example.org/o/1' }]);
  expect(getLastShare()).toEqual({ message: 'https://example.org/o/1', url: 'https://example.org/o/1' });
  expect(browserShare).not.toHaveBeenCalled();
});

test('the browser share sheet gets text and address; a cancel resolves false', async () => {
  const browserShare = jest.fn(async () => undefined);
  Object.defineProperty(w.navigator, 'share', { value: browserShare, configurable: true });
  await expect(share({ message: 'm', url: 'https://example.org' })).resolves.toBe(true);
  expect(browserShare).toHaveBeenCalledWith({ title: undefined, text: 'm', url: 'https://example.org' });
  browserShare.mockRejectedValueOnce(new Error('AbortError'));
  await expect(share({ url: 'https://example.org' })).resolves.toBe(false);
});
