/*
 * Builds the sample categories for one fixed origin and checks them both as data and as input to
 * the app's router. Alert, share and linking are replaced by mocks, so opening a tile leaves its
 * trace as a pushed screen name or as a call on a mock. The remaining tests read the records
 * directly: pictures, row widths, the generated Home and the resolved addresses. Ids are listed
 * from the same tree that is then searched, so those lookups find their record.
 */
import { CorvalaRouter } from '../../src/screens/explore/CorvalaRouter';
import { BIG_HOME_FIRST_ID, categoryIds, findCategory, type CategoryRecord } from './categories';

// Jest hoists these mocks above the imports, so they are in place before the router loads.
jest.mock('../../src/platform/alert', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../../src/platform/share', () => ({ share: jest.fn(async () => true) }));
jest.mock('../../src/platform/linking', () => ({
  Linking: {
    canOpenURL: jest.fn(async () => true),
    openURL: jest.fn(async () => undefined),
    openStorePage: jest.fn(async () => undefined),
  },
}));

const ORIGIN = 'http://127.0.0.1:9999';

function allRecords(): CategoryRecord[] {
  // Depth-first order with Home at index 0; tests that concern tiles drop it with slice(1).
  return categoryIds().map((id) => findCategory(id, 'en', ORIGIN)!);
}

test('the sample tree has a tile of every kind the app opens', () => {
  const { Alert } = jest.requireMock<{ Alert: { alert: jest.Mock } }>('../../src/platform/alert');
  const { share } = jest.requireMock<{ share: jest.Mock }>('../../src/platform/share');
  const { Linking } = jest.requireMock<{ Linking: Record<string, jest.Mock> }>('../../src/platform/linking');
  const opened = new Set<string>();
  for (const record of allRecords().slice(1)) {
    CorvalaRouter(record, { push: (name: string) => opened.add(name) });
  }
  // Both lists are sorted and compared whole, so an additional screen fails the test just as a
  // lost one does.
  expect([...opened].sort()).toEqual(
    [
      'Category',
      'Communication',
      'CreateProposal',
      'Emergency',
      'ImageView',
      'List',
      'ListParticipants',
      'Map',
      'MapPDF',
      'Participant',
      'Radio',
      'Snow',
      'Status',
      'TabView',
      'Weather',
      'Web',
      'Webcam',
    ].sort(),
  );
  expect(share).toHaveBeenCalled();
  expect(Linking.openURL).toHaveBeenCalledWith('tel:+34900100200');
  expect(Alert.alert).not.toHaveBeenCalled();
  const words = new Set(
    allRecords()
      .map((r) => r['widget which'])
      .filter(Boolean),
  );
  // Only presence is checked here, so the tree may hold further kinds.
  for (const word of [
    'webview',
    'emergency',
    'emergency call',
    'call',
    'gps',
    'skitracking',
    'trail map',
    'opportunity',
    'serviceprovider',
    'status',
    'webcam',
    'app_invites',
    'video',
    'radio',
    'launcher',
    'snow conditions',
  ]) {
    expect(words.has(word)).toBe(true);
  }
});

test('a private category and pictures for every tile', () => {
  const records = allRecords();
  expect(records.some((r) => r.is_private === 1)).toBe(true);
  // Icons are percent-encoded as a whole, so the slashes appear only after decoding.
  for (const record of records.slice(1)) expect(decodeURIComponent(record.icon)).toMatch(/^http:\/\/127\.0\.0\.1:9999\/media\/.+\.svg$/);
});

test('Home sums to whole rows of three columns', () => {
  const home = findCategory(0, 'es', ORIGIN)!;
  const sum = home.sons.reduce((total, son) => total + Number(son.width), 0);
  // The default tiles' widths add up to 21, which is seven rows.
  expect(sum % 3).toBe(0);
});

test('the big Home has the tiles asked for, each of which can be asked for', () => {
  const home = findCategory(0, 'en', ORIGIN, { homeTiles: 200 })!;
  expect(home.sons).toHaveLength(200);
  // Ids run from 1000 to 1199; index 199 is named with 199 + 1.
  expect(findCategory(BIG_HOME_FIRST_ID + 199, 'en', ORIGIN, { homeTiles: 200 })?.name).toBe('Section 200');
  expect(findCategory(101, 'en', ORIGIN, { homeTiles: 200 })).toBeUndefined();
  expect(findCategory(0, 'en', ORIGIN)!.sons.length).toBeLessThan(20);
});

test('every address of every tile is resolved to the back office it came from', () => {
  for (const record of allRecords()) {
    // Sons are emptied because each of them is a record of the list in its own right.
    const json = JSON.stringify({ ...record, sons: [] });
    expect(json).not.toContain('@origin@');
  }
  const radio = allRecords().find((r) => r['widget which'] === 'radio')!;
  for (const key of ['widget from android', 'widget from ios', 'widget from web'] as const) {
    expect(radio[key]).toBe(`${ORIGIN}/feeds/radio.m3u`);
  }
  // An app's own scheme is no address of ours and stays as it is.
  expect(allRecords().find((r) => r['widget which'] === 'launcher')!['widget from ios']).toBe('valdoroclub://open');
});
