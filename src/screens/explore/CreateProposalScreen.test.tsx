import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import { httpClient } from '../../core/http';
import { getValue } from '../../core/texts';
import { createJSON, getDevice, openDatabase } from '../../data';
import { geolocation, type PositionRecord } from '../../platform/geolocation';
import { imagePicker } from '../../platform/imagePicker';
import type { MapViewProps } from '../../platform/map.types';
import { showToast } from '../../platform/toast';
import { getComponent } from '../../store';
import { expectConsoleError } from '../../test/consoleErrors';
import { navigationStub, type NavigationStub, renderScreen } from '../../test/renderScreen';
import { CreateProposalScreen } from './CreateProposalScreen';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// A stand-in map: it records what the screen hands it and lets the test move it.
jest.mock('../../platform/map', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  // `shown` lives inside the factory and is exported with the mock, so the tests can reach the
  // same object through requireMock.
  const shown: { props?: MapViewProps; fit: jest.Mock } = { fit: jest.fn() };
  const MapView = React.forwardRef((props: MapViewProps, ref) => {
    // Replaced at each draw, so the tests call the handlers of the latest render, not stale ones.
    shown.props = props;
    // Gives the screen's map ref the methods of a real map; `fit` is shared so that a test can see
    // which points the screen framed.
    React.useImperativeHandle(ref, () => ({ fitToCoordinates: shown.fit, animateToCoordinate: jest.fn() }));
    return React.createElement(View, { testID: props.testID, onLayout: props.onLayout });
  });
  return { MapView, MapMarker: () => null, shown };
});

const mapMock = jest.requireMock<{ shown: { props?: MapViewProps; fit: jest.Mock } }>('../../platform/map');

/**
 * One request the screen has sent and that waits for its outcome. `body` is the parsed payload,
 * undefined for a request without one.
 */
interface Held {
  url: string;
  body?: unknown;
  answer(body: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

let fetches: Held[];
let posts: Held[];
let navigation: NavigationStub;
const realFetch = globalThis.fetch;

/** Holds a request until the test answers it; `axios` rejects error statuses as the shared client does. */
function holder<T>(list: Held[], url: string, body: unknown, axios: boolean, make: (status: number, data: unknown) => T) {
  return new Promise<T>((resolve, reject) => {
    list.push({
      url,
      body,
      answer: async (data, status = 200) => {
        // The async act lets the screen's promise handlers and the state updates they make finish
        // before the test goes on.
        await act(async () => {
          // The two clients differ on error statuses: a 500 to a post rejects with
          // `response.status`, while a 400 to a fetch resolves with `ok` false, so the screen's
          // code has to read the status itself.
          if (axios && status >= 400) reject(Object.assign(new Error(`HTTP ${status}`), { response: { status } }));
          else resolve(make(status, data));
        });
      },
      // Rejects as fetch does without a network. On a request already answered it does nothing,
      // since a promise settles once; the clean-up after each test counts on that.
      fail: async () => {
        await act(async () => reject(new TypeError('Failed to fetch')));
      },
    });
  });
}

beforeEach(() => {
  fetches = [];
  posts = [];
  navigation = navigationStub();
  // Everything sent with fetch is held here, so a request's list also shows which client carried
  // it.
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) =>
    holder(fetches, url, init?.body ? JSON.parse(init.body as string) : undefined, false, (status, data) => ({
      ok: status < 300,
      status,
      json: async () => data,
    })),
  ) as unknown as typeof fetch;
  jest
    .spyOn(httpClient, 'post')
    .mockImplementation(((url: string, body: unknown) =>
      holder(posts, url, body, true, (_status, data) => ({ data }) as AxiosResponse)) as never);
  const db = openDatabase();
  // Leaves no user, so the e-mail starts empty, and a config whose colours the check and cross
  // marks use and whose destination, 64, comes back as `destination_id` in the posted proposal.
  db.write(() => {
    db.delete(db.objects('User'));
    createJSON(db, { colors: { CorvalaGreen: '#00aa00', CorvalaRed: '#aa0000' }, destination: '64' }, 'config');
  });
  // A stored position is the default, so forms open with a lookup for 42.63,1.04 as their first
  // request; tests of the other paths overwrite it before opening.
  getDevice().saveLocation(42.63, 1.04);
  // The mock is made once for the whole file, so its calls would otherwise add up from test to
  // test.
  (showToast as jest.Mock).mockClear();
  mapMock.shown.props = undefined;
});

