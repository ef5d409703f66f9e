/*
 * Checks a provider's page in two steps: first the functions that turn a record into buttons and a
 * claim text, called directly, and then the bound screen rendered inside the store. A page test
 * calls `open`, which sends the request at once, then `answer`, which settles the first held
 * request, and after that looks at what is drawn. The button entries and contact data at the top
 * serve both steps. Requests and navigation stub are made anew before a test, while database,
 * store and loader are shared and get reset.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { actionsFunctions } from '../../core/actions';
import { setConnectivity } from '../../core/connectivity';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { openDatabase } from '../../data';
import { setItemType, store } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { InStore, navigationStub, type NavigationStub, renderScreen } from '../../test/renderScreen';
import { BoundParticipantScreen, claimText, highlightedActions, providerButtons, type ParticipantState } from './ParticipantScreen';

// These stubs send nothing, so the first held request is the provider's, which `answer` relies on.
jest.mock('../../core/deviceService', () => ({
  refreshDeviceData: jest.fn(async () => undefined),
  getConfig: jest.fn(async () => undefined),
}));
jest.mock('../../core/actions', () => ({ ...jest.requireActual('../../core/actions'), actionsFunctions: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/alert', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('./CorvalaMapPreview', () => ({ CorvalaMapPreview: () => null }));
jest.mock('./ItemMapCarousel', () => ({ ItemMapCarousel: () => null }));

type Rec = Record<string, unknown>;

const entry = (type: string, icon: string, value = '') => ({ type, icon, name: type, value });
/**
 * Its value differs from the phone number in `CONTACT`, so a test can tell which of the two
 * sources a button took its number from.
 */
const CALL = entry('call', 'fa-phone', '600');
const MAIL = entry('email', 'fa-send', 'a@b.example');
const WEB = entry('web', 'fa-globe', 'https://a.example');
const SHARE = entry('share', 'fa-share-alt');
const CONTACT = [
  { action: 'email', value: 'hola@a.example' },
  { action: 'phone', value: '+34 600' },
];

/** The buttons of a first record, as the row draws them: highlighted ones, then round ones. */
function row(record: Rec): { high: string[]; round: string[] } {
  // `sliced: false` is the state before any entries were filtered. A missing list is read as an
  // empty one, so the table does not tell the two apart.
  const change = providerButtons(record, { sliced: false });
  return {
    high: (change.highButtons ?? []).map((b) => `${b.label}:${b.value}`),
    round: (change.actButtons ?? []).map((a) => a.icon),
  };
}

