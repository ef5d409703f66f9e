/*
 * Opens the offer page inside the store and checks what it shows, what it stores and when the big
 * loader is up. Requests are held rather than sent, so a test settles them by hand, by their index
 * in sending order, and can look at the page before, between and after answers. The database, the
 * store, the connectivity and the loading state are shared between tests; the setup and teardown
 * below put them back to a known start. Reopening the page after an unmount is how the tests tell
 * a stored record from one that was merely shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { RefreshControl } from 'react-native';
import { buildValues } from '../../config/buildValues';
import { setConnectivity } from '../../core/connectivity';
import { refreshDeviceData } from '../../core/deviceService';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { readOwnFields, USER_OFFERS_DOCUMENT } from '../../core/userOffers';
import { UserSession } from '../../core/userSession';
import { getDevice, openDatabase } from '../../data';
import { Alert, type AlertButton } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { getComponent, setItemType, store } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { expectConsoleError } from '../../test/consoleErrors';
import { InStore, navigationStub, type NavigationStub, renderScreen } from '../../test/renderScreen';
import { BoundCommunicationScreen, offerActions, type CommunicationScreen } from './CommunicationScreen';
import { ItemMapCarousel } from './ItemMapCarousel';

// Jest hoists these mocks above the imports, so the imported `refreshDeviceData` is the mock
// itself. It resolves at once, which lets a pull-to-refresh go straight on to the page's own load.
jest.mock('../../core/deviceService', () => ({
  refreshDeviceData: jest.fn(async () => undefined),
  getConfig: jest.fn(async () => undefined),
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// No dialog is drawn: the mock records the call, and a test answers the dialog by running a
// recorded button's `onPress`.
jest.mock('../../platform/alert', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('./CorvalaMapPreview', () => ({ CorvalaMapPreview: () => null }));
jest.mock('./CorvalaSharedBy', () => ({ CorvalaSharedBy: () => null }));
// A `jest.fn` rather than a plain stub, because the map mode test reads the props the page handed
// to it.
jest.mock('./ItemMapCarousel', () => ({ ItemMapCarousel: jest.fn(() => null) }));

let requests: HeldRequest[];
let navigation: NavigationStub;

beforeEach(() => {
  jest.clearAllMocks();
  // A new list for each test, so index 0 is the first request that test causes.
  requests = holdRequests();
  navigation = navigationStub();
  const db = openDatabase();
  // Rows outlive a test, and a leftover copy of offer 12 would be shown where a test expects an
  // empty page.
  db.write(() => db.delete(db.objects('Communication')));
  // One test switches the network off and another changes the language, so both are set again
  // before each test.
  setConnectivity(true);
  getDevice().saveLanguage('0');
  store.dispatch(setItemType('Communication'));
});

afterEach(() => {
  jest.restoreAllMocks();
  // The loading state lives outside the screen; a loader left up would otherwise carry over into
  // the next test.
  setLoading(false, true);
});

type Rec = Record<string, unknown>;

/** An offer whose page title line reads its name. */
const offer = (name: string, more: Rec = {}): Rec => ({ id: 12, name, attributedFields: { title: [{ text: name }] }, ...more });

function open(params?: Rec) {
  return renderScreen(BoundCommunicationScreen, { name: 'Communication', params, navigation, wrapper: InStore });
}

/**
 * Stores a record as a list or the page itself would: `categoryId` is the list it came with, and
 * -1 marks the page's own copy. The record itself travels as JSON text.
 */
function cache(categoryId: number, record: Rec) {
  const db = openDatabase();
  db.write(() => db.create('Communication', { id: Number(record.id), category_id: categoryId, order: 0, json: JSON.stringify(record) }));
}

/**
 * Reads just the page's own copies (category -1), so a list's row can't pass for something the
 * page stored.
 */
const detailCopy = () =>
  openDatabase()
    .objects('Communication')
    .filtered((row) => row.category_id === -1)
    .map((row) => JSON.parse(row.json) as Rec);

const shown = (name: string) => screen.queryByText(name) !== null;
const empty = () => screen.queryByTestId('corvala-nothing-found') !== null;
const loaderUp = () => readLoadingState()?.loading === true && readLoadingState()?.big === true;
/**
 * The instance the page registered in the store under `screen`; it is undefined until a page is
 * open, which the `!` hides from the type checker.
 */
