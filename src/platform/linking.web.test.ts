/*
 * Checks which addresses the browser version opens, and that it records them instead when a
 * __corvalaTest object is present.
 */
import { Linking } from './linking.web';

type Hooks = { __corvalaTest?: { opened?: string[] } };
const w = globalThis as unknown as Hooks;

// An object left behind would make the next test record its address instead of reaching
// window.open.
afterEach(() => {
  delete w.__corvalaTest;
});

test.each([
  ['https://example.org', true],
  ['http://example.org', true],
  ['tel:+34600000000', true],
  ['mailto:a@example.org', true],
  ['otherapp://open', false],
  ['javascript:alert(1)', false],
])('canOpenURL(%s) is %s', async (url, expected) => {
  await expect(Linking.canOpenURL(url)).resolves.toBe(expected);
});

test('under test the addresses are recorded instead of opened', async () => {
  // The empty object is enough to switch to recording; the opened list is created with the first
  // address.
  w.__corvalaTest = {};
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await Linking.openURL('tel:112');
  // The & and = must come out as %26 and %3D, so that they stay inside the id and add no
  // parameter.
  await Linking.openStorePage('org.example.app&x=1');
  await Linking.openSettings();
  expect(w.__corvalaTest.opened).toEqual([
    'tel:112',
    'https://play.google.com/store/apps/details?id=org.example.app%26x%3D1',
    'app-settings:',
  ]);
  expect(open).not.toHaveBeenCalled();
});

test('web pages open in a new tab without access to this one; other schemes are refused', async () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await Linking.openURL('https://example.org/page');
  expect(open).toHaveBeenCalledWith('https://example.org/page', '_blank', 'noopener,noreferrer');
  await expect(Linking.openURL('javascript:alert(1)')).rejects.toThrow();
});
