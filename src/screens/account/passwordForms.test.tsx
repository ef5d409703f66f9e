/*
 * Drives the password-change and reminder screens through their rendered fields and checks what
 * they post, which marks, dialogs and toasts follow, and where they navigate. Calls to
 * httpClient.post land in the shared posts list and stay unanswered until a test resolves or
 * rejects them, so a form can be examined while its request is under way. A sending test renders,
 * fills, presses, waits for the delayed send and then answers. Before each test the list is
 * emptied and user 42 is signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { httpClient } from '../../core/http';
import { builtinConfig } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getApiUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { NavigationService } from '../../navigation/NavigationService';
import { showToast } from '../../platform/toast';
import { renderScreen } from '../../test/renderScreen';
import { passwordDigest } from './accountForms';
import { ChangePasswordUserScreen } from './ChangePasswordUserScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest hoists this call above the imports, so the screens and accountForms get the stub too. It is
// one jest.fn for the whole file, hence the clearing of its calls before each test.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

interface HeldPost {
  url: string;
  body: unknown;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

let posts: HeldPost[];

beforeEach(async () => {
  posts = [];
  jest.spyOn(httpClient, 'post').mockImplementation(
    (url: string, body?: unknown) =>
      new Promise((resolve, reject) => {
        // A test hands over the bare body; it is wrapped in `data` here because
        // AccountForm.request reads that property of the response. A rejection is passed on as it
        // is.
        posts.push({ url, body, resolve: (data) => resolve({ data }), reject });
      }),
  );
  // A GET never settles, so nothing a screen may load can change its state in the middle of a
  // test.
  jest.spyOn(httpClient, 'get').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  (showToast as jest.Mock).mockClear();
  // Awaited, so that the session is in place before a screen renders. The id comes back as user_id
  // in the posted body.
  await UserSession.setStorage({ id: 42, first_name: 'Ana', last_name: 'López', email: 'ana@valdoro.es' });
});

afterEach(() => jest.restoreAllMocks());

function open(Screen: typeof ChangePasswordUserScreen | typeof ForgotPasswordScreen, name: string) {
  return renderScreen(Screen, { name, params: { goScreen: {} } });
}

/**
 * Lets the submission leave: it starts SUBMIT_DELAY_MS (1 ms) after the press, on a real timer,
 * and 10 ms covers that. Running inside act applies the state changes made meanwhile.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

/**
 * Answers the first post only, so one must have been sent before; with an empty list posts[0] is
 * undefined and this throws. The wait lets the form finish handling the answer.
 */
