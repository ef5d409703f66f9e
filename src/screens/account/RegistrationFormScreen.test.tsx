import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { buildValues } from '../../config/buildValues';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { getDevice, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { facebookLogin } from '../../platform/facebookLogin';
import { showToast } from '../../platform/toast';
import { passwordDigest } from './accountForms';
import { renderForm, useFormHarness } from './accountFormTesting';
import { RegistrationFormScreen } from './RegistrationFormScreen';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const form = useFormHarness();

beforeEach(() => getDevice().saveLanguage('2'));

afterEach(() => setLoading(false, true));

function open(params?: Record<string, unknown>) {
  renderForm(RegistrationFormScreen, 'registrationForm', params);
}

const input = (id: string) => screen.getByTestId(`register-${id}-input`);

function fill(first = 'Ana', last = "O'Neill-Muñoz", email = 'ana@valdoro.es', password = 'secret1') {
  fireEvent.changeText(input('first-name'), first);
  fireEvent.changeText(input('last-name'), last);
  fireEvent.changeText(input('email'), email);
  fireEvent.changeText(input('password'), password);
}

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

async function press() {
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
}

async function answer(index: number, body: unknown) {
  await act(async () => {
    form.requests[index].resolve(body);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

const marks = () => screen.queryAllByText(/^\[(check|x)\]$/).map((t) => t.props.children as string);
const users = () => openDatabase().objects('User').toArray();
const query = (index: number) => new URL(form.requests[index].url).searchParams;
const path = (index: number) => new URL(form.requests[index].url).pathname;

test('the button is disabled until the terms are ticked, and ticking again disables it', async () => {
  open();
  fill();
  const button = () => screen.getByTestId('register-submit');
  expect(button().props.accessibilityState.disabled).toBe(true);
  await press();
  expect(form.requests).toHaveLength(0);
  expect(marks()).toEqual([]);

  fireEvent.press(screen.getByTestId('register-terms'));
  expect(button().props.accessibilityState.disabled).toBe(false);
  fireEvent.press(screen.getByTestId('register-terms'));
  expect(button().props.accessibilityState.disabled).toBe(true);
});

test.each([
  ['a name of blanks only', ['   ', 'López', 'ana@valdoro.es', 'secret1'], ['[x]', '[check]', '[check]', '[check]']],
  ['a letter outside the list', ['Søren', 'López', 'ana@valdoro.es', 'secret1'], ['[x]', '[check]', '[check]', '[check]']],
  ['everything empty', ['', '', '', ''], ['[x]', '[x]', '[x]', '[x]']],
  ['a short password', ['Ana', 'López', 'ana@valdoro.es', 'abc'], ['[check]', '[check]', '[check]', '[x]']],
])('%s: four marks and nothing sent', async (_label, fields, expected) => {
  open();
  fill(...(fields as [string, string, string, string]));
  fireEvent.press(screen.getByTestId('register-terms'));
  await press();
  expect(marks()).toEqual(expected);
  expect(form.requests).toHaveLength(0);
});

test('a join-button sign-up registers, sets the profile and signs in, without a Facebook link', async () => {
  open();
  fill();
  fireEvent.press(screen.getByTestId('register-terms'));
  await press();
  expect(marks()).toEqual(['[check]', '[check]', '[check]', '[check]']);

  expect(path(0).endsWith('/user/Register')).toBe(true);
  const register = query(0);
  expect([...register.keys()]).toEqual([
    'destination_id',
    'device_type',
    'installation_id',
    'language_id',
    'latitude',
    'longitude',
    'password',
    'username',
    'email',
    'uuid',
    'first_name',
    'last_name',
    'image',
    'photo',
    'country',
  ]);
  expect(register.get('password')).toBe(passwordDigest('secret1'));
  expect(register.get('username')).toBe('ana@valdoro.es');
  expect(register.get('image')).toBe(buildValues.avatarPlaceholderUrl);
  expect(register.get('photo')).toBe(buildValues.avatarPlaceholderUrl);

  await answer(0, { errorCode: 0, description: 'Okay', id: 77 });
  expect(path(1).endsWith('/user/set')).toBe(true);
  const set = query(1);
  expect(set.get('user_id')).toBe('77');
  expect(set.get('real_name')).toBe("Ana O'Neill-Muñoz");
  expect(set.has('cp')).toBe(false);
  expect(set.has('address')).toBe(false);
  expect(set.has('password')).toBe(false);
  expect(users()).toEqual([]);

  await answer(1, { errorCode: 0, description: 'Okay' });
  expect(form.requests).toHaveLength(2);
  const [user] = users();
  expect(user).toMatchObject({
    id: 77,
    first_name: 'Ana',
    last_name: "O'Neill-Muñoz",
    email: 'ana@valdoro.es',
    gender: '-4',
    birthday: '-4',
    facebookId: '-1',
    image: buildValues.avatarPlaceholderUrl,
  });
  expect(JSON.stringify(user)).not.toContain(passwordDigest('secret1'));
  // The sign-in's last step waits for a turn of the event loop, which a loaded machine may delay.
  await waitFor(() => expect(form.resetStackTo).toHaveBeenCalledWith('Profile'));
  expect(showToast).toHaveBeenCalledWith(getValue('correct_register'), 'long');
});

test.each([0, 1])('"already registered" to request %i opens its dialog and signs nobody in', async (failing) => {
  open();
  fill();
  fireEvent.press(screen.getByTestId('register-terms'));
  await press();
  if (failing === 1) await answer(0, { errorCode: 0, id: 77 });
  await answer(failing, { errorCode: 1032, description: 'Nombre de usuario ya existente' });
  expect(screen.getByText(getValue('ErrorRegisteredUser_React'))).toBeTruthy();
  expect(form.requests).toHaveLength(failing + 1);
  expect(users()).toEqual([]);
  expect(form.resetStackTo).not.toHaveBeenCalled();
});

test.each([
  ['another refusal', { errorCode: 5, description: 'Something else' }],
  ['a success without an id', { errorCode: 0, description: 'Okay' }],
])('%s to the registration goes no further', async (_label, body) => {
  open();
  fill();
  fireEvent.press(screen.getByTestId('register-terms'));
  await press();
  await answer(0, body);
  expect(form.requests).toHaveLength(1);
  expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
  expect(users()).toEqual([]);
});

test('a failed profile request leaves the device signed out; a new press finishes the account it created', async () => {
  open();
  fill();
  fireEvent.press(screen.getByTestId('register-terms'));
  await press();
  await answer(0, { errorCode: 0, id: 77 });
  await act(async () => form.requests[1].reject(new Error('offline')));
  expect(users()).toEqual([]);
  await press();
  // Not registered a second time: the created account gets its profile and is signed in.
  expect(path(2).endsWith('/user/set')).toBe(true);
  expect(query(2).get('user_id')).toBe('77');
  await answer(2, { errorCode: 0 });
  expect(users().map((user) => user.id)).toEqual([77]);
  expect(form.requests.filter((_r, index) => path(index).endsWith('/user/Register'))).toHaveLength(1);
});

test('a double tap on Join sends one registration; the button takes no press until it is over', async () => {
  open();
  fill();
  fireEvent.press(screen.getByTestId('register-terms'));
  const button = () => screen.getByTestId('register-submit');
  fireEvent.press(button());
  fireEvent.press(button());
  await settle();
  fireEvent.press(button());
  await settle();
  expect(form.requests).toHaveLength(1);
  expect(button().props.accessibilityState.disabled).toBe(true);
  await answer(0, { errorCode: 1, description: 'busy' });
  expect(button().props.accessibilityState.disabled).toBe(false);
});

describe('the Facebook variant', () => {
  const profile = { first_name: 'Eva', last_name: 'Ruiz', email: 'eva@valdoro.es', facebookId: '1021548812345678' };

  test('opens filled from the profile, with an empty password, and lowers the big loader', () => {
    setLoading(true, true);
    open({ profile });
    expect(input('first-name').props.value).toBe('Eva');
    expect(input('last-name').props.value).toBe('Ruiz');
    expect(input('email').props.value).toBe('eva@valdoro.es');
    expect(input('password').props.value).toBe('');
    expect(readLoadingState()?.loading).toBe(false);
  });

  test('links the Facebook identity with the current token before it signs in', async () => {
    jest.spyOn(facebookLogin, 'getCurrentAccessToken').mockResolvedValue('token-abc');
    open({ profile: { ...profile, image: 'https://pics.example/eva.jpg' } });
    fireEvent.changeText(input('password'), 'secret1');
    fireEvent.press(screen.getByTestId('register-terms'));
    await press();
    expect(query(0).get('image')).toBe('https://pics.example/eva.jpg');
    await answer(0, { errorCode: 0, id: 78 });
    await answer(1, { errorCode: 0 });
    expect(path(2).endsWith('/user/loginFacebook')).toBe(true);
    expect(query(2).get('fbid')).toBe('1021548812345678');
    expect(query(2).get('id')).toBe('78');
    expect(query(2).get('access_token')).toBe('token-abc');
    expect(users()).toEqual([]);

    await answer(2, { errorCode: 0 });
    expect(users()[0]).toMatchObject({ id: 78, facebookId: '1021548812345678', photo: 'https://pics.example/eva.jpg' });
    expect(JSON.stringify(users()[0])).not.toContain('token-abc');
    // The sign-in's last step waits for a turn of the event loop, which a loaded machine may delay.
    await waitFor(() => expect(form.resetStackTo).toHaveBeenCalledWith('Profile'));
  });

  test.each([
    ['no current token', undefined, undefined],
    ['a refused link', 'token-abc', { errorCode: 1002, description: 'Invalid token' }],
  ])('%s: nobody is signed in', async (_label, token, linkAnswer) => {
    jest.spyOn(facebookLogin, 'getCurrentAccessToken').mockResolvedValue(token);
    open({ profile });
    fireEvent.changeText(input('password'), 'secret1');
    fireEvent.press(screen.getByTestId('register-terms'));
    await press();
    await answer(0, { errorCode: 0, id: 78 });
    await answer(1, { errorCode: 0 });
    if (linkAnswer) await answer(2, linkAnswer);
    else expect(form.requests).toHaveLength(2);
    expect(users()).toEqual([]);
    expect(form.resetStackTo).not.toHaveBeenCalled();
  });
});

test('the terms text opens the privacy page only where the language has one', () => {
  open();
  fireEvent.press(screen.getByTestId('register-terms-text'));
  expect(NavigationService.navigate).toHaveBeenCalledWith('Web', {
    title: getValue('webapp_side_menu_termsKey'),
    url: expect.stringContaining('privacy/en.html'),
  });
  expect(screen.getByTestId('register-terms').props.accessibilityState.checked).toBe(false);

  (NavigationService.navigate as jest.Mock).mockClear();
  getDevice().saveLanguage('5');
  screen.unmount();
  open();
  fireEvent.press(screen.getByTestId('register-terms-text'));
  expect(NavigationService.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('register-terms'));
  expect(screen.getByTestId('register-terms').props.accessibilityState.checked).toBe(true);
});