describe('the buttons of a provider', () => {
  const base = { actions: CONTACT, service_web: 'https://site.example' };

  // Contact data yields Email, Call and Web, with the site as the Web value. Matching entries then
  // leave the round row, one per type: of two call entries one remains as `phone`, and of call,
  // e-mail, web and share just `share-alt` is left, its `fa-` prefix removed. A lone call entry is
  // dropped even without contact data. A list highlighted by the server, even an empty one,
  // replaces the contact data.
  test.each<[string, Rec, { high: string[]; round: string[] }]>([
    [
      'contact data, a site and call, e-mail, web and share entries',
      { ...base, actions_list: [CALL, MAIL, WEB, SHARE] },
      { high: ['Email:hola@a.example', 'Call:+34 600', 'Web:https://site.example'], round: ['share-alt'] },
    ],
    [
      'the same without the share entry: the highlighted buttons alone',
      { ...base, actions_list: [CALL, MAIL, WEB] },
      { high: ['Email:hola@a.example', 'Call:+34 600', 'Web:https://site.example'], round: [] },
    ],
    [
      'no actions_list at all: the highlighted buttons alone',
      base,
      { high: ['Email:hola@a.example', 'Call:+34 600', 'Web:https://site.example'], round: [] },
    ],
    ['nothing to offer: no button', { actions_list: [CALL] }, { high: [], round: [] }],
    [
      'two call entries: one stays as a round button',
      { ...base, actions_list: [CALL, { ...CALL, value: '601' }] },
      { high: ['Email:hola@a.example', 'Call:+34 600', 'Web:https://site.example'], round: ['phone'] },
    ],
    [
      'left-out types and the google-plus icon',
      {
        ...base,
        actions_list: [
          entry('promotions', 'fa-bullhorn'),
          entry('favourites', 'fa-heart'),
          entry('map', 'fa-map'),
          entry('more_details', 'fa-info'),
          entry('web', 'fa-google-plus'),
          SHARE,
        ],
      },
      { high: ['Email:hola@a.example', 'Call:+34 600', 'Web:https://site.example'], round: ['share-alt'] },
    ],
    [
      'the server’s highlighted web and call: the call first, the web last with the site',
      {
        service_web: 'https://site.example',
        highLightedActions: [
          { label: 'Web', icon: 'fa-globe', action: 'web', button_size: 44, value: '' },
          { label: 'Call', icon: 'fa-phone', action: 'call', button_size: 44, value: '600' },
        ],
        actions_list: [SHARE],
      },
      { high: ['Call:600', 'Web:https://site.example'], round: ['share-alt'] },
    ],
    [
      'an empty highlighted list wins over the contact data',
      { ...base, highLightedActions: [], actions_list: [SHARE] },
      { high: [], round: ['share-alt'] },
    ],
    [
      'an empty e-mail gives no Email button; an empty phone still gives Call',
      {
        actions: [
          { action: 'email', value: '' },
          { action: 'phone', value: '' },
        ],
        actions_list: [SHARE],
      },
      { high: ['Call:'], round: ['share-alt'] },
    ],
    [
      'a site without contact data gives no Web button',
      { service_web: 'https://site.example', actions_list: [SHARE] },
      { high: [], round: ['share-alt'] },
    ],
  ])('%s', (_label, record, expected) => {
    expect(row(record)).toEqual(expected);
  });

  test('the round buttons keep the first filtering; the highlighted ones follow each record', () => {
    const first = providerButtons({ ...base, actions_list: [CALL, SHARE] }, { sliced: false });
    // The first result is passed in as the state. The entries `x` and `y` of the second list are
    // therefore ignored, while the Email value changes to the new one.
    const later = providerButtons(
      { actions: [{ action: 'email', value: 'new@a.example' }], actions_list: [SHARE, entry('x', 'fa-x'), entry('y', 'fa-y')] },
      first as Pick<ParticipantState, 'actions' | 'sliced'>,
    );
    expect(later.actButtons!.map((a) => a.icon)).toEqual(['share-alt']);
    // The highlighted buttons follow the record now shown.
    expect(later.highButtons!.map((b) => b.value)).toEqual(['new@a.example']);
  });

  test('a round button performs the entry itself', () => {
    const [share] = providerButtons({ actions_list: [SHARE] }, { sliced: false }).actButtons!;
    share.onPress();
    expect(actionsFunctions).toHaveBeenCalledWith(SHARE);
  });

  test('highlighted buttons read defensively', () => {
    // `null` and a bare string are dropped; the one object remains although it has no action or
    // value.
    expect(highlightedActions({ highLightedActions: [null, 'x', { label: 'A', icon: 'fa-a' }] }).map((b) => b.label)).toEqual(['A']);
    expect(highlightedActions({ actions: 'none' })).toEqual([]);
  });
});

