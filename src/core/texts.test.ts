/*
 * Pins down how getValue finds a text for the device's language slot. Online and local documents
 * are stored in an in-memory database, the language is set on the device, and the answer shows
 * which table supplied it. A stored online text wins over a stored local one; depending on which
 * tables have the slot, a miss goes to the built-in pair or gives back the key itself. The
 * database is loaded anew before each test, and stored documents and language are expected to take
 * effect at the next lookup.
 */
import { createJSON, getDevice, loadMemoryDatabase, openDatabase } from '../data';
import { builtinI18n, builtinI18nOnline, getValue } from './texts';

beforeEach(() => {
  loadMemoryDatabase();
});

function store(type: 'i18n' | 'i18nOnline', document: unknown): void {
  const db = openDatabase();
  db.write(() => createJSON(db, document, type));
}

/**
 * Stores the text without serializing it, which lets a test plant JSON that cannot be parsed. The
 * earlier row of that type goes in the same write.
 */
function storeRaw(type: 'i18n' | 'i18nOnline', json: string): void {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Json').filtered((row) => row.type === type));
    db.create('Json', { type, json });
  });
}

/**
 * The online seed has its result at the top level, not under data as a download has. It therefore
 * does not count as a downloaded table, and the built-in pair answers.
 */
function seed(): void {
  store('i18n', builtinI18n);
  store('i18nOnline', builtinI18nOnline);
}

/** A downloaded onlineSettings answer, stored as the HTTP response record. */
function downloadedOnline(result: unknown): unknown {
  return { status: 200, data: { errorCode: 0, description: 'Okay', result } };
}

/**
 * Slots are stored as text: "0" is Spanish and "2" is English, matching the positions in the table
 * lists.
 */
const setLanguage = (language: string) => getDevice().saveLanguage(language);

describe('built-in tables', () => {
  test.each([
    ['nothing is stored', () => undefined],
    ['the seeds are stored', seed],
  ])('before any download (%s) the built-in pair answers', (_name, prepare) => {
    prepare();
    // No language has been set yet, so this also shows that a fresh device reads the Spanish slot.
    expect(getValue('app_updated')).toBe('La app está al día');
    expect(getValue('OkBtnKey')).toBe('Ok');
    expect(getValue('form_user_login_submit')).toBe('Accede');
    expect(getValue('connectionErrorMsgKey')).toBe('Por favor, verifica tu conexión');
    setLanguage('2');
    expect(getValue('widget_user_you_are_not_logged_in')).toBe('You must be a registered user to use this feature.');
    expect(getValue('form_user_login_submit')).toBe('Login');
    expect(getValue('CancelBtnKey')).toBe('Cancel');
  });

  // A lookup without a result returns its argument, so a ready text such as an address passes
  // through. An empty local text counts as no result, and inherited names such as "constructor"
  // must not return a function.
  test.each([
    ['a key no table holds', 'noSuchTextKey'],
    ['a key whose local text is empty and that the online table lacks', 'AlertKey'],
    ['a web address', 'https://valdoro.example/es/privacidad'],
    ['a name of the object prototype', 'constructor'],
    ['an empty text', ''],
  ])('%s comes back unchanged', (_name, key) => {
    expect(getValue(key)).toBe(key);
  });

  test('countries and gender are lists', () => {
    const countries = getValue('countries');
    expect(countries).toHaveLength(131);
    expect(countries.slice(0, 3)).toEqual(['Andorra', 'España', 'France']);
    expect(getValue('gender')).toEqual(['hombre', 'mujer']);
    setLanguage('2');
    expect(getValue('gender')).toEqual(['man', 'woman']);
    // The country list is the same in both languages, unlike the gender list above.
    expect(getValue('countries')).toEqual(countries);
  });

  test('Spanish and English hold the same keys, and no online text is empty', () => {
    // The skipped middle element is slot 1; a table's position in the list is its slot number.
    const [onlineEs, , onlineEn] = builtinI18nOnline.result;
    const [localEs, , localEn] = builtinI18n.i18n_params;
    expect(Object.keys(onlineEn).sort()).toEqual(Object.keys(onlineEs).sort());
    expect(Object.keys(localEn).sort()).toEqual(Object.keys(localEs).sort());
    for (const table of [onlineEs, onlineEn]) {
      // An empty online text counts as missing, so the lookup would move past it and could end up
      // showing the key.
      for (const text of Object.values(table)) expect(text).not.toBe('');
    }
    // The lengths set how far each built-in list reaches: local tables cover slots 0 to 7, online
    // tables only 0 to 2.
    expect(builtinI18n.i18n_params).toHaveLength(8);
    expect(builtinI18nOnline.result).toHaveLength(3);
  });
});

