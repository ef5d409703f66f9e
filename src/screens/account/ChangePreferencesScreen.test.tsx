/*
 * Drives the preferences screen with HTTP requests that stay open until a test settles them, in
 * whatever order it picks. An index into `requests` is the order of sending: the load comes first,
 * then one request per switch. The tests compare the switches as drawn, the toast and the cached
 * answer, which can differ while requests are out. Many of them settle requests late, out of order
 * or with a failure, to pin down which answer wins.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getValue } from '../../core/texts';
import { createJSON, openDatabase, readJSON } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { showToast } from '../../platform/toast';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { expectConsoleError } from '../../test/consoleErrors';
import { renderScreen } from '../../test/renderScreen';
import { ChangePreferencesScreen } from './ChangePreferencesScreen';

// Jest hoists this above the imports, so the screen itself also gets the fake toast.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * Replaced before each test, so indexes start again at 0.
 */
let requests: HeldRequest[];
let goBack: jest.SpyInstance;

/**
 * `group('Offers', ['deals', true])` gives the title 'Offers' and one value with key 'deals',
 * title 'Title deals' and value true.
 */
const group = (title: string, ...values: [string, boolean][]) => ({
  title,
  values: values.map(([key, value]) => ({ key, title: `Title ${key}`, value })),
});
const answerOf = (...groups: ReturnType<typeof group>[]) => ({ errorCode: 0, result: groups });
/**
 * The usual starting point: deals and snow are on, events and lifts are off.
 */
const TWO_GROUPS = answerOf(group('Offers', ['deals', true], ['events', false]), group('Notices', ['snow', true], ['lifts', false]));

beforeEach(() => {
  requests = holdRequests();
  // Replaced by a stub so that going back is only counted and no navigator is needed.
  goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
  // The toast mock is created once for the file, so calls from an earlier test would still be
  // counted without this.
  (showToast as jest.Mock).mockClear();
  const db = openDatabase();
  // The screen shows cached groups as soon as it mounts, so leftovers from another test would
  // change the first render.
  db.write(() => db.delete(db.objects('Json').filtered((row) => row.type === 'preferences')));
});

afterEach(() => jest.restoreAllMocks());

function open() {
  return renderScreen(ChangePreferencesScreen, { name: 'ChangePreferences', params: {} });
}

/**
 * `act` lets the promise handlers and the state updates they cause finish before the next
 * assertion.
 */
async function answer(at: number, data: unknown) {
  await act(async () => requests[at].resolve(data));
}

/** Fails a request; the screen writes a failed load or change to the error log. */
async function fail(at: number) {
  // Announced before the rejection, which is what triggers the log. The optional part of the
  // pattern covers both messages, the load's and the change's.
  expectConsoleError(/^Preferences( change)?: request failed/);
  await act(async () => requests[at].reject(new Error('Network Error')));
}

const switchValue = (key: string) => screen.getByTestId(`preference-${key}`).props.value as boolean;
/**
 * Gives the whole stored answer, `errorCode` included, not just its groups.
 */
const cached = () => readJSON('preferences');

test('every switch of every group sends the whole set, groups in order, the switched one negated', async () => {
  open();
  expect(requests[0].url).toContain('preferences/get?');
  // Nothing is cached and the load is still open, so the screen draws nothing yet.
  expect(screen.toJSON()).toBeNull();
  await answer(0, TWO_GROUPS);
  expect(screen.getByText('Notices')).toBeTruthy();
  expect(cached()).toEqual(TWO_GROUPS);

  await act(async () => fireEvent(screen.getByTestId('preference-lifts'), 'valueChange', true));
  // The switch has already moved although request 1 is unanswered: the screen changes first and
  // asks afterwards.
  expect(switchValue('lifts')).toBe(true);
  const url = requests[1].url;
  expect(url).toContain('preferences/set?');
  // Cutting from the first preference to the end of the address proves the order and also that
  // nothing follows the four values.
  expect(url.slice(url.indexOf('&preference['))).toBe(
    '&preference[deals]=true&preference[events]=false&preference[snow]=true&preference[lifts]=true',
  );

  const updated = answerOf(group('Offers', ['deals', true], ['events', false]), group('Notices', ['snow', true], ['lifts', true]));
  await answer(1, updated);
  expect(showToast).toHaveBeenCalledWith(getValue('widget_preferences_updated'), 'long');
  // The cache now holds the change's own answer in place of the load's.
  expect(cached()).toEqual(updated);
});

