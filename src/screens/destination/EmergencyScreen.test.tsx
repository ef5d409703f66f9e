/*
 * Renders the emergency screen and checks its two halves: the call report with the dialler, and
 * the address box with the position's age. The report's POST and the geocoding fetch are replaced
 * by promises that stay open in posts and geocodes, so a test decides when and in which order they
 * are answered. Before each test the device gets a stored position, an identifier and a language,
 * and a fix that never arrives; a test overrides just what it is about. Console errors are
 * collected in logged, so tests can also check what the log gives away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { httpClient } from '../../core/http';
import { getCurrentLocation } from '../../core/location';
import { getValue } from '../../core/texts';
import { UserSession } from '../../core/userSession';
import { getDevice, openDatabase } from '../../data';
import { geolocation, type PositionRecord } from '../../platform/geolocation';
import { Linking } from '../../platform/linking';
import { renderScreen } from '../../test/renderScreen';
import { EmergencyScreen } from './EmergencyScreen';

// Jest lifts this call above the imports, so the screen already receives these functions when it
// loads.
jest.mock('../../platform/linking', () => ({
  Linking: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) },
}));

/**
 * A report that stays pending until the test settles it. Both methods resolve inside act, so the
 * state changes that follow are drawn before the next expectation.
 */
interface HeldPost {
  url: string;
  body: unknown;
  succeed(): Promise<void>;
  /**
   * Without a status the error carries no response, as when there is no connection; with one it
   * looks like an answer the server refused.
   */
  fail(status?: number): Promise<void>;
}

/**
 * In the order the requests were made: posts[0] belongs to the first press, posts[1] to the
 * second.
 */
let posts: HeldPost[];
let geocodes: { url: string; answer(body: unknown, status?: number): Promise<void> }[];
/**
 * Kept because fetch is replaced by plain assignment, which restoreAllMocks does not undo.
 */
const realFetch = globalThis.fetch;
let logged: string[];

/**
 * The timestamp of 0 is the start of 1970, so tests that look at the age spread their own time
 * over it.
 */
function fix(latitude: number, longitude: number): PositionRecord {
  return { coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0 };
}

beforeEach(() => {
  posts = [];
  geocodes = [];
  logged = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // An Error is logged by its message, which JSON.stringify would leave out.
    logged.push(args.map((a) => (a instanceof Error ? a.message : JSON.stringify(a))).join(' '));
  });
  jest.spyOn(httpClient, 'post').mockImplementation(
    (url: string, body: unknown) =>
      new Promise((resolve, reject) => {
        posts.push({
          url,
          body,
          succeed: async () => act(async () => resolve({ status: 201, data: { status: 'ok' } })),
          fail: async (status) =>
            act(async () =>
              reject(
                Object.assign(new Error(status ? `Request failed with status code ${status}` : 'Network Error'), {
                  isAxiosError: true,
                  config: { method: 'post', url },
                  response: status ? { status } : undefined,
                }),
              ),
            ),
        });
      }),
  );
  globalThis.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve) => {
        geocodes.push({
          url,
          // As in a real Response, ok follows the status: 200 gives true, 500 gives false.
          answer: async (body, status = 200) => act(async () => resolve({ ok: status < 400, status, json: async () => body } as Response)),
        });
      }),
  ) as unknown as typeof fetch;
  // One test makes canOpenURL answer false, so true is set again here. Clearing the calls lets
  // each test count from zero.
  (Linking.canOpenURL as jest.Mock).mockClear().mockResolvedValue(true);
  (Linking.openURL as jest.Mock).mockClear();
  // Opening asks for a fresh fix; unless a test says otherwise it is still on its way.
  jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
  // A promise that never settles keeps the screen waiting, so only the stored position is in play.
  jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(() => new Promise(() => undefined));
  getDevice().saveLocation(42.55, 1.12);
  getDevice().saveIdentifier('-1');
  getDevice().saveLanguage('2');
  // Without a User row the report names user -1, and without the locationTime row the stored
  // position has no time. Removing both keeps an earlier test from changing either.
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('User'));
    db.delete(db.objects('Json').filtered((row) => row.type === 'locationTime'));
  });
});