const page = () => getComponent<CommunicationScreen>('screen')!;

/**
 * Settles the request at index `at`, counted over the whole test and not per opening. `act` lets
 * the resulting state updates finish before the next check.
 */
async function answer(data: unknown, at = 0) {
  await act(async () => requests[at].resolve(data));
}

/** Fails a request; the screen writes the failure to the error log. */
async function fail(at = 0) {
  // Announced before the rejection, since the page logs while the rejection is being handled.
  expectConsoleError(/^CommunicationScreen: GET .*failed: ERR_NETWORK/);
  await act(async () => requests[at].reject(new AxiosError('Network Error', 'ERR_NETWORK')));
}

describe('the stored copy', () => {
  test('the page’s own copy wins over a list’s copy, and shows before any answer', () => {
    cache(102, offer('From the list'));
    cache(-1, offer('Own copy'));
    open({ id: 12 });
    expect(shown('Own copy')).toBe(true);
    expect(shown('From the list')).toBe(false);
    expect(loaderUp()).toBe(false);
    // A stored copy doesn't replace the load: the page still asks the server once.
    expect(requests).toHaveLength(1);
  });

  test('without its own copy the page shows a list’s copy', () => {
    cache(102, offer('From the list'));
    // The id comes as text here and still finds the row stored under the number 12.
    open({ id: '12' });
    expect(shown('From the list')).toBe(true);
  });

  test('without any copy the page waits under the big loader', async () => {
    open({ id: 12 });
    expect(loaderUp()).toBe(true);
    // While it waits the page draws an empty container, not the empty state, which is kept for a
    // load that has ended.
    expect(screen.getByTestId('screen-CommunicationScreen').props.children).toBeNull();
    await answer(offer('Fresh', { errorCode: 0 }));
    expect(shown('Fresh')).toBe(true);
    expect(loaderUp()).toBe(false);
  });
});

describe('the answer', () => {
  // answer, what the page shows over a stored copy "Cached", what the next opening shows, and
  // the error log line it causes, if any
  test.each<[string, unknown, string, string, string | undefined]>([
    ['errorCode 0', offer('Fresh', { errorCode: 0 }), 'Fresh', 'Fresh', undefined],
    ['errorCode "0"', offer('Fresh', { errorCode: '0' }), 'Fresh', 'Fresh', undefined],
    // The content test decides both: what is not shown is not stored either.
    ['no errorCode', offer('Fresh'), 'Cached', 'Cached', undefined],
    ['errorCode ""', offer('Fresh', { errorCode: '' }), 'Cached', 'Cached', undefined],
    ['errorCode 1002 with an id', offer('Fresh', { errorCode: 1002 }), 'Cached', 'Cached', undefined],
    ['errorCode "1" with an id', offer('Fresh', { errorCode: '1' }), 'Cached', 'Cached', undefined],
    ['a body that is no record', '<html>busy</html>', 'Cached', 'Cached', 'CommunicationScreen: the answer is no record'],
    ['a record without a usable id', { ...offer('Fresh', { errorCode: 0 }), id: 'x' }, 'Fresh', 'Cached', undefined],
  ])('%s', async (_label, body, now, next, logged) => {
    // Only the body that is no record is logged; a refused error code leaves the log silent.
    if (logged) expectConsoleError(logged);
    cache(-1, offer('Cached'));
    const view = open({ id: 12 });
    await answer(body);
    expect(shown(now)).toBe(true);
    expect(loaderUp()).toBe(false);
    // The second opening's request is never answered, so the text it shows can come only from the
    // database. In the last row of the table "Fresh" is shown at first but "Cached" comes back:
    // without a usable id the record is displayed but not stored.
    view.unmount();
    open({ id: 12 });
    expect(shown(next)).toBe(true);
  });

  test('an error answer with nothing stored: the empty state, the loader lowered', async () => {
    open({ id: 12 });
    await answer({ errorCode: 1002, description: 'Opportunity not found' });
    expect(empty()).toBe(true);
    expect(loaderUp()).toBe(false);
    expect(detailCopy()).toEqual([]);
  });

  test.each([
    ['a failed request', async () => fail()],
    ['no network', async () => undefined],
  ])('%s keeps the stored copy, and without one shows the empty state', async (label, settle) => {
    if (label === 'no network') setConnectivity(false);
    cache(-1, offer('Cached'));
    const first = open({ id: 12 });
    await settle();
    expect(shown('Cached')).toBe(true);
    first.unmount();
    // Removes the copy so that the second opening starts with nothing to fall back on.
    openDatabase().write(() => openDatabase().delete(openDatabase().objects('Communication')));
    open({ id: 12 });
    // Index 1, because the first opening already used request 0.
    if (label === 'a failed request') await fail(1);
    expect(empty()).toBe(true);
    expect(loaderUp()).toBe(false);
    // Offline the page sends no request at all, so there is none to settle and the empty state has
    // to come without an answer.
    expect(requests).toHaveLength(label === 'no network' ? 0 : 2);
  });
});

