/*
 * Drives actionsFunctions with single actions and checks which outlet each one reaches: the
 * system's link opener, the share sheet, navigation or a registered component. The action finds
 * its record through the store, so a test first registers a fake page under `screen` whose state
 * holds either an offer or a provider. Sharing and linking are replaced by mocks and navigation by
 * a spy, and the store entries are emptied before each test because the store outlives them.
 */
import { store, setComponent } from '../store';
import { NavigationService } from '../navigation/NavigationService';
import { share } from '../platform/share';
import { Linking } from '../platform/linking';
import { actionsFunctions, type ActionItem } from './actions';

// Jest lifts these mock calls above the imports, so actions.ts already receives the doubles when
// it loads.
jest.mock('../platform/share', () => ({ share: jest.fn(async () => true) }));
jest.mock('../platform/linking', () => ({
  Linking: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) },
}));

const offer = {
  id: 11,
  name: 'Ski pass -20%',
  link_to: 'https://example.org/o/11',
  owner: { id: 5, real_name: 'Snow School' },
};
const provider = {
  id: 5,
  service_name: 'Snow School',
  link_to: 'https://example.org/p/5',
  'folder presented': 'opportunities',
  opportunities: [{ id: 11 }],
};

const register = (key: Parameters<typeof setComponent>[0] & string, component: unknown) => store.dispatch(setComponent(key, component));
/**
 * The state member decides the kind of page: `communication` is read as the offer, `participant`
 * as the provider.
 */
const offerPage = () => register('screen', { state: { communication: offer } });
const providerPage = () => register('screen', { state: { participant: provider } });
/**
 * actionsFunctions starts the link opening without returning its promise. A zero timeout lets the
 * pending promise steps finish before the test looks at openURL.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let navigate: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls only; the mocks keep their implementations, so canOpenURL goes on
  // answering true.
  jest.clearAllMocks();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  register('screen', undefined);
  register('CorvalaFavorite', undefined);
  register('CorvalaMapPreview', undefined);
});

describe('actionsFunctions', () => {
  test.each([
    ['call', { type: 'call', value: '+34 600 000 000' }, 'tel:+34 600 000 000'],
    ['email', { type: 'email', value: 'info@example.org' }, 'mailto:info@example.org'],
    ['highlighted button naming its type under action', { action: 'call', value: '112' }, 'tel:112'],
  ])('%s opens the address', async (_label, action: ActionItem, url) => {
    providerPage();
    actionsFunctions(action);
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  // The type is written into the caller's own object, not into a copy.
  test('a highlighted button gains its type', () => {
    const action: ActionItem = { action: 'call', value: '112' };
    actionsFunctions(action);
    expect(action.type).toBe('call');
  });

  test('an address the system cannot open is left alone', async () => {
    // Answers false for one call only, so the tests after this one get the default again.
    (Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(false);
    actionsFunctions({ type: 'call', value: '1' });
    await flush();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['offer page shares the offer link', offerPage, offer.link_to],
    ['provider page shares the provider link', providerPage, provider.link_to],
  ])('%s, one sheet', (_label, page, link) => {
    page();
    actionsFunctions({ type: 'share' });
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ message: link, url: link });
  });

  // Both pages use the key `screen`, so the second replaces the first. Were the two merged, the
  // offer's link would win, since it is looked up before the provider's.
  test('share acts on the page registered last, the one on screen', () => {
    offerPage();
    providerPage();
    actionsFunctions({ type: 'share' });
    expect(share).toHaveBeenCalledWith({ message: provider.link_to, url: provider.link_to });
  });

  test('favourites and map call the registered components', () => {
    const favourite = { togleFavourite: jest.fn() };
    const map = { toggleMap: jest.fn() };
    register('CorvalaFavorite', favourite);
    register('CorvalaMapPreview', map);
    actionsFunctions({ type: 'favourites' });
    actionsFunctions({ type: 'map' });
    expect(favourite.togleFavourite).toHaveBeenCalledTimes(1);
    expect(map.toggleMap).toHaveBeenCalledTimes(1);
  });

  test('promotions opens a new list every time', () => {
    providerPage();
    const now = jest.spyOn(Date, 'now');
    // The time is the third argument of navigate, so two identical promotions differ only by it:
    // 1000, then 1001.
    now.mockReturnValueOnce(1000).mockReturnValueOnce(1001);
    actionsFunctions({ type: 'promotions' });
    actionsFunctions({ type: 'promotions' });
    const expected = { type: 'opportunities', id: 5, title: 'Snow School', items: provider.opportunities };
    expect(navigate.mock.calls).toEqual([
      ['List', expected, 1000],
      ['List', expected, 1001],
    ]);
    now.mockRestore();
  });

  // The title is the provider's service name, then the offer's name, then the action's own name. A
  // type without a case of its own, such as more_details, is handled as a web address.
  test.each([
    ['web on a provider page', providerPage, { type: 'web', value: 'https://example.org/x' }, 'Snow School'],
    ['web on an offer page takes the offer name', offerPage, { type: 'web', value: 'https://example.org/x' }, offer.name],
    ['unknown type as web', offerPage, { type: 'more_details', value: 'http://example.org/y' }, offer.name],
  ])('%s', (_label, page, action, title) => {
    page();
    actionsFunctions(action);
    expect(navigate).toHaveBeenCalledWith('Web', { title, url: action.value });
  });

  test('owner opens the publishing provider', () => {
    offerPage();
    actionsFunctions({ type: 'owner', value: '5' });
    // The id is the action's value as text, '5', not the owner's numeric id 5; only the title
    // comes from the owner record.
    expect(navigate).toHaveBeenCalledWith('Participant', { id: '5', title: 'Snow School' });
  });

  // Each row lacks something its action needs: a component, a page, the right kind of record or an
  // http(s) address. A tel: address opens only through the type `call`, so under an unknown type
  // it fails the web address check.
  test.each([
    ['favourites without a button', { type: 'favourites' }],
    ['map without a preview', { type: 'map' }],
    ['share without a page', { type: 'share' }],
    ['promotions on an offer page', { type: 'promotions' }],
    ['owner on a provider page', { type: 'owner', value: '5' }],
    ['a script address in the web view', { type: 'web', value: 'javascript:alert(1)' }],
    ['a file address as an unknown type', { type: 'other', value: 'file:///etc/passwd' }],
    ['tel: through an unknown type', { type: 'other', value: 'tel:112' }],
    ['no value', { type: 'web' }],
  ])('%s does nothing and does not throw', async (label, action) => {
    // The label text also sets the page up: only rows whose label names an offer page or a
    // provider page register one, so rewording a label changes its test.
    if (label.includes('offer page')) offerPage();
    if (label.includes('provider page')) providerPage();
    expect(() => actionsFunctions(action)).not.toThrow();
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a registered component whose member throws does not reach the caller', () => {
    register('CorvalaFavorite', {
      togleFavourite() {
        throw new Error('boom');
      },
    });
    // The caught error is logged through console.error, which is silenced here to keep the test
    // output readable.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => actionsFunctions({ type: 'favourites' })).not.toThrow();
    log.mockRestore();
  });
});