afterEach(async () => {
  // Settles the lookups left open, so their time-outs do not outlive the test.
  for (const lookup of geocodes) await lookup.answer({});
  // Comes after the lookups are settled, so whatever they log still reaches the console spy.
  jest.restoreAllMocks();
  globalThis.fetch = realFetch;
});

async function open(params: Record<string, unknown> = { title: 'Emergency', phoneNumber: '112', category_id: 112 }) {
  const view = renderScreen(EmergencyScreen, { name: 'Emergency', params });
  // The empty act lets promise callbacks that are already queued run, so a denied permission, for
  // example, shows before the test goes on.
  await act(async () => undefined);
  return view;
}

async function press() {
  // The async act also waits for promises the press settles at once, such as a dialler that
  // rejects.
  await act(async () => {
    fireEvent.press(screen.getByTestId('emergency-call'));
  });
}

const geocoded = (address: string) => ({ results: [{ formatted_address: address }], status: 'OK' });
const latlng = (url: string) => new URL(url).searchParams.get('latlng');

describe('the call report', () => {
  test('a press reports the stored position as numbers, then dials the number unchanged', async () => {
    // The plus sign and the spaces are there to show that the number reaches the dialler as
    // written.
    await open({ phoneNumber: '+34 900 100 200', category_id: 112 });
    await press();
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toMatch(/\/api\/v2\/emergency-call$/);
    // The types matter here: the destination and language ids are strings, while the coordinates,
    // the user and the category are numbers.
    expect(posts[0].body).toEqual({
      destination_id: '64',
      language_id: '2',
      longitude: 1.12,
      latitude: 42.55,
      installation_id: '-1',
      user_id: -1,
      category_id: 112,
      // Stored without a time of its own.
      position_time: null,
    });
    // toEqual ignores the order of keys, so this second check pins the order in which they are
    // sent.
    expect(Object.keys(posts[0].body as object)).toEqual([
      'destination_id',
      'language_id',
      'longitude',
      'latitude',
      'installation_id',
      'user_id',
      'category_id',
      'position_time',
    ]);
    // The dialler does not wait for the report.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+34 900 100 200');
    await posts[0].succeed();
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
  });

  test('without a stored position both coordinates go out as "0.0"; the signed-in user and the installation are named', async () => {
    // A pair of zeros stands for no stored position. The permission is denied below so that no fix
    // can fill it in.
    getDevice().saveLocation(0, 0);
    getDevice().saveIdentifier('inst-7');
    await UserSession.setStorage({ id: 77, email: 'ana@valdoro.es', first_name: 'Ana', last_name: 'Vidal' });
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('denied');
    await open();
    await press();
    expect(posts[0].body).toMatchObject({ longitude: '0.0', latitude: '0.0', installation_id: 'inst-7', user_id: 77 });
  });

  test('the report carries the position stored at the press, also one the fix stored after opening', async () => {
    getDevice().saveLocation(0, 0);
    // Assigned when the screen asks for a position, so it can be called only after open has
    // returned.
    let deliver!: (p: PositionRecord) => void;
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    await open();
    await press();
    // The fix is still on its way at the first press, so this body has no position; the second
    // press, after the delivery, carries the fix and its time as an ISO string.
    expect(posts[0].body).toMatchObject({ latitude: '0.0', position_time: null });
    await act(async () => deliver({ ...fix(42.6, 1.2), timestamp: Date.UTC(2027, 0, 1, 12, 0, 5) }));
    await press();
    expect(posts[1].body).toMatchObject({ latitude: 42.6, longitude: 1.2, position_time: '2027-01-01T12:00:05.000Z' });
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });

  // The second column is the HTTP status of the failure; undefined makes fail build an error
  // without a response.
  test.each([
    ['no connection', undefined],
    ['a server error', 500],
    ['a refused report', 400],
  ])('%s: the visitor is told the position was not sent, and the dialler opens all the same', async (_, status) => {
    await open();
    await press();
    // The dialler was opened by the press itself, so a report that fails only now cannot hold it
    // back.
    await posts[0].fail(status);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:112');
    expect(screen.getByText(getValue('widget_emergency_call_report_failed'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    expect(screen.queryByText(getValue('widget_emergency_call_report_failed'))).toBeNull();
    // The log says what failed, never where the visitor is.
    expect(logged.join('\n')).toMatch(/POST .*emergency-call failed/);
    expect(logged.join('\n')).not.toMatch(/42\.55|1\.12/);
  });

  test('the dialler opens without asking canOpenURL first, which can say no where a call works', async () => {
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
    await open();
    await press();
    expect(posts).toHaveLength(1);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:112');
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
  });

  test('a dialler that does not open: the visitor is told to dial the number, and the report still goes', async () => {
    // Rejects only the first opening, which is the one press of this test.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('Could not open URL'));
    await open();
    await press();
    expect(posts).toHaveLength(1);
    // The text is a template whose {number} is filled with the bare number, without the tel:
    // prefix of the address.
    const text = getValue('widget_emergency_call_cant_call').replace('{number}', '112');
    expect(text).toContain('112');
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    expect(screen.queryByText(text)).toBeNull();
  });

  test('the header reads "List" without a title', () => {
    // Called directly as a function, with no screen drawn; the cast stands in for the navigation
    // arguments this option does not need.
    expect(EmergencyScreen.navigationOptions({ route: { key: 'e', name: 'Emergency', params: { phoneNumber: '1' } } } as never).title).toBe(
      'List',
    );
  });
});

describe('the current address', () => {
  test('a stored position is looked up at once, with no indicator, and its address shown', async () => {
    await open();
    // The position is read in the constructor, so the very first drawing already goes without the
    // indicator.
    expect(screen.queryByTestId('emergency-location-loading')).toBeNull();
    expect(geocodes).toHaveLength(1);
    expect(latlng(geocodes[0].url)).toBe('42.55,1.12');
    expect(new URL(geocodes[0].url).searchParams.get('key')).toBeTruthy();
    await geocodes[0].answer(geocoded('Carrer del Pic, 3, 25598 Valdoro Peaks'));
    expect(screen.getByTestId('emergency-address').props.value).toBe('Carrer del Pic, 3, 25598 Valdoro Peaks');
  });

  test('a stored latitude of 0 with a longitude counts as a position', async () => {
    // A latitude of 0 lies on the equator and is a real place, so it must not be taken for the
    // missing pair 0, 0.
    getDevice().saveLocation(0, 1.5);
    await open();
    expect(latlng(geocodes[0].url)).toBe('0,1.5');
  });

  test('without a stored position the indicator shows until the fix, whose address is then looked up', async () => {
    getDevice().saveLocation(0, 0);
    let deliver!: (p: PositionRecord) => void;
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    await open();
    // Neither a stored position nor a fix is there yet, so the question is still open.
    expect(screen.getByTestId('emergency-location-loading')).toBeTruthy();
    await act(async () => deliver(fix(42.6, 1.2)));
    expect(screen.queryByTestId('emergency-location-loading')).toBeNull();
    expect(latlng(geocodes[0].url)).toBe('42.6,1.2');
  });

  test('no fix: the indicator goes, the box says so without a dialog, and the Call button works at once', async () => {
    getDevice().saveLocation(0, 0);
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('denied');
    await open();
    expect(screen.queryByTestId('emergency-location-loading')).toBeNull();
    expect(screen.getByTestId('emergency-no-position').props.children).toBe(getValue('widget_emergency_call_cant_set_location'));
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
    // With no coordinates there is nothing to look up, so no request goes out.
    expect(geocodes).toHaveLength(0);
    expect(screen.queryByTestId('emergency-address')).toBeNull();
    await press();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:112');
    expect(posts).toHaveLength(1);
  });

  test('opening asks for a fresh high-accuracy fix; its address replaces the stored one, whose late answer is dropped', async () => {
    let deliver!: (p: PositionRecord) => void;
    const position = jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    await open();
    expect(position.mock.calls[0][0].enableHighAccuracy).toBe(true);
    expect(latlng(geocodes[0].url)).toBe('42.55,1.12');
    // Delivered with the present time, because the default of 0 would make the fix decades old.
    await act(async () => deliver({ ...fix(42.6, 1.2), timestamp: Date.now() }));
    expect(latlng(geocodes[1].url)).toBe('42.6,1.2');
    // Answered in reverse order on purpose: the newer lookup first, then the older one. The screen
    // numbers its lookups and takes only the latest, so the stored street must not overwrite the
    // fresh one.
    await geocodes[1].answer(geocoded('Fresh street'));
    await geocodes[0].answer(geocoded('Stored street'));
    expect(screen.getByTestId('emergency-address').props.value).toBe('Fresh street');
    // A fix of a few seconds ago says no age.
    expect(screen.queryByTestId('emergency-position-age')).toBeNull();
  });

  // The second column is the age in milliseconds. The first row is 310,000, which is 5 min 10 s
  // and still reads as 5; the last row has no time at all.
  test.each([
    ['a fix of 5 minutes ago', 5 * 60_000 + 10_000, 'Position from 5 min ago'],
    ['a fix of 3 hours ago', 3 * 3_600_000, 'Position from 3 h ago'],
    ['a position without a time', undefined, 'Last known position, time unknown'],
  ])('with no fresh fix, %s is shown with its age', async (_, ago, note) => {
    getDevice().saveLanguage('2');
    // Only this path leaves a time beside the position. For the row without one, the position from
    // beforeEach stays as it is.
    if (ago !== undefined) {
      // The stored position and its time, as a fix taken earlier left them.
      jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValueOnce({ ...fix(42.55, 1.12), timestamp: Date.now() - ago });
      await getCurrentLocation(false);
    }
    // Set after the earlier fix was taken, so that one succeeds and the screen's own request
    // fails, which leaves the stored position in use.
    jest.spyOn(geolocation, 'getCurrentPosition').mockRejectedValue({ code: 3, message: 'Timeout expired' });
    await open();
    // The age is drawn inside the address box, so it appears only once the lookup has been
    // answered.
    await geocodes[0].answer(geocoded('Carrer del Pic, 3'));
    expect(screen.getByTestId('emergency-position-age').props.children).toBe(note);
    expect(screen.queryByTestId('emergency-no-position')).toBeNull();
  });

  test('the age moves on while the screen stays open', async () => {
    // The fake clock must start before the screen opens, or its repeating timer would run on the
    // real one.
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 1, 12, 0, 0) });
    try {
      // At 50 s old the position shows no age yet. The screen's clock ticks every 15 s, so the 30
      // s advanced below bring two ticks, at ages of 65 s and 80 s, and both fall within the first
      // minute.
      jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValueOnce({ ...fix(42.55, 1.12), timestamp: Date.now() - 50_000 });
      await getCurrentLocation(false);
      jest.spyOn(geolocation, 'getCurrentPosition').mockRejectedValue({ code: 3, message: 'Timeout expired' });
      await open();
      await geocodes[0].answer(geocoded('Carrer del Pic, 3'));
      expect(screen.queryByTestId('emergency-position-age')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(screen.getByTestId('emergency-position-age').props.children).toBe('Position from 1 min ago');
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  // The first two rows answer with HTTP 200 and carry the failure in the body's status; the third
  // fails by its HTTP status.
  test.each([
    ['no result', { results: [], status: 'ZERO_RESULTS' }, 200],
    ['a refused key', { results: [], status: 'REQUEST_DENIED' }, 200],
    ['a server error', {}, 500],
  ])('%s leaves the box empty without a message, and the log names no position', async (_, body, status) => {
    await open();
    await geocodes[0].answer(body, status);
    expect(screen.queryByTestId('emergency-address')).toBeNull();
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
    expect(logged.join('\n')).toMatch(/Reverse geocoding failed/);
    // Looking for latlng as well as the latitude makes sure the request's address, which holds the
    // coordinates, is not logged either.
    expect(logged.join('\n')).not.toMatch(/42\.55|latlng/);
  });
});
