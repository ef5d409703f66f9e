/*
 * Runs the profile page against the real local database, with the picker, the Facebook login, the
 * upload's fetch and navigation replaced. A test stores a user, opens the page and presses its
 * buttons, then compares what is drawn with what is stored. A photo change has two stages here:
 * the upload is answered at once by the fetch mock, while the save that follows is held until the
 * test answers it. That makes the state between the two visible. Settling after each step matters,
 * since the page draws nothing before its first read has ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { currentColors } from '../../components/themeColors';
import { buildValues } from '../../config/buildValues';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { createJSON, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { facebookLogin } from '../../platform/facebookLogin';
import { imagePicker } from '../../platform/imagePicker';
import { getComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { renderScreen } from '../../test/renderScreen';
import { expectConsoleError } from '../../test/consoleErrors';
import { storeUser } from '../../test/fixtures';
import { ProfileScreen } from './ProfileScreen';
// The account page that the profile shows after a sign-out registers itself when loaded.
import './AuthScreen';
import { settle } from '../../test/settle';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ imagePicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
// Jest moves these mock calls above the imports, so the factory has to load its module with
// require when it runs.
jest.mock('../../platform/facebookLogin', () => require('../../test/facebookLoginMock'));

const picker = imagePicker as jest.Mocked<typeof imagePicker>;
const fb = facebookLogin as jest.Mocked<typeof facebookLogin>;
const NEW_PICTURE = 'https://img.example/u/new.jpg';
const OLD_PICTURE = 'https://img.example/u/old.jpg';

/**
 * The requests of the shared client, in the order they were made. They stay open until a test
 * resolves or rejects them.
 */
let requests: HeldRequest[];
let navigate: jest.SpyInstance;
let resetStackTo: jest.SpyInstance;
let fetchMock: jest.Mock;
/**
 * Kept because fetch is replaced by plain assignment, which restoreAllMocks does not undo.
 */
const realFetch = global.fetch;

beforeEach(() => {
  jest.clearAllMocks();
  requests = holdRequests();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  resetStackTo = jest.spyOn(NavigationService, 'resetStackTo').mockReturnValue(true);
  // By default an upload succeeds with the new address; the failure tests put another answer in
  // its place.
  fetchMock = jest.fn(async () => ({ ok: true, status: 200, json: async () => ({ secure_url: NEW_PICTURE }) }));
  global.fetch = fetchMock;
  picker.requestPermission.mockResolvedValue('authorized');
  picker.pick.mockResolvedValue({ picture: { data: 'QUJD', uri: 'blob:x', width: 10, height: 10 } });
  fb.getCurrentAccessToken.mockResolvedValue(undefined);
  fb.logOut.mockClear();
  const db = openDatabase();
  db.write(() => {
    // The configuration test writes a row of its own here, so the table is emptied before each
    // test and only the connectivity entry is put back.
    db.delete(db.objects('Json'));
    createJSON(db, { connectivity: true }, 'connectivity');
  });
  // Both picture fields start with the old address, so that a change, or its absence, can be told
  // in the record and on the page.
  storeUser({ image: OLD_PICTURE, photo: OLD_PICTURE });
});

afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
  // The loading state is read and set through module functions, not through the page, so it is put
  // to rest here for the next test.
  setLoading(false, true);
});

async function open() {
  const view = renderScreen(ProfileScreen, { name: 'Profile' });
  // The page reads the user asynchronously after mounting and draws null until then; a query made
  // before this would find nothing.
  await settle();
  return view;
}

/**
 * Reads the database, whereas `shownImage` below reads the drawn picture. The two differ while a
 * save is open, which is what the photo tests rely on.
 */
const storedImage = () => openDatabase().objects('User').item(0)?.image;
/**
 * Gives undefined both for the glyph and for the spinner, since neither draws an image.
 */
const shownImage = () => screen.queryByTestId('profile-avatar-image')?.props.source.uri as string | undefined;

/**
 * Opens the sheet from the avatar and taps one source. It needs a page that is already open and
 * not uploading, because the spinner takes the place of the avatar button. After settling, a
 * successful upload is over and its save is waiting in `requests`.
 */
