/*
 * Drives the sign-in form through its rendered fields and checks the marks, the outgoing request,
 * the stored user and the navigation. A test goes through open, type and press in that order, then
 * settles the captured request with answer or with a rejection of its own. A request stays pending
 * until the test settles it, so the state between press and reply can be checked too. The helpers
 * share form, which holds the captured requests and the resetStackTo mock, and the database that
 * users reads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getValue } from '../../core/texts';
import { openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { showToast } from '../../platform/toast';
import { getComponent, registerComponent } from '../../store';
import type { NavigationStub } from '../../test/renderScreen';
import { passwordDigest } from './accountForms';
import { renderForm, useFormHarness } from './accountFormTesting';
import { LoginFormScreen } from './LoginFormScreen';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * Tests count form.requests and read it from index 0, so the list has to be empty when a test
 * starts.
 */
const form = useFormHarness();

let navigation: NavigationStub;

function open() {
  navigation = renderForm(LoginFormScreen, 'loginForm');
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email-input'), email);
  fireEvent.changeText(screen.getByTestId('login-password-input'), password);
}

/** Presses the button and lets the 1 ms delay pass. */
async function press() {
  fireEvent.press(screen.getByTestId('login-submit'));
  await act(async () => {
    // 10 ms leaves room for the form's 1 ms timer and the promise steps behind it. This needs real
    // timers: under fake ones the wait would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Settles the first request only, so press must have put it there already. The wait afterwards
 * gives submit time to go through its remaining awaits inside act.
 */
async function answer(body: unknown) {
  await act(async () => {
    form.requests[0].resolve(body);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * The pattern is anchored to two icon names, so the eye glyphs [eye] and [eye-off] are left out.
 * The result keeps screen order: e-mail first, then password.
 */
const marks = () => screen.queryAllByText(/^\[(check|x)\]$/).map((t) => t.props.children as string);
const users = () => openDatabase().objects('User').toArray();

test('registers as the form screen, again when its route is focused, and shows no marks before a press', async () => {
  open();
  expect(getComponent('screen')).toBeInstanceOf(LoginFormScreen);
  expect(marks()).toEqual([]);
  // Back from the reminder, which took the key meanwhile.
  registerComponent('screen', { other: true });
  // Opening the form has subscribed once; firing focus must then put the form back over the {
  // other: true } entry.
  expect(navigation.listenerCount('focus')).toBe(1);
  await navigation.fire('focus');
  expect(getComponent('screen')).toBeInstanceOf(LoginFormScreen);
});

// The password cases each break one rule: abc12 is too short, while "abc 123" has 7 characters, as
// many as the accepted secret1, and so fails for its blank.
test.each([
  ['both fields empty', '', '', ['[x]', '[x]']],
  ['a bad e-mail', 'ana@valdoro', 'secret1', ['[x]', '[check]']],
  ['a password of 5 characters', 'ana@valdoro.es', 'abc12', ['[check]', '[x]']],
  ['a password with a blank', 'ana@valdoro.es', 'abc 123', ['[check]', '[x]']],
  ['a password with ñ', 'ana@valdoro.es', 'contraseña', ['[check]', '[x]']],
])('%s: marks, and nothing is sent', async (_label, email, password, expected) => {
  open();
  type(email, password);
  await press();
  expect(marks()).toEqual(expected);
  expect(form.requests).toHaveLength(0);
});

test('a valid press sends the e-mail and the digest, then stores the user without password and shows the profile', async () => {
  open();
  type('ana@valdoro.es', 'Pássword¿1');
  await press();
  expect(form.requests).toHaveLength(1);
  const url = new URL(form.requests[0].url);
  expect(url.pathname.endsWith('/user/Login/')).toBe(true);
  expect(url.searchParams.get('username')).toBe('ana@valdoro.es');
  expect(url.searchParams.get('password')).toBe(passwordDigest('Pássword¿1'));
  expect(url.searchParams.get('uuid')).toBe('');
  // A query would carry á as %C3%A1, its UTF-8 percent form, so this catches the typed password in
  // the address.
  expect(form.requests[0].url).not.toContain('P%C3%A1ssword');

  await answer({ errorCode: 0, id: 42, first_name: 'Ana', last_name: 'López', email: 'ana@valdoro.es', gender: 2 });
  const [user] = users();
  // real_name is joined from the first and last name, and the number 2 is stored as the text "2".
  expect(user).toMatchObject({ id: 42, first_name: 'Ana', real_name: 'Ana López', gender: '2' });
  expect(JSON.stringify(user)).not.toContain(passwordDigest('Pássword¿1'));
  // The sign-in's last step waits for a turn of the event loop, which a loaded machine may delay.
  await waitFor(() => expect(form.resetStackTo).toHaveBeenCalledWith('Profile'));
  expect(showToast).toHaveBeenCalledWith(getValue('correct_login'), 'long');
});

// The dialog follows the description, not the code: "Blocked" matches neither known text, so the
// password is marked without a dialog. The text "0" comes with an id and still does not count as a
// success.
test.each([
  ['no such user', { errorCode: 1001, description: 'Usuario inexistente' }, 'ErrorUser_React'],
  ['a wrong password', { errorCode: 1003, description: 'Incorrect user or password' }, 'ErrorUserPassword_React'],
  ['another refusal', { errorCode: 1018, description: 'Blocked' }, undefined],
  ['the text "0" as the code', { errorCode: '0', id: 42, description: 'Okay' }, undefined],
])('%s signs nobody in and marks the password', async (_label, body, dialogKey) => {
  open();
  type('ana@valdoro.es', 'secret1');
  await press();
  await answer(body);
  expect(users()).toEqual([]);
  expect(form.resetStackTo).not.toHaveBeenCalled();
  // The e-mail keeps its check even when no such user exists, because submit marks every refusal
  // the same way.
  expect(marks()).toEqual(['[check]', '[x]']);
  if (dialogKey) {
    expect(screen.getByText(getValue(dialogKey))).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    expect(screen.queryByText(getValue(dialogKey))).toBeNull();
  } else {
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
  }
});

test('a "success" without an account id stores nothing and tells the user', async () => {
  open();
  type('ana@valdoro.es', 'secret1');
  await press();
  // Code 0 counts as ok, but no user can be built without an id, so submit ends in requestFailed
  // instead of the session calls.
  await answer({ errorCode: 0, description: 'Okay' });
  expect(users()).toEqual([]);
  expect(form.resetStackTo).not.toHaveBeenCalled();
  expect(showToast).toHaveBeenCalledWith(getValue('webapp_error_server_response'));
});

test('a request that fails keeps the texts, and a new press sends again', async () => {
  open();
  type('ana@valdoro.es', 'secret1');
  await press();
  await act(async () => {
    form.requests[0].reject(new Error('offline'));
  });
  expect(users()).toEqual([]);
  // One toast: request reports the failure itself, and submit returns without adding another.
  expect(showToast).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('login-email-input').props.value).toBe('ana@valdoro.es');
  await press();
  expect(form.requests).toHaveLength(2);
});

test('the eye button shows and hides the password; the reminder link opens without a title', () => {
  open();
  // Looked up anew for each check, because the toggle renders the field again with other props.
  const input = () => screen.getByTestId('login-password-input');
  expect(input().props.secureTextEntry).toBe(true);
  expect(screen.getByText('[eye-off]')).toBeTruthy();
  fireEvent.press(screen.getByTestId('password-eye'));
  expect(input().props.secureTextEntry).toBe(false);
  expect(screen.getByText('[eye]')).toBeTruthy();

  fireEvent.press(screen.getByTestId('login-forgot'));
  expect(NavigationService.navigate).toHaveBeenCalledWith('ForgotPassword', {});
});

test('the header shows the route title, else the default one', () => {
  const title = (params?: object) => LoginFormScreen.navigationOptions({ route: { key: 'k', name: 'loginForm', params } }).title;
  expect(title({ title: 'Sign in' })).toBe('Sign in');
  expect(title({ goScreen: {} })).toBe(getValue('webapp_email_login'));
});

test('a double press sends one sign-in; a failed one lets the next press send again', async () => {
  open();
  type('ana@valdoro.es', 'secret1');
  fireEvent.press(screen.getByTestId('login-submit'));
  // The press above is not awaited, so this second one lands before the 1 ms timer of the first
  // can fire.
  await press();
  expect(form.requests).toHaveLength(1);
  // The request is still unanswered, so pending holds the button disabled; the rejection below has
  // to release it.
  expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(true);
  await act(async () => {
    form.requests[0].reject(new Error('Network Error'));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  await press();
  expect(form.requests).toHaveLength(2);
});
