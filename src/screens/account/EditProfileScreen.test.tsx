/*
 * Drives the profile form from load to save with its HTTP requests held open, so that a test
 * decides when and how an answer arrives. A stored user is written first, the screen is rendered,
 * request 0 (the load) is answered, fields are edited, and pressing save produces request 1 unless
 * validation stops it. The helpers share the requests array and depend on that order: answerSave
 * and query read index 1 and need both a finished load and a pressed save. Results are checked in
 * the inputs, the query string, the stored user, the toasts and the navigation calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getValue } from '../../core/texts';
import { openDatabase, type UserModel } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { showToast } from '../../platform/toast';
import { getComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { renderScreen } from '../../test/renderScreen';
import { expectConsoleError } from '../../test/consoleErrors';
import { storeUser as storeVisitor } from '../../test/fixtures';
import { EditProfileScreen, latestBirthday } from './EditProfileScreen';
import { countryList } from './profileFields';
import { settle } from '../../test/settle';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * Gender is a number here but the text '1' in the stored user, so the form has to cope with both.
 * The last name differs from the stored one, which tells which source filled the form.
 */
const RECORD = {
  errorCode: 0,
  id: 7,
  first_name: 'Ana',
  last_name: 'Pérez',
  birthday: '1990-05-12',
  gender: 1,
  country: 'France',
  email: 'ana@valdoro.example',
  photo: 'https://img.example/p.jpg',
  image: 'https://img.example/p.jpg',
};

/**
 * Filled in the order of sending: index 0 is the load, index 1 the save. A length of 1 after a
 * press on save therefore proves that nothing was sent.
 */
let requests: HeldRequest[];
let navigate: jest.SpyInstance;

/** The stored copy of the visitor differs from the server's record in the last name. */
const storeUser = (fields: Partial<UserModel>) => storeVisitor({ last_name: 'Stored', facebookId: '10154', ...fields });

