/*
 * Checks what choosing a language does in the two places the screen is used: the onboarding, and
 * the settings page opened with userSettings. Before a test the database gets a config with two
 * languages and a row in several tables, requests are held and navigation is stubbed. A tap stores
 * the language in both cases; the onboarding goes on to its next page with the caches intact,
 * while the settings page empties them and returns to Home. Content rows are deleted afterwards,
 * so that they don't reach the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { UserSession } from '../../core/userSession';
import { createJSON, getDevice, openDatabase, readJSON, type TableName } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { registerComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { renderScreen } from '../../test/renderScreen';
import { CONTENT_TABLES, LanguagesScreen } from './LanguagesScreen';

let requests: HeldRequest[];
let navigate: jest.SpyInstance;
let resetStackTo: jest.SpyInstance;

/**
 * The colours differ from one another, so a button's background tells whether it is selected.
 */
const COLORS = { onBoardingCTAColor: '#ff6600', Grey_1: '#eeeeee', Grey_5: '#393b40', onBoardingColor: '#123456' };

beforeEach(async () => {
  requests = holdRequests();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  resetStackTo = jest.spyOn(NavigationService, 'resetStackTo').mockReturnValue(true);
  registerComponent('category', undefined);
  // Language '0' is the starting point, so a '2' read later has to come from the tap.
  getDevice().saveLanguage('0');
  const db = openDatabase();
  db.write(() => {
    createJSON(db, { connectivity: true }, 'connectivity');
    createJSON(
      db,
      {
        colors: COLORS,
        languages: [
          { name: 'Español', id: '0' },
          { name: 'English', id: '2' },
        ],
        name: 'Valdoro',
      },
      'config',
    );
    db.create('Category', { category_id: 0, json: '{"name":"Home"}' });
    db.create('Communication', { id: 1, category_id: 5, order: 0, json: '{}' });
    db.create('Favorite', { id: 1, type: 'opportunity', order: 0, json: '{}' });
    db.create('Track', { id: 'track-1', date: new Date(0), sync: false });
  });
  await UserSession.setStorage({ id: 42, first_name: 'Ana', last_name: 'López' });
});

afterEach(() => {
  jest.restoreAllMocks();
  // A tap in the settings leaves the shared loading state switched on; it has to be reset for the
  // next test.
  setLoading(false, true, '', 'onboarding');
  const db = openDatabase();
  // Track is added by hand because it is not one of the content tables: the settings test expects
  // its row to survive.
  db.write(() => {
    for (const table of [...CONTENT_TABLES, 'Track'] as TableName[]) db.delete(db.objects(table));
  });
});

function open(routeName: string, params?: object) {
  return renderScreen(LanguagesScreen, { name: routeName, params });
}

const count = (table: TableName) => openDatabase().objects(table).length;
const background = (id: string) => StyleSheet.flatten(screen.getByTestId(`language-${id}`).props.style).backgroundColor;
/**
 * Cuts away everything up to /api/, so a path ending in /api/i18n/all reads as i18n/all.
 */
const paths = () => requests.map((r) => new URL(r.url).pathname.replace(/^.*\/api\//, ''));

test('shows one button per offered language, the stored one selected', () => {
  open('onboarding_0');
  expect(screen.getByText('Valdoro')).toBeTruthy();
  expect(background('0')).toBe(COLORS.onBoardingCTAColor);
  expect(background('2')).toBe(COLORS.Grey_1);
});

test('in the onboarding a tap stores the language, reports it, reloads the texts and goes on; the cache stays', async () => {
  open('onboarding_0');
  fireEvent.press(screen.getByTestId('language-2'));
  // An empty async act lets pending promise callbacks run before the checks, though the requests
  // stay unanswered.
  await act(async () => undefined);
  expect(getDevice().language).toBe('2');
  expect(background('2')).toBe(COLORS.onBoardingCTAColor);
  const online = requests.find((r) => r.url.includes('devices/setStatusOnline'));
  expect(new URL(online!.url).searchParams.get('language_id')).toBe('2');
  expect(paths()).toEqual(expect.arrayContaining(['i18n/all', 'destination/onlineSettings']));
  expect(navigate).toHaveBeenCalledWith('onboarding_1', { arrow: true });
  expect(count('Category')).toBe(1);
  expect(count('Favorite')).toBe(1);
  expect(resetStackTo).not.toHaveBeenCalled();
});

test('a failed online report changes nothing: the language is stored all the same', async () => {
  open('onboarding_0');
  fireEvent.press(screen.getByTestId('language-2'));
  await act(async () => requests.forEach((r) => r.reject(new Error('offline'))));
  expect(getDevice().language).toBe('2');
});

// Language '0' is already the stored one: tapping it empties the caches and resets the stack just
// as a change does.
test.each(['2', '0'])('in the settings a tap (on %s) empties the content caches and returns to a fresh Home', async (id) => {
  open('Languages', { goScreen: {}, userSettings: true });
  fireEvent.press(screen.getByTestId(`language-${id}`));
  await act(async () => undefined);
  for (const table of CONTENT_TABLES) expect(count(table)).toBe(0);
  // The signed-in user, the tracks and the config have to survive the emptying.
  expect(count('User')).toBe(1);
  expect(count('Track')).toBe(1);
  expect(readJSON('config')).toBeDefined();
  expect(getDevice().language).toBe(id);
  expect(readLoadingState()).toMatchObject({ loading: true, big: true, key: 'onboarding' });
  expect(resetStackTo).toHaveBeenCalledWith('Auth');
  expect(navigate).toHaveBeenCalledWith('Home', { refresh: true });
  // Jest numbers calls across mocks, so this proves the order: the stack is reset before Home is
  // opened.
  expect(resetStackTo.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
});

test('the category shown last loads the root category again', async () => {
  // Holds the two parts the test expects to be used, setState and the navigation params; id 0
  // below is the root category.
  const category = { setState: jest.fn(), props: { navigation: { setParams: jest.fn() } } };
  registerComponent('category', category);
  open('Languages', { userSettings: true });
  fireEvent.press(screen.getByTestId('language-2'));
  await act(async () => undefined);
  expect(category.setState).toHaveBeenCalledWith({ loading: true });
  expect(category.props.navigation.setParams).toHaveBeenCalledWith({ id: 0, key: expect.any(Number) });
});

test('the header shows the language title; the settings page has no texts', () => {
  open('Languages', { userSettings: true });
  expect(screen.queryByText('Valdoro')).toBeNull();
  const options = LanguagesScreen.navigationOptions({ route: { key: 'k', name: 'Languages', params: {} } });
  expect(options.title).toBe(getValue('languageKey'));
  // The options are built at each call, so the title follows the stored language without a new
  // render.
  getDevice().saveLanguage('2');
  expect(LanguagesScreen.navigationOptions({ route: { key: 'k', name: 'Languages', params: {} } }).title).toBe('Language');
});
