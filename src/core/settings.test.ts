/*
 * Checks which configuration document answers a settings lookup and what is removed from it on the
 * way. Documents are written to an in-memory database, then read back through getSettings or
 * getListItemsLimit, which choose between the stored document and the built-in one at each call.
 * The database is loaded anew before each test, so the built-in values hold until a test stores
 * something. Stored and built-in documents use different bannerTimer values, which shows the
 * source of an answer.
 */
import { buildValues } from '../config/buildValues';
import { loadMemoryDatabase, openDatabase } from '../data';
import { storeConfig } from '../test/fixtures';
import { builtinConfig, getListItemsLimit, getSettings, sanitizeConfig } from './settings';

beforeEach(() => {
  loadMemoryDatabase();
});

/**
 * Writes the text as given, so broken JSON can be stored too. The old row is deleted in the same
 * write, leaving one config row to be found.
 */
function storeRawConfig(json: string): void {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Json').filtered((row) => row.type === 'config'));
    db.create('Json', { type: 'config', json });
  });
}

/**
 * Has the colors object that makes a document count, but leaves out apiUrl and navigator so that a
 * fallback per key would be noticed.
 */
const serverConfig = {
  destination: '71',
  colors: { primaryColor: '#123456' },
  bannerTimer: 3000,
  smartBanners: [{ type: 'weather' }],
};

describe('built-in configuration', () => {
  test('answers while nothing is stored', () => {
    expect(getSettings('bannerTimer')).toBe(5000);
    expect(getSettings('navigator')).toEqual(['explore', 'search', 'me']);
    expect(getSettings('onBoarding')).toEqual(['languages', 'privacy', 'location', 'notifications']);
    expect(getSettings('languages')?.map((entry) => entry.id)).toEqual(['0', '2']);
    expect(getSettings('userLoggin')).toBe('optional');
    expect(getSettings('showPreferences')).toBe(false);
    expect(getSettings('smartBanners')).toBeUndefined();
    expect(getSettings('colors')?.primaryColor).toBe('#ffc800');
  });

  test('takes its addresses and ids from the build values, leaving no placeholder behind', () => {
    expect(getSettings('apiUrl')).toBe(buildValues.apiUrl);
    expect(builtinConfig.facebookId).toBe(buildValues.facebookAppId);
    expect(builtinConfig.config.FacebookAppID).toBe(buildValues.facebookAppId);
    // Only the placeholder at the start is replaced and the rest of the address stays, hence a
    // comparison of the beginning.
    expect(builtinConfig.share.url.startsWith(buildValues.siteUrl)).toBe(true);
    for (const language of builtinConfig.languages) {
      expect(language.termsURL.startsWith(buildValues.siteUrl)).toBe(true);
    }
    // Replacement works only at the start of a text, so a placeholder placed further in would
    // survive and be caught here.
    expect(JSON.stringify(builtinConfig)).not.toMatch(/\{(apiUrl|facebookAppId|siteUrl)\}/);
  });

  test('every colour keeps the "#" and six hex digits form that readers append opacity to', () => {
    const colors = Object.entries(builtinConfig.colors);
    // ColorName lists 37 names; the lower bound also keeps the loop below from passing on an empty
    // object.
    expect(colors.length).toBeGreaterThanOrEqual(37);
    for (const [, value] of colors) expect(value).toMatch(/^#[0-9a-fA-F]{6}$/);
  });

  // The colour sits one level down, so freezing only the outer object would not be enough.
  test('is a constant: callers cannot change it', () => {
    try {
      (builtinConfig.colors as Record<string, unknown>).primaryColor = '#000000';
    } catch {
      // Strict-mode code throws on a frozen object; either way nothing may change.
    }
    expect(getSettings('colors')?.primaryColor).toBe('#ffc800');
  });

  // The built-in configuration is computed once, while its module loads. The variables must
  // therefore be set before a fresh copy is required inside an isolated registry; the copy
  // imported above keeps its values.
  test('follows the build variables when the module is loaded', () => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_API_URL = 'https://api.valdoro.example/services.php/';
    process.env.EXPO_PUBLIC_FACEBOOK_APP_ID = '1234567890';
    try {
      jest.isolateModules(() => {
        const isolated = require('./settings') as typeof import('./settings');
        expect(isolated.getSettings('apiUrl')).toBe('https://api.valdoro.example/services.php/');
        expect(isolated.builtinConfig.config.FacebookAppID).toBe('1234567890');
      });
    } finally {
      // Putting the saved copy back also drops variables that were not set before.
      process.env = saved;
    }
  });
});

