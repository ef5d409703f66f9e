/*
 * Drives the web alerts through a real DOM: a host is mounted before each test, alerts are raised
 * through the module's API, and the page is searched for buttons and text. The queue lives in the
 * module rather than in the host, so unmounting alone would carry open alerts into the next test.
 * Calls that change the queue run inside act, so React has redrawn before the assertions.
 */
import { act } from 'react';
import { domRoot, type DomRoot } from '../test/domRoot';
import { Alert, AlertHost, pendingAlerts } from './alert.web';

let dom: DomRoot;
// The backdrop's name as the caller gives it: in the visitor's language of the moment.
let dismissName = 'Descartar';

beforeEach(async () => {
  dismissName = 'Descartar';
  dom = domRoot();
  await dom.render(<AlertHost dismissLabel={() => dismissName} />);
});

afterEach(async () => {
  // Close whatever a test left open so the next starts clean.
  while (pendingAlerts().length > 0) await act(async () => buttons()[0]?.click());
  await dom.unmount();
});

/**
 * Searches the whole body because react-native-web's Modal draws through a portal, outside the
 * host's root. The backdrop sets no button role, so it is not counted.
 */
const buttons = () => Array.from(document.body.querySelectorAll<HTMLElement>('[role="button"]'));
/**
 * Labels match as the caller wrote them: the capitals on screen come from styling and leave
 * textContent alone.
 */
const button = (label: string) => buttons().find((b) => b.textContent === label);
const text = () => document.body.textContent ?? '';

async function show(...args: Parameters<typeof Alert.alert>) {
  await act(async () => Alert.alert(...args));
}

test('shows title, message and the buttons in order; a press closes it and runs the handler', async () => {
  const cancel = jest.fn();
  const login = jest.fn();
  await show('', 'You must be a registered user to use this feature.', [
    { text: 'Cancel', style: 'cancel', onPress: cancel },
    { text: 'Login', onPress: login },
  ]);
  expect(text()).toContain('You must be a registered user to use this feature.');
  expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Login']);
  await act(async () => button('Login')!.click());
  expect(login).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(text()).not.toContain('registered user');
});

test('without buttons it offers OK', async () => {
  await show('Error', 'Something failed');
  expect(text()).toContain('Error');
  expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
});

// A row holds cancelable, the expected onDismiss calls and whether the message stays on screen.
test.each([
  [true, 1, false],
  [false, 0, true],
])('cancelable %s: tapping beside it calls onDismiss %i times, still open: %s', async (cancelable, calls, open) => {
  const onDismiss = jest.fn();
  await show('T', 'M', [{ text: 'A' }], { cancelable, onDismiss });
  const backdrop = document.body.querySelector<HTMLElement>('[aria-label="Descartar"]')!;
  await act(async () => backdrop.click());
  expect(onDismiss).toHaveBeenCalledTimes(calls);
  expect(text().includes('M')).toBe(open);
});

test("the backdrop takes the caller's name of the moment an alert shows, not of the host's mounting", async () => {
  const backdropName = () => document.body.querySelector('[aria-label="Descartar"], [aria-label="Dismiss"]')?.getAttribute('aria-label');
  await show('First', 'one');
  expect(backdropName()).toBe('Descartar');
  await act(async () => button('OK')!.click());
  // The host is not rendered again by hand here; showing the next alert is what makes it ask for
  // the name anew.
  dismissName = 'Dismiss';
  await show('Second', 'two');
  expect(backdropName()).toBe('Dismiss');
});

test('alerts queue up and show one at a time', async () => {
  await show('First', 'one');
  await show('Second', 'two');
  expect(text()).toContain('First');
  expect(text()).not.toContain('Second');
  await act(async () => button('OK')!.click());
  expect(text()).toContain('Second');
});