describe('lookup order on the stored tables', () => {
  // Each key tests one step: greeting is in both documents, localOnly only in the local one, and
  // blank is empty online, so the local text must answer. Online slot 1 exists but holds nothing.
  const online = [{ greeting: 'Hola online', blank: '' }, {}, { greeting: 'Hello online' }];
  const local = [
    { greeting: 'Hola local', localOnly: 'Solo local', blank: 'Vacío local' },
    { greeting: 'Hola en català', localOnly: 'Només local' },
    { greeting: 'Hello local', localOnly: 'Local only' },
  ];

  // Runs after the outer set-up, so these documents land in the newly loaded database.
  beforeEach(() => {
    store('i18n', { i18n_params: local });
    store('i18nOnline', downloadedOnline(online));
  });

  test.each([
    ['0', 'greeting', 'Hola online'],
    ['0', 'localOnly', 'Solo local'],
    ['0', 'blank', 'Vacío local'],
    // The stored local table has the slot, so a key neither table holds is shown as itself.
    ['0', 'app_updated', 'app_updated'],
    ['1', 'greeting', 'Hola en català'],
    ['2', 'greeting', 'Hello online'],
    ['2', 'localOnly', 'Local only'],
  ])('slot %s, %s gives %p', (language, key, expected) => {
    setLanguage(language);
    expect(getValue(key)).toBe(expected);
  });

  // With the flag set, greeting is unknown because only the stored tables hold it, while
  // app_updated is found in the built-in ones.
  test('the built-in flag skips the stored tables', () => {
    expect(getValue('greeting', true)).toBe('greeting');
    expect(getValue('app_updated', true)).toBe('La app está al día');
  });

  // Without i18n_params the stored local document has no slot at all. A miss then goes on to the
  // built-in pair, whereas in the table above the slot existed and app_updated came back as the
  // key.
  test('a stored local document in the form of an i18n/all answer sends misses to the built-in pair', () => {
    store('i18n', { status: 200, data: { whatever: true } });
    expect(getValue('greeting')).toBe('Hola online');
    expect(getValue('OkBtnKey')).toBe('Ok');
    expect(getValue('app_updated')).toBe('La app está al día');
    expect(getValue('noSuchTextKey')).toBe('noSuchTextKey');
  });

  test('a slot the stored online table does not reach is answered by the built-in pair', () => {
    store('i18nOnline', downloadedOnline([{ greeting: 'Hola online' }]));
    setLanguage('2');
    // The stored local table does hold "Hello local" for slot 2, but it is not used: once the
    // stored online list stops short of the slot, only the built-in pair is asked, and it has no
    // greeting.
    expect(getValue('greeting')).toBe('greeting');
    expect(getValue('app_updated')).toBe('App updated');
  });

  // Slot 7 is the last built-in local table and 12 lies past the end of both lists; neither may
  // throw or borrow a text from another language.
  test.each(['7', '12'])('slot %s, which no online table reaches and whose local table is empty, gives the key', (language) => {
    setLanguage(language);
    expect(getValue('app_updated')).toBe('app_updated');
  });

  test('a stored language that is no slot number gives the key', () => {
    setLanguage('es');
    expect(getValue('app_updated')).toBe('app_updated');
  });
});