describe('the claim text', () => {
  const i18n = [{ claim_text: 'cursos' }, {}, { claim_text: 'courses' }];
  // The language id picks a list index or an object key. Unlike a menu label, a claim has no
  // fallback: language `1` finds `{}` and gives an empty text although `0` and `2` have one. A
  // claim that is not a string, such as 7, counts as missing.
  test.each<[unknown, string, string]>([
    [i18n, '0', 'cursos'],
    [i18n, '2', 'courses'],
    [i18n, '1', ''],
    [i18n, '5', ''],
    [{ 2: { claim_text: 'courses' } }, '2', 'courses'],
    [undefined, '0', ''],
    [[{ claim_text: 7 }], '0', ''],
    [i18n, 'x', ''],
  ])('%j in language %s gives %p', (table, language, expected) => {
    expect(claimText({ service_description_i18n: table }, language)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// The page

let requests: HeldRequest[];
let navigation: NavigationStub;

// Registered at the top level, so it also runs before the tests of the plain functions above.
beforeEach(() => {
  requests = holdRequests();
  navigation = navigationStub();
  const db = openDatabase();
  // The test of the empty state needs a provider without a stored copy, so none may be left from
  // another test.
  db.write(() => db.delete(db.objects('ServiceProvider')));
  setConnectivity(true);
  store.dispatch(setItemType('Participant'));
});

afterEach(() => {
  jest.restoreAllMocks();
  setLoading(false, true);
});

function open(params?: Rec) {
  return renderScreen(BoundParticipantScreen, { name: 'Participant', params, navigation, wrapper: InStore });
}

const provider = (more: Rec = {}): Rec => ({
  id: 501,
  service_name: 'Escuela Valdoro',
  attributedFields: { title: [{ text: 'Escuela Valdoro' }] },
  ...more,
});

/**
 * Settles the first request, so `open` has to come before it; the awaited `act` lets the resulting
 * updates reach the screen before the test goes on.
 */
async function answer(data: unknown) {
  await act(async () => requests[0].resolve(data));
}

test('the answer of serviceProvider/get for the id is shown when it carries no errorCode', async () => {
  open({ id: 501 });
  const url = new URL(requests[0].url);
  expect(url.pathname).toMatch(/\/serviceProvider\/get$/);
  expect(url.searchParams.get('id_service_provider')).toBe('501');
  await answer(provider());
  expect(screen.getByText('Escuela Valdoro')).toBeTruthy();
});

// The contact buttons must not depend on the list: in one case its entries are all covered by the
// highlighted buttons, in the other there is no list at all.
test.each<[string, Rec]>([
  ['only call, e-mail and web entries', { actions_list: [CALL, MAIL, WEB] }],
  ['no actions_list', {}],
])('a provider with %s draws its contact buttons', async (_label, more) => {
  open({ id: 501 });
  await answer(provider({ actions: CONTACT, service_web: 'https://site.example', ...more }));
  const row = screen.getByTestId('detail-action-row');
  // Comparing the whole list checks the order Email, Call, Web and also that no entry is drawn a
  // second time as a round button.
  expect(
    within(row)
      .queryAllByTestId(/^round-button-/)
      .map((b) => b.props.testID),
  ).toEqual(['round-button-send', 'round-button-phone', 'round-button-globe']);
  fireEvent.press(within(row).getByTestId('round-button-phone'));
  // The contact entry named `phone` is performed as a `call`, with the number from the contact
  // data and not the `600` of the list entry.
  expect(actionsFunctions).toHaveBeenCalledWith(expect.objectContaining({ action: 'call', value: '+34 600' }));
});

test('errorCode 1002 without a stored copy: the empty state, and the big loader is lowered', async () => {
  open({ id: 4 });
  expect(readLoadingState()?.loading).toBe(true);
  await answer({ errorCode: 1002, description: 'Service provider not found' });
  expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  expect(readLoadingState()?.loading).toBe(false);
});

describe('the promotions tile', () => {
  const offers = [{ id: 1, name: 'One', type: 'opportunity' }];

  // The count is 7 while the list holds one offer, so the tile must show `numOpportunities` and
  // not the list's length. The empty translation table leaves it with the default label.
  test('shows the count and the default label, and opens the provider’s offers without a request', async () => {
    open({ id: 501 });
    await answer(provider({ numOpportunities: 7, opportunities: offers, service_description_i18n: [] }));
    expect(screen.getByTestId('promotions-count').props.children).toBe('7');
    expect(screen.getByText(getValue('analytics_title_promotions'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('promotions-tile'));
    expect(navigation.push).toHaveBeenCalledWith('List', {
      id: 501,
      title: 'Escuela Valdoro',
      type: 'opportunities',
      items: offers,
    });
    expect(requests).toHaveLength(1);
  });

  test('no offers: no tile', async () => {
    open({ id: 501 });
    await answer(provider({ numOpportunities: 0, opportunities: [] }));
    expect(screen.queryByTestId('promotions-tile')).toBeNull();
  });
});