async function pick(source: 'photo-camera' | 'photo-library') {
  fireEvent.press(screen.getByTestId('profile-avatar'));
  fireEvent.press(screen.getByTestId(source));
  await settle();
}

test('shows the stored user and registers as profile and current_', async () => {
  await open();
  expect(screen.getByTestId('profile-name').props.children).toBe('Ana Pérez');
  expect(screen.getByTestId('profile-email').props.children).toBe('ana@valdoro.example');
  expect(shownImage()).toBe(OLD_PICTURE);
  expect(getComponent('profile')).toBeInstanceOf(ProfileScreen);
  expect(getComponent('current_')).toBeInstanceOf(ProfileScreen);
  fireEvent.press(screen.getByTestId('account-row-edit-profile'));
  expect(navigate).toHaveBeenLastCalledWith('EditProfile', { goScreen: NavigationService.currentScreen });
});

// The stored configuration holds a valid gallery for the profile, so the missing hero shows that
// the page does not read it from there.
test('a downloaded configuration cannot give the profile a hero', async () => {
  const db = openDatabase();
  db.write(() =>
    createJSON(
      db,
      { colors: { primaryColor: '#ffc800' }, overrides: { Profile: { gallery: [{ image: 'https://x.example/h.jpg' }] } } },
      'config',
    ),
  );
  await open();
  expect(screen.getByTestId('profile-name')).toBeTruthy();
  expect(screen.queryByTestId('corvala-hero')).toBeNull();
});

// The columns are the stored image, the address expected on the page, and whether the glyph is
// drawn. An empty image still draws a picture, the placeholder address; the two glyph addresses
// draw no image at all.
test.each([
  ['no picture', '', buildValues.avatarPlaceholderUrl, false],
  ['a placeholder shown as a glyph', buildValues.avatarGlyphUrls[0], undefined, true],
  ['the other glyph placeholder', buildValues.avatarGlyphUrls[1], undefined, true],
])('a user with %s', async (_label, image, picture, glyph) => {
  storeUser({ image });
  await open();
  expect(shownImage()).toBe(picture);
  const background = StyleSheet.flatten(screen.getByTestId('profile-avatar').props.style).backgroundColor;
  // The glyph is white and needs a coloured ground, while pictures get a white one.
  expect(background).toBe(glyph ? currentColors().primaryColor : '#fff');
  expect(screen.queryByTestId('profile-avatar-image') === null).toBe(glyph);
});

test('a picked photo is uploaded, saved in the record and kept as the stored user', async () => {
  await open();
  await pick('photo-library');
  expect(picker.requestPermission).toHaveBeenCalledWith('library');
  expect(picker.pick).toHaveBeenCalledWith('library', { quality: 0.3 });
  const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(address).toBe(buildValues.imageUploadUrl);
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual({ 'content-type': 'application/json' });
  expect(JSON.parse(init.body as string)).toEqual({ file: 'data:image/jpg;base64,QUJD', upload_preset: buildValues.imageUploadPreset });
  // The save is still unanswered here: the page shows the new address as soon as the upload has
  // returned it.
  expect(shownImage()).toBe(NEW_PICTURE);

  const save = new URL(requests[0].url);
  expect(save.pathname).toMatch(/user\/set$/);
  expect(save.searchParams.get('image')).toBe(NEW_PICTURE);
  expect(save.searchParams.get('photo')).toBe(NEW_PICTURE);
  expect(save.searchParams.get('user_id')).toBe('7');
  // Error code 0 counts as success. The page then stores the changed user and reads it again,
  // which the checks below depend on.
  await act(async () => requests[0].resolve({ errorCode: 0, id: 7 }));
  await settle();
  expect(storedImage()).toBe(NEW_PICTURE);
  // The fields that were not touched must survive, since the whole record is written back and not
  // just the picture.
  expect(openDatabase().objects('User').item(0)).toMatchObject({ first_name: 'Ana', email: 'ana@valdoro.example' });
  expect(shownImage()).toBe(NEW_PICTURE);
  expect(readLoadingState()?.loading).toBe(false);
});