describe('unreadable or odd stored documents never break a lookup', () => {
  test.each([
    ['online text that is no JSON', () => storeRaw('i18nOnline', '{"data": ')],
    [
      'local text that is no JSON',
      () => {
        // The online table is readable but holds none of the keys asked for below, so the lookup
        // has to get past the broken local text.
        store('i18nOnline', downloadedOnline([{ greeting: 'Hola online' }]));
        storeRaw('i18n', 'not json');
      },
    ],
    ['online document without data', () => store('i18nOnline', { result: [{ app_updated: 'stale' }] })],
    ['online document that is a list', () => store('i18nOnline', [1, 2])],
    ['data that is null', () => store('i18nOnline', { data: null })],
    ['result that is a text', () => store('i18nOnline', { data: { result: 'nothing' } })],
    [
      'slot tables that are texts',
      () => {
        store('i18nOnline', downloadedOnline(['a', 'b', 'c']));
        store('i18n', { i18n_params: 'x' });
      },
    ],
  ])('%s', (_name, prepare) => {
    // Seeding first means that only the document the row replaces differs from the normal state.
    seed();
    prepare();
    // The keys cover different paths: app_updated is an online text, OkBtnKey a local one, and
    // countries a list.
    expect(getValue('app_updated')).toBe('La app está al día');
    expect(getValue('OkBtnKey')).toBe('Ok');
    expect(getValue('countries')).toHaveLength(131);
  });

  test('a server list sent as an object keyed by slot, with [] for an empty table, is read by slot', () => {
    store('i18n', builtinI18n);
    // Slot 1 is an empty list standing for an empty table. The slot still counts as present, so
    // greeting in slot 1 ends as the key and is not taken from slot 0 or 2.
    store('i18nOnline', downloadedOnline({ 0: { greeting: 'Hola online' }, 1: [], 2: { greeting: 'Hello online' } }));
    expect(getValue('greeting')).toBe('Hola online');
    setLanguage('2');
    expect(getValue('greeting')).toBe('Hello online');
    setLanguage('1');
    expect(getValue('greeting')).toBe('greeting');
  });

  test('values that are no text do not count as texts', () => {
    store('i18n', builtinI18n);
    // None of these values is usable: a number, a list for a text key, a list of numbers and an
    // empty list. OkBtnKey, countries and gender fall back to the local table; app_updated has no
    // local text, so its key is returned.
    store('i18nOnline', downloadedOnline([{ app_updated: 5, OkBtnKey: ['x'], countries: [1, 2], gender: [] }]));
    expect(getValue('app_updated')).toBe('app_updated');
    expect(getValue('OkBtnKey')).toBe('Ok');
    expect(getValue('countries')).toHaveLength(131);
    expect(getValue('gender')).toEqual(['hombre', 'mujer']);
  });
});

// Looking a key up before and after each change matters: an answer kept from the first lookup
// would make the second one fail.
describe('changes take effect at the next lookup', () => {
  test('a replaced online document', () => {
    seed();
    expect(getValue('app_updated')).toBe('La app está al día');
    store('i18nOnline', downloadedOnline([{ app_updated: 'Actualizada' }]));
    expect(getValue('app_updated')).toBe('Actualizada');
    store('i18nOnline', downloadedOnline([{ app_updated: 'Otra vez' }]));
    expect(getValue('app_updated')).toBe('Otra vez');
  });

  test('a replaced local document', () => {
    // The online table reaches slot 0 but is empty, which leaves the answer to the local document
    // being replaced.
    store('i18nOnline', downloadedOnline([{}]));
    store('i18n', { i18n_params: [{ OkBtnKey: 'Vale' }] });
    expect(getValue('OkBtnKey')).toBe('Vale');
    store('i18n', { i18n_params: [{ OkBtnKey: 'De acuerdo' }] });
    expect(getValue('OkBtnKey')).toBe('De acuerdo');
  });

  test('a new device language, without a restart', () => {
    seed();
    expect(getValue('widget_user_you_are_not_logged_in')).toBe('Tienes que ser usuario registrado para realizar esta acción.');
    setLanguage('2');
    expect(getValue('widget_user_you_are_not_logged_in')).toBe('You must be a registered user to use this feature.');
  });
});

describe('built-in online copy without the slot', () => {
  test('the built-in local table answers instead of the key', () => {
    // The built-in tables are fixed when the modules load, so the replacement must be registered
    // before the first require, inside a registry of its own.
    jest.isolateModules(() => {
      // Online reaches only slot 0, while local has a text in slot 3, a combination the real
      // tables do not have for this key.
      jest.doMock('../config/texts', () => ({
        builtinI18nOnline: { errorCode: 0, description: 'Okay', result: [{ hello: 'Hola' }] },
        builtinI18n: { i18n_params: [{ hello: 'Hola local' }, {}, {}, { hello: 'Bonjour' }] },
      }));
      // The data module is required from the same registry as the texts module, so both share one
      // database; the functions imported at the top belong to another copy.
      const data = require('../data') as typeof import('../data');
      data.loadMemoryDatabase();
      const texts = require('./texts') as typeof import('./texts');
      data.getDevice().saveLanguage('3');
      // No online table exists for slot 3, so the local table of that slot answers.
      expect(texts.getValue('hello')).toBe('Bonjour');
      expect(texts.getValue('missing')).toBe('missing');
      data.getDevice().saveLanguage('0');
      // Back in slot 0 both tables hold the key, and the online text wins over "Hola local".
      expect(texts.getValue('hello')).toBe('Hola');
    });
  });
});
