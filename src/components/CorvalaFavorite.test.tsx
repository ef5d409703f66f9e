/*
 * Exercises the favourite button with the real store, session and action dispatcher, while HTTP,
 * toasts and alerts are replaced. A press leaves its request waiting in `pending`, so a test can
 * look at the button before it lets the server answer or fail. The tests cover the meaning of the
 * flag, the request sent for each route, the outcomes of an answer, new items from the parent, and
 * the registry entry through which the dispatcher finds the button. Store, session and registry
 * outlive a single test, so `beforeEach` sets them to a known start.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { actionsFunctions } from '../core/actions';
import { httpClient } from '../core/http';
import { getValue } from '../core/texts';
import { UserSession } from '../core/userSession';
import { Alert } from '../platform/alert';
import { showToast } from '../platform/toast';
import { getComponent, registerComponent, setItemType, store } from '../store';
import { CorvalaFavorite, isFavourite, type FavoriteItem } from './CorvalaFavorite';

// Jest hoists these calls above the imports, so the button already receives the replacements when
// it is loaded.
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../platform/alert', () => ({ Alert: { alert: jest.fn() } }));

const toast = showToast as jest.Mock;
const alert = Alert.alert as jest.Mock;

/**
 * The two ends of a request's promise, kept so that the test decides when and how it finishes.
 */
interface Deferred {
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

let get: jest.SpyInstance;
/**
 * Requests wait here in the order they were sent, and `answer` and `fail` take the oldest. Calling
 * either with nothing waiting throws, which exposes a press that sent no request.
 */
let pending: Deferred[];

beforeEach(async () => {
  // The module mocks for toast and alert live as long as the file, so their recorded calls must be
  // cleared or a count would include earlier tests.
  jest.clearAllMocks();
  pending = [];
  get = jest.spyOn(httpClient, 'get').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // The body is wrapped as an HTTP client response with status 200; a rejection passes on as
        // given, so a test can supply a complete client error.
        pending.push({ resolve: (data) => resolve({ data, status: 200 }), reject });
      }),
  );
  await UserSession.setStorage({ id: 7, first_name: 'Ana', last_name: 'Ruiz' });
  store.dispatch(setItemType('Communication'));
  // Empties the registry entry, so a button left from an earlier test cannot be mistaken for the
  // current one.
  registerComponent('CorvalaFavorite', undefined);
});

afterEach(() => jest.restoreAllMocks());

const draw = (node: ReactElement) => render(<Provider store={store}>{node}</Provider>);
/**
 * Reads the state announced to assistive technology, so the tests do not depend on icon or
 * colours.
 */
const looksFavourite = () => screen.getByTestId('corvala-favorite').props.accessibilityState.checked as boolean;
/**
 * Query values come back as text, hence the comparisons with '1' and '0' and not with numbers.
 */
const sentStatus = (call: number) => new URL(get.mock.calls[call][0] as string).searchParams.get('status');

/**
 * The asynchronous `act` also lets the promise steps between the press and the request run, so
 * `get` has been called by the time it returns.
 */
async function press() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('corvala-favorite'));
  });
}

async function answer(data: unknown) {
  await act(async () => {
    pending.shift()!.resolve(data);
  });
}

async function fail(error: unknown) {
  await act(async () => {
    pending.shift()!.reject(error);
  });
}