test.each([
  ['no errorCode', undefined],
  ['errorCode "0"', '0'],
])('answers with %s are good ones, for the load and for a change', async (_label, code) => {
  // With an undefined code the key is left out altogether, rather than being present with an
  // undefined value.
  const withCode = (body: { result: unknown }) => (code === undefined ? { result: body.result } : { errorCode: code, result: body.result });
  open();
  await answer(0, withCode(TWO_GROUPS));
  expect(switchValue('deals')).toBe(true);
  await act(async () => fireEvent(screen.getByTestId('preference-deals'), 'valueChange', false));
  const updated = withCode(answerOf(group('Offers', ['deals', false], ['events', false])));
  await answer(1, updated);
  expect(showToast).toHaveBeenCalledWith(getValue('widget_preferences_updated'), 'long');
  expect(switchValue('deals')).toBe(false);
  expect(cached()).toEqual(updated);
});

test('the cached groups show at once and the answer replaces them', async () => {
  const db = openDatabase();
  // Stored before opening, because the screen reads the cache while it mounts.
  db.write(() => createJSON(db, answerOf(group('Old group', ['deals', false])), 'preferences'));
  open();
  expect(screen.getByText('Old group')).toBeTruthy();
  expect(switchValue('deals')).toBe(false);
  await answer(0, TWO_GROUPS);
  expect(screen.queryByText('Old group')).toBeNull();
  expect(switchValue('deals')).toBe(true);
});

test('an answer without groups goes back without drawing anything', async () => {
  open();
  await answer(0, { errorCode: 0, result: [] });
  // Exactly once: the screen checks for this state after every update and must not go back a
  // second time.
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
});