describe('a redeemed coupon', () => {
  const DEAL = offer('Fondue', { errorCode: 0, type: 'deal', button_message: 'Get coupon' });

  // Presses the redeem button, confirms the dialog and answers the request this causes. `answerAt`
  // is that request's index: 1 when only the page's load went before it.
  async function redeem(answerAt: number, body: Rec) {
    await act(async () => fireEvent.press(screen.getByTestId('cta-redeem')));
    // The buttons are the third argument of the latest dialog; the first two, its texts, are
    // skipped.
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];
    await act(async () => buttons.find((b) => b.text === getValue('widget_ok'))!.onPress!());
    await answer(body, answerAt);
  }

  // Runs after the outer setup and starts each test with user 7 alone and no redeemed fields left
  // from an earlier one.
  beforeEach(() => {
    const db = openDatabase();
    db.write(() => {
      db.delete(db.objects('User'));
      db.delete(db.objects('Json').filtered((row) => row.type === USER_OFFERS_DOCUMENT));
      db.create('User', { id: 7 });
    });
  });

  // Passing `false` signs the user out; a record signs in that user instead.
  const changeUser = (user: Rec | false) =>
    act(async () => {
      await UserSession.setStorage(user);
    });

  test('stays with its offer: on the page, and at the next opening with the request failing', async () => {
    const view = open({ id: 12 });
    await answer(DEAL);
    await redeem(1, { errorCode: 0, description: 'Okay', confirmation_code: 'VLD-9', status_deal: 0 });
    expect(screen.getByTestId('cta-code-pending')).toBeTruthy();
    expect(page().state.communication).toMatchObject({ id: 12, confirmation_code: 'VLD-9' });
    // The code is the user's own: the copy every user of the device is shown keeps none of it.
    expect(detailCopy()).toEqual([expect.objectContaining({ id: 12, type: 'deal' })]);
    for (const member of ['confirmation_code', 'status_deal', 'confirmation_message', 'description']) {
      expect(detailCopy()[0]).not.toHaveProperty(member);
    }
    // Of the redeem answer, only the code and its status are kept for the user; `errorCode` and
    // `description` are dropped.
    expect(readOwnFields('Communication', 12)).toEqual({ confirmation_code: 'VLD-9', status_deal: 0 });
    // A new drawing of the page keeps the code.
    await act(async () => {
      // Switching the item type away and back makes the page draw again. It sends no request, so
      // the next opening's load is still index 2.
      store.dispatch(setItemType('Participant'));
      store.dispatch(setItemType('Communication'));
    });
    expect(screen.getByTestId('cta-code-pending')).toBeTruthy();

    view.unmount();
    open({ id: 12 });
    await fail(2);
    expect(screen.getByTestId('cta-code-pending')).toBeTruthy();
    expect(screen.queryByTestId('cta-redeem')).toBeNull();
  });

  test.each([
    ['nobody', false],
    ['another user', { id: 8, first_name: 'Bruno' }],
  ] as const)('is shown to %s neither from the stored copy nor from a late answer', async (_label, next) => {
    const first = open({ id: 12 });
    await answer(DEAL);
    await redeem(1, { errorCode: 0, description: 'Okay', confirmation_code: 'VLD-9', status_deal: 0 });
    first.unmount();
    // The user's page asks again; its answer carries the code and comes after the change.
    const again = open({ id: 12 });
    // The user changes while request 2 is still held, so the code must vanish from the open page
    // first and then stay away when the old user's answer arrives.
    await changeUser(next);
    expect(screen.queryByTestId('cta-code')).toBeNull();
    await answer({ ...DEAL, confirmation_code: 'VLD-9', status_deal: 0 }, 2);
    expect(screen.queryByTestId('cta-code')).toBeNull();
    expect(detailCopy()[0]).not.toHaveProperty('confirmation_code');
    again.unmount();

    open({ id: 12 });
    // Request 3 belongs to this last opening. It fails, so the page can show only the stored copy,
    // which offers the coupon for redeeming again.
    await fail(3);
    expect(screen.queryByTestId('cta-code')).toBeNull();
    expect(screen.getByTestId('cta-redeem')).toBeTruthy();
  });

  test('a redeem answered after the user changed is neither shown nor kept', async () => {
    open({ id: 12 });
    await answer(DEAL);
    // Repeats the steps of `redeem` by hand, because the user has to change between the
    // confirmation and the answer.
    await act(async () => fireEvent.press(screen.getByTestId('cta-redeem')));
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];
    await act(async () => buttons.find((b) => b.text === getValue('widget_ok'))!.onPress!());
    await changeUser({ id: 8, first_name: 'Bruno' });
    await answer({ errorCode: 0, confirmation_code: 'VLD-9', status_deal: 0 }, 1);
    expect(screen.queryByTestId('cta-code')).toBeNull();
    expect(readOwnFields('Communication', 12)).toEqual({});
    expect(showToast).not.toHaveBeenCalled();
  });

  test('an answer for an offer the page no longer shows goes to neither', async () => {
    open({ id: 12 });
    await answer(DEAL);
    // The page shows offer 12, so a result for offer 13 must change neither its state nor its
    // stored copy.
    page().mergeRedeem(13, { confirmation_code: 'VLD-1' });
    expect(page().state.communication).not.toHaveProperty('confirmation_code');
    expect(detailCopy()[0]).not.toHaveProperty('confirmation_code');
  });
});