// Numbers and numeric text count alike, and '2' shows that the value need not be 1. Fractions,
// words, booleans and missing values all mean no favourite.
describe('the flag', () => {
  test.each([
    [1, true],
    ['1', true],
    ['2', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['yes', false],
    ['1.5', false],
    [0.5, false],
    [true, false],
  ])('status_addto %p means a favourite: %p', (flag, expected) => {
    expect(isFavourite(flag)).toBe(expected);
  });
});

describe('togleFavourite', () => {
  test('an item with status "0": a press sends status 1 for the offer, then flips and says so', async () => {
    draw(<CorvalaFavorite item={{ id: 42, status_addto: '0' }} />);
    expect(looksFavourite()).toBe(false);
    await press();
    expect(get).toHaveBeenCalledTimes(1);
    const url = new URL(get.mock.calls[0][0] as string);
    // Anchored at the end alone, so the server's base path may be anything.
    expect(url.pathname).toMatch(/\/opportunity\/setStatusAddto$/);
    expect(url.searchParams.get('opportunity_id')).toBe('42');
    expect(url.searchParams.get('status')).toBe('1');
    expect(url.searchParams.get('user_id')).toBe('7');
    // Nothing changes before the answer.
    expect(looksFavourite()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    await answer({ errorCode: 0, description: 'Okay' });
    expect(looksFavourite()).toBe(true);
    expect(toast).toHaveBeenCalledWith(getValue('addto_fav_TextInfo'));
  });

  // What these bodies share is the lack of a non-blank errorCode. The item starts as a favourite,
  // so success shows as the flag going off together with the removal text.
  test.each([
    ['no errorCode at all', {}],
    ['only a description', { description: 'Okay' }],
    ['an empty errorCode', { errorCode: '' }],
    ['a JSON list', []],
  ])('an answer with %s counts as done', async (_label, body) => {
    draw(<CorvalaFavorite item={{ id: 42, status_addto: 1 }} />);
    await press();
    await answer(body);
    expect(looksFavourite()).toBe(false);
    expect(toast).toHaveBeenCalledWith(getValue('remove_fav_TextInfo'));
  });

  // The session changes from user 7 to user 8 while the request is waiting. Its result belongs to
  // the earlier user, so neither outcome may touch the flag or show a toast.
  test.each([
    ['answered', (d: Deferred) => d.resolve({ errorCode: 0 })],
    ['failing', (d: Deferred) => d.reject(new Error('Network Error'))],
  ] as const)('a press %s after another user signed in changes nothing and says nothing', async (_label, settle) => {
    draw(<CorvalaFavorite item={{ id: 42, status_addto: 0 }} />);
    await press();
    await act(async () => {
      await UserSession.setStorage({ id: 8, first_name: 'Bruno' });
    });
    await act(async () => settle(pending.shift()!));
    expect(looksFavourite()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  test('two presses, each answered, send 1 then 0 and end with the old look', async () => {
    draw(<CorvalaFavorite item={{ id: 42, status_addto: 0 }} />);
    await press();
    // The success code is given once as text and once as a number, so both forms must pass for the
    // second press to send 0.
    await answer({ errorCode: '0' });
    await press();
    await answer({ errorCode: 0 });
    expect([sentStatus(0), sentStatus(1)]).toEqual(['1', '0']);
    expect(looksFavourite()).toBe(false);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([getValue('addto_fav_TextInfo'), getValue('remove_fav_TextInfo')]);
  });

  test('a press while a request is in flight is ignored, and the button shows it takes none', async () => {
    draw(<CorvalaFavorite item={{ id: 42, status_addto: 1 }} />);
    await press();
    expect(screen.getByTestId('corvala-favorite').props.accessibilityState).toMatchObject({ disabled: true });
    // The first request is still waiting, so this press must not add a second one.
    await press();
    expect(get).toHaveBeenCalledTimes(1);
    await answer({ errorCode: 0 });
    expect(screen.getByTestId('corvala-favorite').props.accessibilityState).toMatchObject({ disabled: false });
    expect(looksFavourite()).toBe(false);
    // Once answered, presses count again.
    await press();
    expect(get).toHaveBeenCalledTimes(2);
    // The flag went from 1 to 0 with the first answer, so the next press asks for 1 again.
    expect(sentStatus(1)).toBe('1');
  });

  // The route is matched regardless of letter case and with a trailing digit. It decides both the
  // path and the name of the id parameter, so the two must change together.
  test.each([
    // route on screen, path sent, id member
    ['Communication', 'opportunity/setStatusAddto', 'opportunity_id'],
    ['communication3', 'opportunity/setStatusAddto', 'opportunity_id'],
    ['Participant', 'serviceProvider/setStatusAddto', 'serviceprovider_id'],
    ['PARTICIPANT3', 'serviceProvider/setStatusAddto', 'serviceprovider_id'],
  ])('on route %s the request goes to %s', async (route, path, idMember) => {
    store.dispatch(setItemType(route));
    draw(<CorvalaFavorite item={{ id: 3 }} />);
    await press();
    const url = new URL(get.mock.calls[0][0] as string);
    expect(url.pathname.endsWith(path)).toBe(true);
    expect(url.searchParams.get(idMember)).toBe('3');
  });

  // Without a known route there is no path to call, and without an id there is nothing to name in
  // the request; either way the press ends silently, with no toast.
  test.each([
    ['another route', 'Home', { id: 3 }],
    ['an item without id', 'Communication', { status_addto: 0 }],
  ])('%s sends nothing', async (_label, route, item: FavoriteItem) => {
    store.dispatch(setItemType(route));
    draw(<CorvalaFavorite item={item} />);
    await press();
    expect(get).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('nobody signed in: the sign-in request shows, nothing is sent, the flag stays', async () => {
    // Storing false signs the user out; `beforeEach` signs user 7 in again for the next test.
    await UserSession.setStorage(false);
    draw(<CorvalaFavorite item={{ id: 42, status_addto: 1 }} />);
    await press();
    expect(alert).toHaveBeenCalledWith('', getValue('widget_user_you_are_not_logged_in'), expect.any(Array), {
      cancelable: true,
    });
    expect(get).not.toHaveBeenCalled();
    expect(looksFavourite()).toBe(true);
  });
});

describe('failures keep the flag and tell the user', () => {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  // The last argument is the response. Its presence separates a server that answered with an error
  // from a connection that failed, and the two lead to different messages.
  const serverError = new AxiosError(
    'Request failed with status code 500',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status: 500,
      statusText: 'Server Error',
      data: '',
      headers: {},
      config,
    },
  );
  // No response is passed, which is how the HTTP client reports a request that got no answer.
  const networkError = new AxiosError('Network Error', 'ERR_NETWORK', config, {});

  // All three arrive with status 200, so the failure has to be recognised from the body. The text
  // body differs from the empty list accepted above: that one is parsed JSON without an error
  // code.
  test.each([
    ['an error code', { errorCode: 1, description: 'Unknown opportunity' }, 'webapp_error_server_response'],
    ['an error code as text', { errorCode: '1001' }, 'webapp_error_server_response'],
    ['a body that is no JSON', '<html>oops</html>', 'webapp_error_server_response'],
  ])('an answer with %s', async (_label, body, key) => {
    draw(<CorvalaFavorite item={{ id: 42, status_addto: 0 }} />);
    await press();
    await answer(body);
    expect(looksFavourite()).toBe(false);
    // Exactly one message: a failure must not also announce a change of the flag.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(getValue(key));
  });

  test.each([
    ['a server error status', serverError, 'webapp_error_server_response'],
    ['no connection', networkError, 'connectionErrorMsgKey'],
  ])('%s', async (_label, error, key) => {
    // Starting from a favourite makes a wrong flip visible, since the flag would then read false.
    draw(<CorvalaFavorite item={{ id: 42, status_addto: 1 }} />);
    await press();
    await fail(error);
    expect(looksFavourite()).toBe(true);
    expect(toast).toHaveBeenCalledWith(getValue(key));
    // The button is free again.
    await press();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('new items from the screen', () => {
  // The flag is compared with the previous item's, not with what the button shows. After the
  // toggle, '0' following 0 is no change, so the button stays on; 1 followed by 0 is a change at
  // both steps, so it ends off. Without the step through 1 the last item would count as unchanged.
  test('a new status_addto replaces the flag; the same one keeps what the toggles made', async () => {
    const view = draw(<CorvalaFavorite item={{ id: 42, status_addto: 0 }} />);
    await press();
    await answer({ errorCode: 0 });
    expect(looksFavourite()).toBe(true);
    // The server's copy after the cached one, with the old flag: the toggle stands.
    view.rerender(
      <Provider store={store}>
        <CorvalaFavorite item={{ id: 42, status_addto: '0', name: 'fresh' }} />
      </Provider>,
    );
    expect(looksFavourite()).toBe(true);
    view.rerender(
      <Provider store={store}>
        <CorvalaFavorite item={{ id: 42, status_addto: 1 }} />
      </Provider>,
    );
    view.rerender(
      <Provider store={store}>
        <CorvalaFavorite item={{ id: 42, status_addto: 0 }} />
      </Provider>,
    );
    expect(looksFavourite()).toBe(false);
  });
});

describe('registry', () => {
  /** A stand-in for a screen's navigation that lets the test focus the page. */
  function fakeNavigation() {
    // Holds the focus callbacks of the mounted button, so the test can fire them and count them.
    const focus = new Set<() => void>();
    return {
      navigation: {
        addListener: (event: string, cb: () => void) => {
          if (event === 'focus') focus.add(cb);
          // As with React Navigation, subscribing returns the function that unsubscribes; the
          // button has to call it when it goes away.
          return () => focus.delete(cb);
        },
      },
      focus: () => act(() => focus.forEach((cb) => cb())),
      listeners: () => focus.size,
    };
  }

  function page(nav: ReturnType<typeof fakeNavigation>, item: FavoriteItem) {
    return (
      <NavigationContext.Provider value={nav.navigation as never}>
        <CorvalaFavorite item={item} />
      </NavigationContext.Provider>
    );
  }

  test('the dispatcher toggles the button of the page on screen, also after going back', async () => {
    const a = fakeNavigation();
    const b = fakeNavigation();
    // Both pages are drawn and stay mounted together, as a stack navigator keeps the page
    // underneath.
    const pageA = draw(page(a, { id: 1, status_addto: 0 }));
    const buttonA = getComponent('CorvalaFavorite');
    expect(buttonA).toBeTruthy();

    // Page B is pushed over A and registers its own button.
    const pageB = draw(page(b, { id: 2, status_addto: 0 }));
    // No focus event has been fired for B: mounting alone is enough to take the entry over.
    expect(getComponent('CorvalaFavorite')).not.toBe(buttonA);

    // Back on A: A regains focus, B goes away without taking A's entry with it.
    a.focus();
    // A has reclaimed the entry before B unmounts, so B must clear it only if it still points at
    // B. Clearing it unconditionally would leave the dispatcher without a button on A.
    pageB.unmount();
    // A count of 0 shows that B removed its focus listener.
    expect(b.listeners()).toBe(0);
    expect(getComponent('CorvalaFavorite')).toBe(buttonA);

    // The dispatcher holds no reference to the page; the id in the request shows which button it
    // reached through the registry, 1 for A and 2 for B.
    await act(async () => actionsFunctions({ type: 'favourites' }));
    expect(new URL(get.mock.calls[0][0] as string).searchParams.get('opportunity_id')).toBe('1');

    // The last button gone, the entry is cleared rather than left pointing at it.
    pageA.unmount();
    expect(getComponent('CorvalaFavorite')).toBeUndefined();
  });

  // No navigation context surrounds the button, so no focus event can ever arrive, and the entry
  // has to exist after mounting alone. The check looks for `togleFavourite`, the method the
  // registered object must offer.
  test('without a navigator the button registers when it is created', () => {
    draw(<CorvalaFavorite item={{ id: 1 }} />);
    expect(typeof (getComponent('CorvalaFavorite') as { togleFavourite?: unknown }).togleFavourite).toBe('function');
  });
});