afterEach(async () => {
  // Settles what is still held, so that no request's time-out outlives the test. The screen logs
  // those failures; they are the clean-up's, not the test's.
  const cleanUp = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Goes over a copy of both lists, so a request sent while these fail would not be added to the
  // loop.
  for (const held of [...fetches, ...posts]) await held.fail();
  cleanUp.mockRestore();
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

/**
 * In sending order, so `geocodes()[0]` is the lookup made on opening and later indexes follow the
 * moves or retries of the test.
 */
const geocodes = () => fetches.filter((f) => f.url.includes('latlng='));
const uploads = () => fetches.filter((f) => /\/image\/upload$/.test(f.url));
const latlngOf = (held: Held) => new URL(held.url).searchParams.get('latlng');
/**
 * The shape of a geocoding answer that found a place; a failure also arrives as a normal answer,
 * with another `status`.
 */
const geocoded = (address: string) => ({ status: 'OK', results: [{ formatted_address: address }] });

/**
 * Waits in real time, because the screen puts some steps off with timers and reads the stored user
 * asynchronously.
 */
async function pause(ms = 10) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * The screen registers itself as 'screen' in its constructor, which is how the instance is found
 * after rendering. The pause lets the mount work, such as the user and the position step, get
 * under way first.
 */
async function open(params: Record<string, unknown> = { title: 'Propose', category_id: 403 }) {
  renderScreen(CreateProposalScreen, { name: 'CreateProposal', params, navigation });
  await pause();
  return getComponent('screen') as CreateProposalScreen;
}

function type(field: 'title' | 'description' | 'email', text: string) {
  fireEvent.changeText(screen.getByTestId(`proposal-${field}-input`), text);
}

async function fill() {
  type('title', 'Ski school');
  type('description', 'Lessons for\nkids');
  type('email', 'ana@valdoro.es');
}

/**
 * Validation puts the actual submit off by 1 ms, so without the pause no post would be there yet
 * to look at.
 */
async function send() {
  fireEvent.press(screen.getByTestId('proposal-send'));
  await pause();
}

const addressShown = () => screen.getByTestId('proposal-address-field-input').props.value as string;

function expectDialog(key: string) {
  expect(screen.getByText(getValue('error_header_key'))).toBeTruthy();
  expect(screen.getByText(getValue(key))).toBeTruthy();
}

describe('the position step', () => {
  // Latitude 0 is a real place, the equator. Only 0,0 stands for no stored position, so a test of
  // one coordinate for being falsy would break the second case.
  test.each([
    ['a full position', 42.63, 1.04, '42.63,1.04'],
    ['latitude 0 with a longitude', 0, 1.04, '0,1.04'],
  ])('%s counts as stored: its address is looked up at once', async (_label, lat, lng, latlng) => {
    getDevice().saveLocation(lat, lng);
    const permission = jest.spyOn(geolocation, 'requestPermission');
    await open();
    // A stored position must not lead to a permission prompt.
    expect(permission).not.toHaveBeenCalled();
    expect(geocodes()).toHaveLength(1);
    expect(latlngOf(geocodes()[0])).toBe(latlng);
    await geocodes()[0].answer(geocoded('Carrer del Pic, 3, Valdoro'));
    expect(addressShown()).toBe('Carrer del Pic, 3, Valdoro');
  });

  test('with no stored position a fresh fix is taken, and its address is looked up too', async () => {
    // 0,0 is what the position step takes as nothing stored, which sends it on to the permission
    // and a fresh fix.
    getDevice().saveLocation(0, 0);
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    const fix: PositionRecord = {
      coords: { latitude: 42.5, longitude: 1.5, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    };
    jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix);
    const form = await open();
    // The location box shows until the step ends.
    expect(form.state.latLong).toEqual({ latitude: 42.5, longitude: 1.5 });
    expect(latlngOf(geocodes()[0])).toBe('42.5,1.5');
    await geocodes()[0].answer(geocoded('Plaça del Telecabina, 1'));
    expect(addressShown()).toBe('Plaça del Telecabina, 1');
  });

  test('without a fix the visitor is told, and Send does not post a proposal without a position', async () => {
    getDevice().saveLocation(0, 0);
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('denied');
    await open();
    expectDialog('widget_emergency_call_cant_set_location');
    // The same text is expected again below, so the first dialog has to be gone for the second
    // check to prove that Send opened a new one.
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    expect(screen.queryByText(getValue('widget_emergency_call_cant_set_location'))).toBeNull();

    // With all typed fields valid the press passes validation, so it is the missing position in
    // handleSubmit that stops the post.
    await fill();
    await send();
    expect(posts).toHaveLength(0);
    expectDialog('widget_emergency_call_cant_set_location');
  });

  test('the location box asks again only once the running attempt has ended', async () => {
    getDevice().saveLocation(0, 0);
    let answer: (value: 'denied') => void = () => undefined;
    // The permission request hangs until `answer` is called, which keeps the first attempt running
    // while the box is pressed again.
    const permission = jest.spyOn(geolocation, 'requestPermission').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.press(screen.getByTestId('proposal-location-box'));
    expect(permission).toHaveBeenCalledTimes(1);
    // The refusal ends the attempt and opens the dialog; from then on a new press may ask again.
    await act(async () => answer('denied'));
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    // Without a position the address field starts the position step again.
    fireEvent.press(screen.getByTestId('proposal-address-press'));
    expect(permission).toHaveBeenCalledTimes(2);
  });

  test('a failed lookup leaves the address empty; pressing the field tries again', async () => {
    // The failure is logged without the key or the position.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // The HTTP status is 200 here; only the `status` in the body says that the lookup failed.
    await geocodes()[0].answer({ status: 'REQUEST_DENIED', results: [] });
    expect(addressShown()).toBe('');
    expect(JSON.stringify(logged.mock.calls)).toMatch(/Reverse geocoding failed: REQUEST_DENIED/);
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/key=|42\.63/);

    fireEvent.press(screen.getByTestId('proposal-address-press'));
    // With no address yet, the press repeats the lookup instead of opening the map.
    expect(screen.queryByTestId('proposal-map')).toBeNull();
    expect(geocodes()).toHaveLength(2);
    await geocodes()[1].answer(geocoded('Camí del Refugi, 7'));
    expect(addressShown()).toBe('Camí del Refugi, 7');
  });
});

describe('Send', () => {
  test('untouched fields get crosses, the address a check, and nothing is sent', async () => {
    await open();
    await send();
    // The address is not among the checked fields: validate gives it a check whatever happened,
    // here even with its lookup unanswered.
    for (const field of ['title', 'description', 'email']) {
      expect(within(screen.getByTestId(`proposal-${field}`)).getByText('[x]')).toBeTruthy();
    }
    expect(within(screen.getByTestId('proposal-address-field')).getByText('[check]')).toBeTruthy();
    expect(posts).toHaveLength(0);

    // Marks are worked out afresh at each Send, so the title turns to a check while the e-mail
    // keeps its cross, and one failing field is enough to hold back the post.
    type('title', 'Ski school');
    await send();
    expect(within(screen.getByTestId('proposal-title')).getByText('[check]')).toBeTruthy();
    expect(within(screen.getByTestId('proposal-email')).getByText('[x]')).toBeTruthy();
    expect(posts).toHaveLength(0);
  });

  test('valid fields post the proposal; the answer shows the toast and goes back', async () => {
    await open();
    await geocodes()[0].answer(geocoded('Carrer del Pic, 3'));
    await fill();
    await send();
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toMatch(/opportunity\/set$/);
    expect(posts[0].body).toMatchObject({
      destination_id: '64',
      category_id: 403,
      title: 'Ski school',
      description: 'Lessons for\nkids',
      opp_address: 'Carrer del Pic, 3',
      opp_latitude: 42.63,
      opp_longitude: 1.04,
      user_email: 'ana@valdoro.es',
    });
    // Without a picture the key is left out altogether, not sent as null or empty.
    expect(posts[0].body).not.toHaveProperty('opp_image');
    // While it is under way Send shows it takes no press, and a second press posts nothing.
    expect(screen.getByTestId('proposal-send').props.accessibilityState).toMatchObject({ disabled: true });
    // `sendPending` is still set while the first post waits for its answer, so validate returns at
    // once.
    await send();
    expect(posts).toHaveLength(1);

    await posts[0].answer({ errorCode: 0, description: 'Okay' });
    expect(showToast).toHaveBeenCalledWith(getValue('widget_proposal_Proposal_Sent'), 'long');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('before any address is found the proposal goes with a null address and category 0 when the route has none', async () => {
    // The opening lookup is never answered: the position alone is enough to send, and the missing
    // address goes out as null. A route without a category gives 0.
    await open({ title: 'Propose' });
    await fill();
    await send();
    expect(posts[0].body).toMatchObject({ opp_address: null, category_id: 0 });
  });

  // The failures reach the screen by two ways. The first two reject the post; the third resolves
  // like a success and is told apart only by its `errorCode` of 1, where 0 means accepted.
  test.each([
    ['a network failure', (held: Held) => held.fail(), 'Proposal: request failed: TypeError'],
    ['a server error', (held: Held) => held.answer({}, 500), 'Proposal: request failed: Error'],
    [
      'a refusal inside the answer',
      (held: Held) => held.answer({ errorCode: 1, description: 'Missing title' }),
      'Proposal refused by the server',
    ],
  ])('%s shows the error dialog and keeps the form', async (_label, settle, logged) => {
    expectConsoleError(logged);
    await open();
    await fill();
    await send();
    await settle(posts[0]);
    expectDialog('widget_proposal_not_sent');
    expect(showToast).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('proposal-title-input').props.value).toBe('Ski school');
    // Send takes presses again.
    expect(screen.getByTestId('proposal-send').props.accessibilityState).toMatchObject({ disabled: false });
    // A second post proves that the failure also cleared `sendPending`, which the button's look
    // alone would not show.
    await send();
    expect(posts).toHaveLength(2);
  });

  test('two presses in a row post one proposal, also before the first has gone out', async () => {
    await open();
    await fill();
    // Nothing is awaited between these two presses, so the 1 ms timer of the first has not fired
    // and no post exists yet; the block must already stand at the press itself. The third press
    // comes with the post out but unanswered.
    fireEvent.press(screen.getByTestId('proposal-send'));
    fireEvent.press(screen.getByTestId('proposal-send'));
    await pause(200);
    fireEvent.press(screen.getByTestId('proposal-send'));
    await pause();
    expect(posts).toHaveLength(1);
  });

  test('a signed-in user finds the e-mail filled in and can send at once', async () => {
    const db = openDatabase();
    // Stored before the form opens, because the user is read once, on mounting, and fills the
    // field only while nothing has been typed.
    db.write(() => db.create('User', { id: 7, email: 'eva@valdoro.es' }));
    await open();
    expect(screen.getByTestId('proposal-email-input').props.value).toBe('eva@valdoro.es');
    type('title', 'Ski school');
    type('description', 'Lessons');
    await send();
    expect(posts[0].body).toMatchObject({ user_email: 'eva@valdoro.es', user_id: 7 });
  });
});

describe('the map picker', () => {
  // Works only after an address has been found, so callers answer the opening lookup first;
  // without one the same press would start another lookup.
  async function openMap() {
    fireEvent.press(screen.getByTestId('proposal-address-press'));
    await pause();
    expect(screen.getByTestId('proposal-map')).toBeTruthy();
  }

  // Plays the end of a map gesture. The screen ignores it while the picker is closed, so open the
  // map first. The deltas only complete the region; the lookup uses its centre.
  async function moveMap(latitude: number, longitude: number) {
    await act(async () => mapMock.shown.props!.onRegionChangeComplete!({ latitude, longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 }));
  }

  test('opens on the start frame, follows the map, and Save keeps the new address with its position', async () => {
    await open();
    await geocodes()[0].answer(geocoded('Start street'));
    await openMap();
    expect(mapMock.shown.props!.initialRegion).toEqual({ latitude: 42.63, longitude: 1.04, latitudeDelta: 0.03, longitudeDelta: 0.03 });
    await act(async () => mapMock.shown.props!.onLayout!({} as never));
    expect(mapMock.shown.fit).toHaveBeenCalledWith([expect.objectContaining({ latitude: 42.63, longitude: 1.04 })], {
      edgePadding: { top: 5, right: 5, bottom: 5, left: 5 },
      animated: true,
    });

    await moveMap(42.64, 1.05);
    // Index 1, as the opening lookup was index 0.
    expect(latlngOf(geocodes()[1])).toBe('42.64,1.05');
    await geocodes()[1].answer(geocoded('Moved street'));
    expect(screen.getByTestId('proposal-map-address').props.children).toBe('Moved street');
    fireEvent.press(screen.getByTestId('proposal-map-save'));
    await pause();
    expect(screen.queryByTestId('proposal-map')).toBeNull();
    expect(addressShown()).toBe('Moved street');

    await fill();
    await send();
    // The address and the position have to change together: the saved street goes with 42.64,1.05,
    // no longer with the stored 42.63,1.04.
    expect(posts[0].body).toMatchObject({ opp_address: 'Moved street', opp_latitude: 42.64, opp_longitude: 1.05 });
  });

  test('Save keeps the place of the address shown, not that of a move whose address has not come', async () => {
    await open();
    await geocodes()[0].answer(geocoded('Start street'));
    await openMap();
    await moveMap(42.64, 1.05);
    await geocodes()[1].answer(geocoded('Moved street'));
    // This lookup is still unanswered at Save, so the picker is showing 'Moved street' while the
    // map stands at 42.7,1.1. Taking the map's centre would pair that street with the wrong place.
    await moveMap(42.7, 1.1);
    fireEvent.press(screen.getByTestId('proposal-map-save'));
    await pause();
    // Comes after the picker closed and must change neither the address nor the position already
    // saved.
    await geocodes()[2].answer(geocoded('Far street'));
    await fill();
    await send();
    expect(posts[0].body).toMatchObject({ opp_address: 'Moved street', opp_latitude: 42.64, opp_longitude: 1.05 });
  });

  // Save does not move the point that Cancel returns to. Of the start at 42.63, the saved 42.64
  // and the cancelled 42.65, the proposal ends up with 42.63 and its street.
  test('after a Save, moving and Cancel bring back the start address, not the saved one', async () => {
    await open();
    await geocodes()[0].answer(geocoded('Start street'));
    await openMap();
    await moveMap(42.64, 1.05);
    await geocodes()[1].answer(geocoded('Saved street'));
    fireEvent.press(screen.getByTestId('proposal-map-save'));
    await pause();

    await openMap();
    await moveMap(42.65, 1.06);
    await geocodes()[2].answer(geocoded('Other street'));
    fireEvent.press(screen.getByTestId('proposal-map-cancel'));
    await pause();
    expect(addressShown()).toBe('Start street');
    await fill();
    await send();
    expect(posts[0].body).toMatchObject({ opp_address: 'Start street', opp_latitude: 42.63, opp_longitude: 1.04 });
  });

  test('answers that come back out of order do not replace the newest one, nor a late one the cancelled address', async () => {
    await open();
    await geocodes()[0].answer(geocoded('Start street'));
    await openMap();
    await moveMap(42.64, 1.05);
    await moveMap(42.65, 1.06);
    // The later move is answered first; the answer to the earlier one then arrives last and must
    // be dropped, since the map no longer stands there.
    await geocodes()[2].answer(geocoded('Newest street'));
    await geocodes()[1].answer(geocoded('Older street'));
    expect(screen.getByTestId('proposal-map-address').props.children).toBe('Newest street');

    await moveMap(42.66, 1.07);
    // Cancels with a lookup on its way, so its answer finds the start address back in place and
    // has to leave it alone.
    fireEvent.press(screen.getByTestId('proposal-map-cancel'));
    await pause();
    await geocodes()[3].answer(geocoded('Late street'));
    expect(addressShown()).toBe('Start street');
  });
});

describe('the photo', () => {
  // Two different payloads, so that a test can tell which picture is on show or was uploaded.
  const JPEG_A = '/9j/AAAA';
  const JPEG_B = '/9j/BBBB';

  // Hands the picture straight to the upload, past the sheet, the permission and the picker, which
  // have tests of their own below.
  async function pickInForm(form: CreateProposalScreen, data: string) {
    await act(async () => form.uploadCloudinary({ data }));
  }

  test('a picked picture is previewed and uploaded as a JPEG data address, without the shared client', async () => {
    const form = await open();
    await pickInForm(form, JPEG_A);
    expect(screen.getByTestId('proposal-preview').props.source).toEqual({ uri: `data:image/jpeg;base64,${JPEG_A}` });
    expect(screen.getByTestId('proposal-uploading')).toBeTruthy();
    expect(uploads()[0].body).toMatchObject({ file: `data:image/jpg;base64,${JPEG_A}`, upload_preset: expect.any(String) });
    await uploads()[0].answer({ secure_url: 'https://img.test/a.jpg' });
    expect(screen.queryByTestId('proposal-uploading')).toBeNull();

    await fill();
    await send();
    // The address the upload answered with is what the proposal carries, not the picture's data.
    expect(posts[0].body).toMatchObject({ opp_image: 'https://img.test/a.jpg' });
  });

  // The first Send passes validation, finds the upload running, shows the toast and waits. The
  // second stops at `sendPending`, hence one toast. When the upload ends, the screen submits by
  // itself, with no further press.
  test('Send during the upload waits for it, tells the visitor, and then sends the picture once', async () => {
    const form = await open();
    await pickInForm(form, JPEG_A);
    await fill();
    await send();
    await send();
    expect(posts).toHaveLength(0);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(getValue('widget_proposal_waiting_upload'), 'long');

    await uploads()[0].answer({ secure_url: 'https://img.test/a.jpg' });
    await pause();
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ opp_image: 'https://img.test/a.jpg' });
  });

  // A waiting Send is called off, not carried out without the picture: the visitor is told and has
  // to decide again. The failure must also release `sendPending`, or the later press would do
  // nothing.
  test('a failed upload tells the visitor, drops the picture and does not send the waiting proposal', async () => {
    expectConsoleError('Picture upload failed: HTTP 400');
    const form = await open();
    await pickInForm(form, JPEG_A);
    await fill();
    await send();
    await uploads()[0].answer({ error: { message: 'Upload preset not found' } }, 400);
    expectDialog('widget_proposal_upload_failed');
    expect(screen.queryByTestId('proposal-uploading')).toBeNull();
    expect(screen.queryByTestId('proposal-preview')).toBeNull();
    expect(posts).toHaveLength(0);

    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    // Pressed again by choice, the proposal now goes out without a picture.
    await send();
    expect(posts[0].body).not.toHaveProperty('opp_image');
  });

  test('a new picture replaces the uploaded one; when its upload fails the uploaded one comes back', async () => {
    expectConsoleError('Picture upload failed: TypeError');
    const form = await open();
    await pickInForm(form, JPEG_A);
    await uploads()[0].answer({ secure_url: 'https://img.test/a.jpg' });
    await pickInForm(form, JPEG_B);
    // The old address is taken away as soon as a new picture is chosen, so a proposal cannot pair
    // the new preview with the old upload.
    expect(form.state.imageURL).toBeUndefined();
    await uploads()[1].fail();
    // After the failure, preview and address go back together to the first picture.
    expect(screen.getByTestId('proposal-preview').props.source).toEqual({ uri: `data:image/jpeg;base64,${JPEG_A}` });
    await fill();
    await send();
    expect(posts[0].body).toMatchObject({ opp_image: 'https://img.test/a.jpg' });
  });

  test("a late answer for a replaced picture does not become the new picture's address", async () => {
    const form = await open();
    await pickInForm(form, JPEG_A);
    await pickInForm(form, JPEG_B);
    // The first upload succeeds after its picture was replaced. Its answer must not end the loader
    // either, as the second upload is still running.
    await uploads()[0].answer({ secure_url: 'https://img.test/a.jpg' });
    expect(screen.getByTestId('proposal-uploading')).toBeTruthy();
    await uploads()[1].answer({ secure_url: 'https://img.test/b.jpg' });
    await fill();
    await send();
    expect(posts[0].body).toMatchObject({ opp_image: 'https://img.test/b.jpg' });
  });

  test.each([
    ['the camera', 'proposal-camera', 'camera', 'NSCameraUsageDescription'],
    ['the gallery', 'proposal-gallery', 'library', 'NSPhotoLibraryUsageDescription'],
  ])('%s: a refused permission is explained; an allowed one picks at quality 0.3 and uploads', async (_l, button, source, text) => {
    await open();
    // Refused once; the next answer is set further down, just before the second try.
    const permission = jest.spyOn(imagePicker, 'requestPermission').mockResolvedValueOnce('denied');
    // Stubbed before the refused try as well, so that the check for no call shows that the refusal
    // stopped the flow ahead of the picker.
    const pick = jest
      .spyOn(imagePicker, 'pick')
      .mockResolvedValue({ picture: { data: JPEG_A, uri: 'file:///a.jpg', width: 4, height: 3 } });
    fireEvent.press(screen.getByTestId('proposal-picture'));
    fireEvent.press(screen.getByTestId(button));
    await pause(450);
    expect(permission).toHaveBeenCalledWith(source);
    expectDialog(text);
    expect(pick).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    permission.mockResolvedValueOnce('authorized');
    fireEvent.press(screen.getByTestId('proposal-picture'));
    fireEvent.press(screen.getByTestId(button));
    await pause(450);
    expect(pick).toHaveBeenCalledWith(source, { quality: 0.3 });
    expect(uploads()).toHaveLength(1);
  });

  test('a cancelled pick changes nothing', async () => {
    await open();
    jest.spyOn(imagePicker, 'requestPermission').mockResolvedValue('authorized');
    // Cancelling resolves normally with a flag and no picture, so it must be told apart from a
    // pick and not be treated as an error.
    jest.spyOn(imagePicker, 'pick').mockResolvedValue({ cancelled: true });
    fireEvent.press(screen.getByTestId('proposal-picture'));
    fireEvent.press(screen.getByTestId('proposal-gallery'));
    // The wait matters here: checked too early, no upload would be seen whether or not the cancel
    // was respected.
    await pause(450);
    expect(uploads()).toHaveLength(0);
    expect(screen.queryByTestId('proposal-preview')).toBeNull();
    expect(screen.queryByTestId('proposal-uploading')).toBeNull();
  });
});