test('a failed load keeps the cached groups; with nothing cached it says there is no connection', async () => {
  const db = openDatabase();
  db.write(() => createJSON(db, TWO_GROUPS, 'preferences'));
  const first = open();
  await fail(0);
  expect(screen.getByText('Offers')).toBeTruthy();
  first.unmount();

  // The second half needs an empty cache; with groups still stored it would only repeat the first
  // half.
  db.write(() => db.delete(db.objects('Json').filtered((row) => row.type === 'preferences')));
  open();
  // Index 1, because the request list keeps counting across both openings and 0 belonged to the
  // first.
  await fail(1);
  expect(screen.getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();
  expect(goBack).not.toHaveBeenCalled();
});

test.each([
  ['an error answer', (at: number) => answer(at, { errorCode: 1, description: 'Nope' }), 'webapp_error_server_response'],
  ['no answer', (at: number) => fail(at), 'connectionErrorMsgKey'],
])('a change that gets %s is undone and the visitor told; the cache keeps the earlier groups', async (_label, end, text) => {
  open();
  await answer(0, TWO_GROUPS);
  await act(async () => fireEvent(screen.getByTestId('preference-deals'), 'valueChange', false));
  expect(switchValue('deals')).toBe(false);
  // Settles the change, either with a refusal or with no answer. Deals then goes from false back
  // to true, the value the load brought.
  await end(1);
  expect(switchValue('deals')).toBe(true);
  expect(showToast).toHaveBeenCalledWith(getValue(text), 'long');
  expect(showToast).not.toHaveBeenCalledWith(getValue('widget_preferences_updated'), 'long');
  expect(cached()).toEqual(TWO_GROUPS);
});

test('two quick switches send one request each; a failure of the first leaves the second in place', async () => {
  open();
  await answer(0, TWO_GROUPS);
  await act(async () => fireEvent(screen.getByTestId('preference-snow'), 'valueChange', false));
  await act(async () => fireEvent(screen.getByTestId('preference-snow'), 'valueChange', true));
  expect(requests[1].url).toContain('preference[snow]=false');
  expect(requests[2].url).toContain('preference[snow]=true');
  // The second change is still out, so the screen does not go back to the server's values yet and
  // snow stays on.
  await fail(1);
  expect(switchValue('snow')).toBe(true);
  // Now nothing is out and one change failed, so the switches are redrawn from the newest accepted
  // answer, where snow is also on.
  await answer(2, TWO_GROUPS);
  expect(switchValue('snow')).toBe(true);
});

describe('only the newest answer is kept', () => {
  const snowOff = answerOf(group('Offers', ['deals', true], ['events', false]), group('Notices', ['snow', false], ['lifts', false]));
  const snowOn = TWO_GROUPS;

  test('the answer to an earlier change arriving last does not replace the later one', async () => {
    open();
    await answer(0, TWO_GROUPS);
    await act(async () => fireEvent(screen.getByTestId('preference-snow'), 'valueChange', false));
    await act(async () => fireEvent(screen.getByTestId('preference-snow'), 'valueChange', true));
    await answer(2, snowOn);
    // The screen numbers its requests from 1, so this answer is number 2 and arrives after number
    // 3 was taken. It is therefore not cached.
    await answer(1, snowOff);
    expect(cached()).toEqual(snowOn);
    expect(switchValue('snow')).toBe(true);
  });

  test('a slow load answered after a change neither redraws the switches nor replaces the change', async () => {
    const db = openDatabase();
    db.write(() => createJSON(db, TWO_GROUPS, 'preferences'));
    open();
    // Possible before the load has answered only because the cached groups are already drawn.
    await act(async () => fireEvent(screen.getByTestId('preference-snow'), 'valueChange', false));
    await answer(1, snowOff);
    // The load is number 1 and the change, number 2, has been taken, so this answer is ignored
    // although it is good.
    await answer(0, snowOn);
    expect(cached()).toEqual(snowOff);
    expect(switchValue('snow')).toBe(false);
  });
});

describe('after the changes settle the switches show what the server holds', () => {
  test.each([
    // A change fails after a later one that carried the same value was taken: it stays.
    ['first fails after the second was taken', [1, 2], 'fail-first', { deals: false, events: true }],
    // The only change fails: it goes back to what the load brought.
    ['the only change fails', [1], 'fail-first', { deals: true, events: false }],
    // The later change fails after the first was taken: the first one's values show.
    ['second fails after the first was taken', [1, 2], 'fail-second', { deals: false, events: false }],
  ] as const)('%s', async (_label, sent, how, expected) => {
    open();
    await answer(0, TWO_GROUPS);
    await act(async () => fireEvent(screen.getByTestId('preference-deals'), 'valueChange', false));
    // Only the length of `sent` matters: two entries mean that events is switched as well.
    if (sent.length > 1) await act(async () => fireEvent(screen.getByTestId('preference-events'), 'valueChange', true));
    // Mirrors what each change sent: deals is off in both, and events is on only in the second.
    const carried = (at: number) =>
      answerOf(group('Offers', ['deals', false], ['events', at === 2]), group('Notices', ['snow', true], ['lifts', false]));
    if (how === 'fail-first') {
      // A success without groups makes the screen fall back on the values the change carried,
      // deals off and events on. The failure below must leave those in place.
      if (sent.length > 1) await answer(2, { errorCode: 0 });
      await fail(1);
    } else {
      await answer(1, carried(1));
      // Events was switched on by this refused change, so it returns to false, while deals keeps
      // the false that the first change saved.
      await answer(2, { errorCode: 5, description: 'refused' });
    }
    expect(switchValue('deals')).toBe(expected.deals);
    expect(switchValue('events')).toBe(expected.events);
  });

  test('a change answered after another user signed in touches neither the switches nor the cache', async () => {
    const { UserSession } = await import('../../core/userSession');
    open();
    await answer(0, TWO_GROUPS);
    await act(async () => fireEvent(screen.getByTestId('preference-deals'), 'valueChange', false));
    await act(async () => {
      // Storing another user makes the pending change belong to an earlier session; the next check
      // shows the cached preferences are gone too.
      await UserSession.setStorage({ id: 41, first_name: 'Other' });
    });
    expect(cached()).toBeUndefined();
    // From here on a toast could only come from the late answer.
    (showToast as jest.Mock).mockClear();
    await answer(1, answerOf(group('Offers', ['deals', false], ['events', false])));
    expect(cached()).toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
    await act(async () => {
      // Signs the user out again so that later tests do not start with user 41.
      await UserSession.setStorage(false);
    });
  });
});