describe('the stored document is used whole or not at all', () => {
  test('a stored document with colors is used for every key, without falling back per key', () => {
    storeConfig(serverConfig);
    expect(getSettings('destination')).toBe('71');
    expect(getSettings('bannerTimer')).toBe(3000);
    expect(getSettings('smartBanners')).toEqual([{ type: 'weather' }]);
    // The built-in document has an apiUrl, yet undefined is the right answer: the two documents
    // are never merged.
    expect(getSettings('apiUrl')).toBeUndefined();
    expect(getSettings('navigator')).toBeUndefined();
  });

  // Several rows carry bannerTimer 1, which would show up below if a rejected document were still
  // read for single keys.
  test.each([
    ['an error answer without colors', JSON.stringify({ errorCode: 1, description: 'Unknown destination', bannerTimer: 1 })],
    ['a text that is no JSON', '{"colors": {'],
    ['colors that are no object', JSON.stringify({ colors: null, bannerTimer: 1 })],
    ['colors given as a list', JSON.stringify({ colors: ['#ffffff'], bannerTimer: 1 })],
    ['a JSON list', JSON.stringify([{ colors: {} }])],
    ['a JSON text', JSON.stringify('colors')],
    ['an empty text', ''],
  ])('%s makes every key come from the built-in configuration', (_name, json) => {
    storeRawConfig(json);
    expect(getSettings('bannerTimer')).toBe(5000);
    expect(getSettings('apiUrl')).toBe(buildValues.apiUrl);
    // Compares identity: the very object of the built-in configuration is handed out, not a copy.
    expect(getSettings('colors')).toBe(builtinConfig.colors);
  });

  // Sanitized copies are remembered per stored document object, so a replacement must not be
  // answered from the copy of its predecessor. Storing an error answer stands for removal here, as
  // it has no colors.
  test('a newly stored document is seen by the next call, and so is its removal', () => {
    storeConfig(serverConfig);
    expect(getSettings('bannerTimer')).toBe(3000);
    storeConfig({ ...serverConfig, bannerTimer: 8000 });
    expect(getSettings('bannerTimer')).toBe(8000);
    storeConfig({ errorCode: 500 });
    expect(getSettings('bannerTimer')).toBe(5000);
    storeConfig(serverConfig);
    expect(getSettings('bannerTimer')).toBe(3000);
  });

  // A plain member read would find these on the prototype, "constructor" giving the Object
  // function; only the document's own keys count.
  test('names of the object prototype are no settings', () => {
    storeConfig(serverConfig);
    expect(getSettings('constructor')).toBeUndefined();
    expect(getSettings('__proto__')).toBeUndefined();
    expect(getSettings('hasOwnProperty')).toBeUndefined();
  });
});

describe('branch secret', () => {
  test('a stored document never hands out branch.secret', () => {
    storeConfig({ ...serverConfig, branch: { key: 'key_live_demo', secret: 'not-for-the-device' } });
    expect(getSettings('branch')).toEqual({ key: 'key_live_demo' });
    expect(getSettings('bannerTimer')).toBe(3000);
    // The built-in configuration passes through the same sanitizing step when it is built.
    expect(builtinConfig.branch).not.toHaveProperty('secret');
  });

  test('sanitizeConfig drops only the secret and leaves the input as it was', () => {
    // Both levels are frozen, so deleting the secret in place would throw in strict code instead
    // of passing unnoticed.
    const input = Object.freeze({ a: 1, branch: Object.freeze({ key: 'k', secret: 's' }) });
    const output = sanitizeConfig(input);
    expect(output).toEqual({ a: 1, branch: { key: 'k' } });
    expect(input.branch.secret).toBe('s');
  });

  // A copy is made only for a record whose branch is itself a record with its own secret. Anything
  // else comes back as the same reference, which toBe checks.
  test.each([
    null,
    undefined,
    5,
    'text',
    [{ branch: { secret: 's' } }],
    { branch: null },
    { branch: 'secret' },
    { branch: ['secret'] },
    { branch: { key: 'k' } },
  ])('sanitizeConfig returns %p unchanged', (input) => {
    expect(sanitizeConfig(input)).toBe(input);
  });
});

// The limit is cut to a whole number first and then has to be above zero: 12.7 becomes 12 and is
// kept, while -5 fails the comparison and gives the default.
describe('config.listItemsLimit', () => {
  test.each([
    ['absent gives 999', undefined, 999],
    ['"0" gives 999', '0', 999],
    ['0 gives 999', 0, 999],
    ['a text without digits gives 999', 'many', 999],
    ['a negative number gives 999', -5, 999],
    ['"12" gives 12', '12', 12],
    ['12 gives 12', 12, 12],
    ['12.7 gives 12', 12.7, 12],
  ])('%s', (_name, limit, expected) => {
    // The empty colors object is needed; without it the whole document would be ignored and the
    // limit under test never read.
    storeConfig({ colors: {}, config: limit === undefined ? {} : { listItemsLimit: limit } });
    expect(getListItemsLimit()).toBe(expected);
  });

  test('a stored document without a config object gives 999', () => {
    storeConfig({ colors: {}, config: 'none' });
    expect(getListItemsLimit()).toBe(999);
  });
});