beforeEach(() => {
  jest.clearAllMocks();
  // Only the clock is fixed; timers run as usual.
  jest.useFakeTimers({
    now: new Date(2026, 5, 15, 12, 0),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  requests = holdRequests();
  // With navigation stubbed the form stays mounted after a successful save, so a test can go on
  // using it.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  storeUser({ gender: '1', birthday: '1990-05-12' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Passing hold leaves the load unanswered for tests that end it themselves. The first settle is
 * needed because the screen awaits the stored user before it sends: without it requests[0] would
 * not exist yet.
 */
async function open(record: unknown = RECORD, hold = false) {
  renderScreen(EditProfileScreen, { name: 'EditProfile', params: {} });
  await settle();
  if (!hold) {
    await act(async () => requests[0].resolve(record));
    await settle();
  }
}

const value = (field: string) => screen.getByTestId(`profile-${field}-input`).props.value as string;
/**
 * Gives the marks in screen order, but fields without a mark leave no gap: with an empty birthday
 * and gender the list has two entries, not four.
 */
const marks = () => screen.queryAllByText(/^\[(check|x)\]$/).map((t) => t.props.children as string);
const stored = () => openDatabase().objects('User').item(0);

/**
 * The settle lets the save get past reading the stored user, after which requests[1] exists if the
 * fields passed.
 */
async function save() {
  fireEvent.press(screen.getByTestId('profile-save'));
  await settle();
}

async function answerSave(body: unknown) {
  await act(async () => requests[1].resolve(body));
  await settle();
}

function query() {
  return new URL(requests[1].url).searchParams;
}

test('loads the record of the stored user and shows it', async () => {
  await open(undefined, true);
  expect(getComponent('screen')).toBeInstanceOf(EditProfileScreen);
  const load = new URL(requests[0].url);
  expect(load.pathname).toMatch(/user\/get$/);
  expect([load.searchParams.get('id'), load.searchParams.get('user_id')]).toEqual(['7', '7']);
  expect(screen.toJSON()).toBeNull();
  await act(async () => requests[0].resolve(RECORD));
  await settle();
  expect([value('first-name'), value('last-name'), value('birthday'), value('gender'), value('country')]).toEqual([
    'Ana',
    'Pérez',
    '1990-05-12',
    getValue('console_general_settings_gender_female'),
    'France',
  ]);
});

// The server's record holds a birthday and a gender, yet the stored '-4' wins for both fields.
// After the save the empty fields turn into '-4' again in the stored user, while the server gets
// empty text.
test('the markers of a new account leave birthday and gender empty; saving sends both empty and stores the markers again', async () => {
  storeUser({ gender: '-4', birthday: '-4' });
  await open();
  expect([value('birthday'), value('gender')]).toEqual(['', '']);
  await save();
  expect(marks()).toEqual(['[check]', '[check]']);
  const q = query();
  expect(new URL(requests[1].url).pathname).toMatch(/user\/set$/);
  expect([q.get('birthday'), q.get('gender'), q.get('country'), q.get('phone')]).toEqual(['', '', 'France', '']);
  expect([q.get('email'), q.get('username'), q.get('real_name'), q.get('user_id')]).toEqual([
    'ana@valdoro.example',
    'ana@valdoro.example',
    'Ana Pérez',
    '7',
  ]);
  expect(q.has('address') || q.has('city') || q.has('cp') || q.has('photo') || q.has('image')).toBe(false);

  await answerSave({ errorCode: 0 });
  // The stored user is a merge: the last name changes from 'Stored' to the form's 'Pérez', and
  // facebookId, which the server's record lacks, survives from the old copy.
  expect(stored()).toMatchObject({
    birthday: '-4',
    gender: '-4',
    first_name: 'Ana',
    last_name: 'Pérez',
    real_name: 'Ana Pérez',
    photo: RECORD.photo,
    image: RECORD.image,
    email: RECORD.email,
    facebookId: '10154',
  });
  expect(showToast).toHaveBeenCalledWith(getValue('widget_user_Profile_updated'), 'long');
  const [route, params, key] = navigate.mock.calls[0];
  expect([route, params]).toEqual(['Auth', {}]);
  expect(String(key)).toMatch(/^Auth-\d+$/);
});

// Marks stand for first name, last name, birthday and gender in that order; the country gets none.
// One wrong field blocks the save while the others still show their checks.
test.each([
  ['an empty first name', 'first-name', '', ['[x]', '[check]', '[check]', '[check]']],
  ['a last name with a sign outside the pattern', 'last-name', 'Pérez#', ['[check]', '[x]', '[check]', '[check]']],
])('%s gets a cross and nothing is sent', async (_label, field, text, expected) => {
  await open();
  fireEvent.changeText(screen.getByTestId(`profile-${field}-input`), text);
  await save();
  expect(marks()).toEqual(expected);
  expect(requests).toHaveLength(1);
});

test('a server birthday without two separators blocks the save until a date is chosen', async () => {
  await open({ ...RECORD, birthday: '12 May 1990' });
  await save();
  expect(marks()).toEqual(['[check]', '[check]', '[x]', '[check]']);
  expect(requests).toHaveLength(1);

  fireEvent.press(screen.getByTestId('profile-birthday-open'));
  fireEvent.press(screen.getByTestId('date-year-1990'));
  // Months count from 0, so 4 is May, and the field shows it unpadded as 1990-5-12.
  fireEvent.press(screen.getByTestId('date-month-4'));
  fireEvent.press(screen.getByTestId('date-day-12'));
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  expect(value('birthday')).toBe('1990-5-12');
  await save();
  // Sent as the chosen day.
  expect(query().get('birthday')).toBe('1990-05-12T00:00:00.000Z');
});

describe('a picked birthday is that day, whatever the time and the zone of the pick', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  test.each([
    // Early morning east of Greenwich: the moment is still the day before in UTC.
    ['Pacific/Auckland', new Date('2026-06-14T20:30:00.000Z')],
    // Late evening west of it: the moment is already the next day in UTC.
    ['America/Los_Angeles', new Date('2026-06-16T06:30:00.000Z')],
  ])('in %s', async (tz, now) => {
    process.env.TZ = tz;
    // Both moments fall on 15 June local time. In Auckland, twelve hours ahead in June, 20:30 UTC
    // on the 14th is 08:30 on the 15th; in Los Angeles, seven hours behind, 06:30 UTC on the 16th
    // is 23:30 on the 15th.
    jest.setSystemTime(now);
    await open();
    fireEvent.press(screen.getByTestId('profile-birthday-open'));
    fireEvent.press(screen.getByTestId('date-year-1990'));
    fireEvent.press(screen.getByTestId('date-month-4'));
    fireEvent.press(screen.getByTestId('date-day-12'));
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    expect(value('birthday')).toBe('1990-5-12');
    await save();
    expect(query().get('birthday')).toBe('1990-05-12T00:00:00.000Z');
    await answerSave({ errorCode: 0 });
    // The stored text marks midnight UTC of the chosen day, so reading it by local time in Los
    // Angeles would give 11 May; the check on the reopened picker catches that.
    expect(stored()?.birthday).toBe('1990-05-12T00:00:00.000Z');

    // The picker opens again on that day, not on the day before or after.
    fireEvent.press(screen.getByTestId('profile-birthday-open'));
    expect(screen.getByTestId('date-day-12').props.accessibilityState.selected).toBe(true);
  });
});

test('a chosen day later than now brings the dialog and leaves the birthday as it was', async () => {
  await open();
  fireEvent.press(screen.getByTestId('profile-birthday-open'));
  // Today is 15 June: the iOS picker offers up to 31 December.
  expect(latestBirthday(new Date(), true).getMonth()).toBe(11);
  fireEvent.press(screen.getByTestId('date-year-2026'));
  fireEvent.press(screen.getByTestId('date-month-11'));
  fireEvent.press(screen.getByTestId('date-day-31'));
  // 31 December 2026 can be picked but lies after the fixed 15 June, so the refusal comes at
  // confirmation.
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  expect(screen.getByText(getValue('no_date_future'))).toBeTruthy();
  expect(value('birthday')).toBe('1990-05-12');
});

test('the Android picker offers nothing after today', () => {
  const now = new Date(2026, 5, 15, 12, 0);
  expect(latestBirthday(now, false)).toBe(now);
});

test('a gender chosen from the list is shown and sent by its value', async () => {
  storeUser({ gender: '-4' });
  await open();
  fireEvent.press(screen.getByTestId('profile-gender-open'));
  fireEvent.press(screen.getByTestId('gender-sheet-item-2'));
  expect(value('gender')).toBe(getValue('console_general_settings_gender_male'));
  await save();
  expect(query().get('gender')).toBe('2');
  await answerSave({ errorCode: 0 });
  expect(stored()?.gender).toBe('2');
});

// Items are given as functions so that the country list is read when the test runs, not while the
// table is built. Sheet item n stands for name n - 1 because item 0 is blank, hence the + 1 after
// findIndex.
test.each([
  ['the blank item', () => 0],
  ['a name in Cyrillic', () => countryList().findIndex((name) => /[\u0400-\u04FF]/.test(name)) + 1],
  ['the last name of the list', () => countryList().length],
])('the country %s can be chosen and saved', async (_label, itemOf) => {
  const item = itemOf();
  const name = item > 0 ? countryList()[item - 1] : '';
  // A search that finds nothing gives -1 + 1 = 0, the blank item, and the case would pass without
  // having tested a name.
  if (_label !== 'the blank item') expect(item).toBeGreaterThan(0);
  await open();
  fireEvent.press(screen.getByTestId('profile-country-open'));
  fireEvent.press(screen.getByTestId(`country-sheet-item-${item}`));
  expect(value('country')).toBe(name);
  await save();
  // The blank item leaves the country out of the request.
  expect(query().get('country')).toBe(item === 0 ? null : name);
  await answerSave({ errorCode: 0 });
  expect(stored()?.country).toBe(name);
});

// The form keeps the name itself, so a country without a position in the list survives a load and
// a save.
test('a country the list does not hold is sent unchanged', async () => {
  await open({ ...RECORD, country: 'Atlantis' });
  expect(value('country')).toBe('Atlantis');
  await save();
  expect(query().get('country')).toBe('Atlantis');
});

// The functions run inside the test, so the expected console error is announced just before the
// rejection that causes it. The second row shows that the code is compared as a number: the text
// "0" does not count as success.
test.each<[string, (r: HeldRequest) => void, string]>([
  ['an error code', (r) => r.resolve({ errorCode: 1, description: 'x' }), 'webapp_error_server_response'],
  ['the text "0" as code', (r) => r.resolve({ errorCode: '0' }), 'webapp_error_server_response'],
  [
    'no answer',
    (r) => {
      expectConsoleError(/^Profile save: GET .*failed: network error/);
      r.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }));
    },
    'connectionErrorMsgKey',
  ],
])('a save that gets %s stores nothing, says so and stays on the form', async (_label, end, key) => {
  await open();
  fireEvent.changeText(screen.getByTestId('profile-first-name-input'), 'Changed');
  await save();
  await act(async () => end(requests[1]));
  await settle();
  // The stored first name was 'Ana' before the edit too, so 'Changed' here would mean that the
  // user was stored although the server had not accepted the save.
  expect(stored()?.first_name).toBe('Ana');
  expect(showToast).toHaveBeenCalledWith(getValue(key));
  expect(navigate).not.toHaveBeenCalled();
  expect(value('first-name')).toBe('Changed');
});

test.each<[string, (r: HeldRequest) => void]>([
  [
    'no answer',
    (r) => {
      expectConsoleError('Profile: request failed');
      r.reject(new Error('Network Error'));
    },
  ],
  ['an error code', (r) => r.resolve({ errorCode: 1001 })],
])('a load that gets %s fills the form from the stored user, so a save cannot blank the account', async (_label, end) => {
  storeUser({ gender: '2', birthday: '1991-01-02', country: 'Andorra', image: 'https://img.example/s.jpg' });
  await open(undefined, true);
  await act(async () => end(requests[0]));
  await settle();
  expect([value('first-name'), value('last-name'), value('birthday'), value('country')]).toEqual([
    'Ana',
    'Stored',
    '1991-01-02',
    'Andorra',
  ]);
  expect(showToast).toHaveBeenCalled();
  await save();
  // The form shows no field for the e-mail; it travels from the stored user through the form state
  // into the request.
  expect(query().get('email')).toBe('ana@valdoro.example');
  await answerSave({ errorCode: 0 });
  expect(stored()?.image).toBe('https://img.example/s.jpg');
});