async function answer(body: unknown) {
  await act(async () => {
    posts[0].resolve(body);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Reads the marks in the order they are drawn, which is how the tests match them to fields. The
 * anchored pattern skips other icon names, such as that of the eye button, and the list is empty
 * before the first validation.
 */
const marks = () => screen.queryAllByText(/^\[(check|x)\]$/).map((t) => t.props.children as string);

describe('ChangePasswordUserScreen', () => {
  function fill(current: string, next: string, repeated: string) {
    fireEvent.changeText(screen.getByTestId('password-current-input'), current);
    fireEvent.changeText(screen.getByTestId('password-new-input'), next);
    fireEvent.changeText(screen.getByTestId('password-repeat-input'), repeated);
  }

  async function press() {
    fireEvent.press(screen.getByTestId('change-password-submit'));
    await settle();
  }

  // The third mark tells only whether the repetition equals the new password, not whether it fits
  // the pattern. 'new pass' typed twice therefore gives a cross for its blank and then a check,
  // and three empty fields end in a check because '' equals ''.
  test.each([
    ['a repetition that differs', ['oldpass1', 'newpass1', 'newpass2'], ['[check]', '[check]', '[x]']],
    ['a current password of 5 characters', ['abc12', 'newpass1', 'newpass1'], ['[x]', '[check]', '[check]']],
    ['a new password outside the pattern, repeated', ['oldpass1', 'new pass', 'new pass'], ['[check]', '[x]', '[check]']],
    ['all empty', ['', '', ''], ['[x]', '[x]', '[check]']],
  ])('%s: marks and nothing sent', async (_label, fields, expected) => {
    open(ChangePasswordUserScreen, 'ChangePasswordUser');
    fill(...(fields as [string, string, string]));
    await press();
    expect(marks()).toEqual(expected);
    // press() has already waited past the 1 ms delay, so an empty list means that nothing was
    // sent, not that it is still to come.
    expect(posts).toHaveLength(0);
  });

  test('posts the three digests in a body, with no query, and returns to the profile', async () => {
    open(ChangePasswordUserScreen, 'ChangePasswordUser');
    fill('oldpass1', 'Nuevá¿1', 'Nuevá¿1');
    await press();
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe(`${getApiUrl()}user/changePassword2`);
    expect(posts[0].body).toEqual({
      user_id: 42,
      destination_id: String(builtinConfig.destination),
      oldpass: passwordDigest('oldpass1'),
      newpass: passwordDigest('Nuevá¿1'),
      renewpass: passwordDigest('Nuevá¿1'),
    });
    // toEqual ignores key order and keys whose value is undefined; comparing the key list pins
    // both.
    expect(Object.keys(posts[0].body as object)).toEqual(['user_id', 'destination_id', 'oldpass', 'newpass', 'renewpass']);

    await answer({ errorCode: 0, description: 'Okay' });
    expect(showToast).toHaveBeenCalledWith(getValue('widget_user_Password_updated'), 'long');
    expect(NavigationService.navigate).toHaveBeenCalledWith('Profile', { goScreen: NavigationService.currentScreen });
  });

  // All three fields pass locally, so the marks were checks when the request left. The cross on
  // the first one comes from the server's answer.
  test('"actual password is not correct" keeps the form open with its dialog and a cross on the current password', async () => {
    open(ChangePasswordUserScreen, 'ChangePasswordUser');
    fill('oldpass1', 'newpass1', 'newpass1');
    await press();
    await answer({ errorCode: 1003, description: 'actual password is not correct' });
    expect(screen.getByText(getValue('widget_user_Actual_password_is_not_correct'))).toBeTruthy();
    expect(marks()).toEqual(['[x]', '[check]', '[check]']);
    expect(showToast).not.toHaveBeenCalled();
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  // The second row is plain text, with no code or description to recognise; it must end in the
  // same dialog as a refusal the form does not know.
  test.each([
    ['another refusal', { errorCode: 1002, description: 'Server error' }],
    ['a body that is no answer', 'Internal error'],
  ])('%s is not reported as a change', async (_label, body) => {
    open(ChangePasswordUserScreen, 'ChangePasswordUser');
    fill('oldpass1', 'newpass1', 'newpass1');
    await press();
    await answer(body);
    expect(screen.getByText(getValue('webapp_error_server_response'))).toBeTruthy();
    expect(showToast).not.toHaveBeenCalledWith(getValue('widget_user_Password_updated'), 'long');
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  test('sends nothing while nobody is signed in', async () => {
    // Replaces the user stored by beforeEach, and has to happen before the render. The fields are
    // valid, so the missing session alone keeps the request back.
    await UserSession.setStorage(false);
    open(ChangePasswordUserScreen, 'ChangePasswordUser');
    fill('oldpass1', 'newpass1', 'newpass1');
    await press();
    expect(posts).toHaveLength(0);
  });

  test('each field has its own eye', () => {
    open(ChangePasswordUserScreen, 'ChangePasswordUser');
    fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(screen.getByTestId('password-current-input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password-new-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-repeat-input').props.secureTextEntry).toBe(true);
  });
});

describe('ForgotPasswordScreen', () => {
  async function send(email: string) {
    fireEvent.changeText(screen.getByTestId('forgot-email-input'), email);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
  }

  test('an empty or bad e-mail gets a cross and nothing is sent', async () => {
    open(ForgotPasswordScreen, 'ForgotPassword');
    await send('');
    expect(marks()).toEqual(['[x]']);
    // One label without a dot is no domain for regexEmail. The count below covers both attempts.
    await send('ana@valdoro');
    expect(posts).toHaveLength(0);
  });

  test('posts with no body, the e-mail in the query, then confirms and returns to the account page', async () => {
    open(ForgotPasswordScreen, 'ForgotPassword');
    await send('ana+1@valdoro.es');
    expect(marks()).toEqual(['[check]']);
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toBeUndefined();
    const url = new URL(posts[0].url);
    expect(url.pathname.endsWith('/user/sendPassword')).toBe(true);
    // searchParams decodes a raw + as a blank, so getting 'ana+1' back shows that the plus sign
    // was sent percent-encoded.
    expect(url.searchParams.get('email')).toBe('ana+1@valdoro.es');

    await answer({ errorCode: 0, description: 'Okay' });
    expect(showToast).toHaveBeenCalledWith(getValue('sendPasswordMsgKey_React'), 'long');
    expect(NavigationService.navigate).toHaveBeenCalledWith('Auth');
  });

  test('"Usuario inexistente" opens its dialog and keeps the e-mail', async () => {
    open(ForgotPasswordScreen, 'ForgotPassword');
    await send('nobody@valdoro.es');
    await answer({ errorCode: 1001, description: 'Usuario inexistente' });
    expect(screen.getByText(getValue('ErrorUser_React'))).toBeTruthy();
    expect(screen.getByTestId('forgot-email-input').props.value).toBe('nobody@valdoro.es');
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  test('another refusal is not confirmed as a reset', async () => {
    open(ForgotPasswordScreen, 'ForgotPassword');
    await send('ana@valdoro.es');
    await answer({ errorCode: 1002, description: 'Mail server down' });
    expect(screen.getByText(getValue('webapp_error_server_response'))).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  test('a request that fails tells the user and stays', async () => {
    open(ForgotPasswordScreen, 'ForgotPassword');
    await send('ana@valdoro.es');
    // A plain Error is not an axios error, so requestFailed picks the server-response text; the
    // connection text is kept for axios errors without a response.
    await act(async () => posts[0].reject(new Error('offline')));
    expect(showToast).toHaveBeenCalledWith(getValue('webapp_error_server_response'));
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });
});

// Each row opens its screen, fills it with values that pass validation and returns the test id of
// its submit button.
test.each([
  [
    'the password change',
    () => {
      open(ChangePasswordUserScreen, 'ChangePasswordUser');
      fireEvent.changeText(screen.getByTestId('password-current-input'), 'secret1');
      fireEvent.changeText(screen.getByTestId('password-new-input'), 'secret2');
      fireEvent.changeText(screen.getByTestId('password-repeat-input'), 'secret2');
      return 'change-password-submit';
    },
  ],
  [
    'the reminder',
    () => {
      open(ForgotPasswordScreen, 'ForgotPassword');
      fireEvent.changeText(screen.getByTestId('forgot-email-input'), 'ana@valdoro.es');
      return 'forgot-submit';
    },
  ],
])('%s sends once however often it is pressed while its request is under way', async (_name, fill) => {
  const submit = fill();
  fireEvent.press(screen.getByTestId(submit));
  // This press falls within the delay of the first one, before anything is posted; the one after
  // settle() comes while the request is unanswered. Neither may add a post.
  fireEvent.press(screen.getByTestId(submit));
  await settle();
  fireEvent.press(screen.getByTestId(submit));
  await settle();
  expect(posts).toHaveLength(1);
  expect(screen.getByTestId(submit).props.accessibilityState.disabled).toBe(true);
  // Any answer ends the submission, a refusal included, and the button must take presses again.
  // For the reminder this text is simply an unknown refusal.
  await answer({ description: 'actual password is not correct' });
  expect(screen.getByTestId(submit).props.accessibilityState.disabled).toBe(false);
});