describe('the address', () => {
  test('opened without an id the page asks for offer 0, with noCache', () => {
    open();
    const url = new URL(requests[0].url);
    expect(url.pathname).toMatch(/\/opportunity\/get$/);
    expect(url.searchParams.get('opportunity_id')).toBe('0');
    expect(url.searchParams.get('noCache')).toBe('true');
  });

  test('a pushed offer loads its document of the device’s language, also on pull-to-refresh', async () => {
    getDevice().saveLanguage('2');
    // The path is the offer's id followed by the language: offer 12 in language "2" gives
    // `12/2.json`.
    open({ id: 12, push: true });
    expect(requests[0].url).toBe(`${buildValues.pushedOffersUrl}12/2.json`);
    await answer(offer('Pushed', { errorCode: 0 }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requests[1].url).toBe(`${buildValues.pushedOffersUrl}12/2.json`);
  });
});

describe('the round buttons', () => {
  const entry = (type: string, icon = `fa-${type}`) => ({ type, icon, name: type, value: '' });

  test('entries the page offers elsewhere give no button; the others keep their order with the icon cut', () => {
    const list = [
      entry('share', 'fa-share-alt'),
      entry('favourites'),
      entry('map'),
      entry('owner'),
      entry('more_details'),
      entry('web', 'fa-globe'),
    ];
    // Four of the six entries are of excluded types. The two left show the `fa-` prefix cut off,
    // so `fa-share-alt` becomes `share-alt`, and take their label from `name`.
    expect(offerActions(list).map((a) => [a.icon, a.label])).toEqual([
      ['share-alt', 'share'],
      ['globe', 'web'],
    ]);
    // The slice holds exactly the four excluded entries; the line after it checks that a list
    // which is no array also gives no buttons.
    expect(offerActions(list.slice(1, 5))).toEqual([]);
    expect(offerActions({ 0: entry('share') })).toEqual([]);
  });

  test('are built from the first record with actions and kept when the answer brings more', async () => {
    cache(-1, offer('Cached', { actions_list: [entry('share', 'fa-share-alt'), entry('call', 'fa-phone'), entry('email', 'fa-send')] }));
    open({ id: 12 });
    // Icons are drawn as text in brackets here, so a leading `[` picks them out from the labels.
    const drawn = () =>
      within(screen.getByTestId('detail-action-row'))
        .queryAllByText(/^\[/)
        .map((t) => t.props.children as string);
    expect(drawn()).toEqual(['[share-alt]', '[phone]', '[send]']);
    await answer(offer('Fresh', { errorCode: 0, actions_list: [entry('a'), entry('b'), entry('c'), entry('d'), entry('e')] }));
    expect(shown('Fresh')).toBe(true);
    // The answer brought five entries, yet the three buttons of the cached record stay: the row is
    // built once and doesn't change under the user's finger.
    expect(drawn()).toEqual(['[share-alt]', '[phone]', '[send]']);
  });

  test('only excluded entries: no button row', () => {
    cache(-1, offer('Cached', { actions_list: [entry('favourites'), entry('map'), entry('owner'), entry('more_details')] }));
    open({ id: 12 });
    expect(screen.queryByTestId('detail-action-row')).toBeNull();
  });
});

describe('refresh and parameters', () => {
  test('a pull-to-refresh whose request fails keeps the record; the spinner stops and the toast shows', async () => {
    open({ id: 12 });
    await answer(offer('Fresh', { errorCode: 0 }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refreshDeviceData).toHaveBeenCalled();
    expect(navigation.setParams).toHaveBeenCalledWith({ key: expect.any(Number) });
    // The toast and the end of the spinner don't wait for the page's request: request 1 is still
    // held here and fails only afterwards.
    expect(showToast).toHaveBeenCalledWith(getValue('app_updated'));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await fail(1);
    expect(shown('Fresh')).toBe(true);
    expect(empty()).toBe(false);
  });

  test('new parameters join the state without a new load', async () => {
    cache(-1, offer('Cached'));
    const view = open({ id: 12 });
    view.setParams({ id: 99, key: 5 });
    // The new id reaches the state, but it neither starts a load nor replaces the offer on screen.
    expect(page().state).toMatchObject({ id: 99, key: 5 });
    expect(requests).toHaveLength(1);
    expect(shown('Cached')).toBe(true);
  });
});

describe('the page’s life', () => {
  test('it registers as the page on screen, again at focus, and leaves the entry when it goes', async () => {
    const view = open({ id: 12 });
    const instance = page();
    expect(instance).toBeTruthy();
    // Another component takes over the `screen` entry, as a page opened on top would; the focus
    // event must then put this instance back.
    store.dispatch({ type: 'COMPONENTS', value: { key: 'screen', component: 'other' } });
    await navigation.fire('focus');
    expect(page()).toBe(instance);
    view.unmount();
    expect(getComponent('screen')).toBeUndefined();
  });

  test('an answer after the page went still updates the cache; the loader went with the page', async () => {
    const view = open({ id: 12 });
    expect(loaderUp()).toBe(true);
    view.unmount();
    expect(loaderUp()).toBe(false);
    // No page is mounted any more, so the answer's only effect is the stored copy, ready for the
    // next opening.
    await answer(offer('Late', { errorCode: 0 }));
    expect(detailCopy().map((r) => r.name)).toEqual(['Late']);
  });

  test('map mode shows the given offer alone on the map, loads nothing, and its button goes back', () => {
    // Raised beforehand to prove that map mode lowers a loader that was already up, although it
    // sends no request whose end could do so.
    setLoading(true, true);
    open({ id: 12, mapView: true, loading: false, communication: offer('Given') });
    expect(requests).toHaveLength(0);
    expect(loaderUp()).toBe(false);
    // The mocked component is called like a function, so the first argument of its latest call is
    // its props.
    const props = (ItemMapCarousel as unknown as jest.Mock).mock.calls.at(-1)![0] as Rec;
    expect(props).toMatchObject({ list: [offer('Given')], type: 'opportunity', navigation });
    fireEvent.press(screen.getByTestId('detail-map-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
