import { getLastShare, setCopiedNotice, share } from './share.web';

const toasts: string[] = [];
jest.mock('./toast', () => ({ showToast: (text: string) => toasts.push(text) }));

type Hooks = { __corvalaTest?: { shares?: unknown[] } };
const w = globalThis as unknown as Hooks & { navigator: Navigator & { share?: unknown } };

afterEach(() => {
  delete w.__corvalaTest;
  delete (w.navigator as { share?: unknown }).share;
});

test('under test the stand-in records every share and never calls the browser', async () => {
  const browserShare = jest.fn();
  Object.defineProperty(w.navigator, 'share', { value: browserShare, configurable: true });
  // An empty object is enough: share records whenever it exists, and creates the shares list
  // itself.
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
  // Only the next call rejects. share catches it and resolves false, so a cancel never reaches the
  // caller as an error.
  browserShare.mockRejectedValueOnce(new Error('AbortError'));
  await expect(share({ url: 'https://example.org' })).resolves.toBe(false);
});

describe('a browser without a share sheet', () => {
  test('puts the address on the clipboard and says so, in the language of the moment', async () => {
    const writeText = jest.fn(async () => undefined);
    Object.defineProperty(w.navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The notice is a function read at each copy, so changing this variable between two shares
    // changes the second toast without setting the notice again.
    let language = 'en';
    setCopiedNotice(() => (language === 'en' ? 'Link copied' : 'Enlace copiado'));
    await expect(share({ message: 'Get the app https://example.org/app', url: 'https://example.org/app' })).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://example.org/app');
    language = 'es';
    // With no url the message is copied; in the share above, which had both, the address won.
    await share({ message: 'Solo texto' });
    expect(writeText).toHaveBeenLastCalledWith('Solo texto');
    expect(toasts).toEqual(['Link copied', 'Enlace copiado']);
    // A clipboard that refuses is no success, and nothing claims it was copied.
    writeText.mockRejectedValueOnce(new Error('NotAllowedError'));
    // The refusal comes before the notice is asked for, so the list stays at the two earlier
    // toasts.
    await expect(share({ url: 'https://example.org/app' })).resolves.toBe(false);
    expect(toasts).toHaveLength(2);
  });
});
