/*
 * Checks that one more entry in the language list is enough to carry a language into the built-in
 * text tables, and that a bad slot fails at load. buildWith swaps the list and loads the modules
 * again, because the tables are built once, while their module is being imported. The tests then
 * choose a language through the device and read texts back by key.
 */
import type { BuiltinLanguage } from './languages';

type Data = typeof import('../../data');
type Texts = typeof import('../../core/texts');

const GERMAN = { OkBtnKey: 'OK', cancelBtnKey: 'Abbrechen', NothingFound: 'Nichts gefunden' };

/** The app's modules loaded afresh, on a build whose list of languages is `extra` after the real ones. */
function buildWith(extra: BuiltinLanguage[]): { data: Data; texts: Texts } {
  let loaded: { data: Data; texts: Texts } | undefined;
  // The isolated registry gives each build its own module copies. doMock has to run before the two
  // require calls, which would otherwise load the real list.
  jest.isolateModules(() => {
    const actual = jest.requireActual<typeof import('./languages')>('./languages');
    jest.doMock('./languages', () => ({ builtinLanguages: [...actual.builtinLanguages, ...extra] }));
    const data = require('../../data') as Data;
    data.loadMemoryDatabase();
    loaded = { data, texts: require('../../core/texts') as Texts };
  });
  return loaded!;
}

afterEach(() => jest.dontMock('./languages'));

describe('a language added by one line of the list', () => {
  test('answers at the first start, before any table was downloaded', () => {
    const { data, texts } = buildWith([{ slot: 4, local: GERMAN }]);
    // First start: the device service seeds the stored documents from the built-in tables.
    const db = data.openDatabase();
    db.write(() => {
      data.createJSON(db, texts.builtinI18n, 'i18n');
      data.createJSON(db, texts.builtinI18nOnline, 'i18nOnline');
    });
    data.getDevice().saveLanguage('4');
    expect(texts.getValue('NothingFound')).toBe('Nichts gefunden');
    expect(texts.getValue('cancelBtnKey')).toBe('Abbrechen');
    // The shared list of countries comes with it; the other languages keep their slots.
    expect(texts.getValue('countries')).toHaveLength(131);
    data.getDevice().saveLanguage('2');
    expect(texts.getValue('cancelBtnKey')).toBe('Cancel');
  });

  test('with its own copy of the online table, that copy wins and the slots between stay empty', () => {
    const { data, texts } = buildWith([{ slot: 4, local: GERMAN, online: { NothingFound: 'Keine Treffer' } }]);
    // The length is the highest online slot plus one, here max(3, 0 + 1, 2 + 1, 4 + 1) = 5, so
    // slot 3 exists without a language.
    expect(texts.builtinI18nOnline.result).toHaveLength(5);
    expect(texts.builtinI18nOnline.result[3]).toEqual({});
    data.getDevice().saveLanguage('4');
    expect(texts.getValue('NothingFound')).toBe('Keine Treffer');
    expect(texts.getValue('OkBtnKey')).toBe('OK');
  });

  // Slots run from 0 to 7 and English holds 2. The check runs during import, so buildWith itself
  // throws.
  test.each([
    ['a slot the local table does not have', 8],
    ['a slot already taken', 2],
    ['no whole number', 1.5],
  ])('%s stops the build at once', (_, slot) => {
    expect(() => buildWith([{ slot, local: GERMAN }])).toThrow(/slot/);
  });
});