// Four ways an upload can fail: by status, by an unreadable body, by a body without the needed
// field, and by no answer. Each case changes the fetch mock before the page is opened, and all
// must end in the same state.
test.each<[string, () => void]>([
  ['an error status', () => fetchMock.mockResolvedValue({ ok: false, status: 500, json: async () => ({}) })],
  [
    'a body that is no JSON',
    () => fetchMock.mockResolvedValue({ ok: true, status: 200, json: async () => Promise.reject(new SyntaxError('x')) }),
  ],
  ['no secure_url', () => fetchMock.mockResolvedValue({ ok: true, status: 200, json: async () => ({ url: NEW_PICTURE }) })],
  ['no answer', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
])('an upload with %s tells the user, and the avatar and the loader come back to rest', async (_label, arrange) => {
  expectConsoleError('Photo upload failed');
  arrange();
  await open();
  await pick('photo-camera');
  expect(screen.getByText(getValue('error_on_upload_image'))).toBeTruthy();
  expect(screen.queryByTestId('profile-avatar-loading')).toBeNull();
  // The address on the page changes only after a successful upload, so the old picture needs no
  // restoring here.
  expect(shownImage()).toBe(OLD_PICTURE);
  expect(readLoadingState()?.loading).toBe(false);
  // Without an uploaded address no save may be sent.
  expect(requests).toHaveLength(0);
});

// Here the upload succeeds and the save fails, so the page has already shown the new picture and
// must go back to the stored one.
test.each<[string, (r: HeldRequest) => void]>([
  ['an error code', (r) => r.resolve({ errorCode: 1001 })],
  [
    'no answer',
    (r) => {
      // Only the rejected request is logged; an answer with an error code is a normal response and
      // leaves the console quiet.
      expectConsoleError('Photo save: request failed');
      r.reject(new Error('Network Error'));
    },
  ],
])('a save that gets %s shows the dialog and the old picture comes back', async (_label, end) => {
  await open();
  await pick('photo-camera');
  await act(async () => end(requests[0]));
  await settle();
  expect(screen.getByText(getValue('error_on_upload_image'))).toBeTruthy();
  expect(storedImage()).toBe(OLD_PICTURE);
  expect(shownImage()).toBe(OLD_PICTURE);
});

// The columns are the button pressed, the source passed to the picker and the key of the text
// shown on refusal.
test.each([
  ['photo-camera', 'camera', 'NSCameraUsageDescription'],
  ['photo-library', 'library', 'NSPhotoLibraryUsageDescription'],
] as const)('a refused %s permission shows its usage text and picks nothing', async (button, source, key) => {
  picker.requestPermission.mockResolvedValue('denied');
  await open();
  await pick(button);
  expect(picker.requestPermission).toHaveBeenCalledWith(source);
  expect(picker.pick).not.toHaveBeenCalled();
  expect(screen.getByText(getValue(key))).toBeTruthy();
});

test('a cancelled pick changes nothing', async () => {
  // A cancelled result has no `picture` field, and that missing field is what the page tests for.
  picker.pick.mockResolvedValue({ cancelled: true });
  await open();
  await pick('photo-camera');
  expect(fetchMock).not.toHaveBeenCalled();
  // Cancelling is no error, so no dialog may open either.
  expect(screen.queryByText(getValue('error_header_key'))).toBeNull();
});

// The last column is the number of log-outs expected from the Facebook library: one with an access
// token, none without.
test.each([
  ['without a Facebook session', undefined, 0],
  ['with a Facebook session', 'EAAtoken1234567890', 1],
])('log-out %s deletes the user, shows the account page and resets to Auth', async (_label, token, sdkLogOuts) => {
  fb.getCurrentAccessToken.mockResolvedValue(token);
  await open();
  fireEvent.press(screen.getByTestId('account-row-logout'));
  await settle();
  expect(fb.logOut).toHaveBeenCalledTimes(sdkLogOuts);
  expect(openDatabase().objects('User').length).toBe(0);
  // The profile page draws the account page itself in its own place. Navigation is mocked, so this
  // page cannot come from the stack reset checked below.
  expect(screen.getByTestId('auth-page')).toBeTruthy();
  expect(resetStackTo).toHaveBeenCalledWith('Auth');
});
