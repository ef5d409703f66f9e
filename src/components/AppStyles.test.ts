/*
 * Checks the theme that `buildAppStyles` derives from a colour record, a window size and a
 * platform name, and then the theme the module exports, which is computed at load from the stored
 * configuration. Most tests in the first part read one shared theme `t`, built for Android on the
 * 375 by 667 window, and build another only to vary one input. The second part needs a new module
 * registry for each start, because a loaded theme no longer follows the configuration.
 */
import { StyleSheet } from 'react-native';
import { buildAppStyles } from './AppStyles';
import { readColors } from './themeColors';

/**
 * Some values differ only in their last digit, such as Grey_5 `#393B40` and textColor `#393B41`,
 * or the two deal and button backgrounds ending in 97 and 98. A style that reads the neighbouring
 * key then fails instead of passing by coincidence.
 */
const colors = readColors({
  Black: '#000001',
  White: '#fffffe',
  CorvalaRed: '#EE5151',
  CorvalaGreen: '#34BF4F',
  CorvalaBlue: '#307FE2',
  Grey_0: '#F9F9F9',
  Grey_1: '#EFEFEF',
  Grey_2: '#CECECE',
  Grey_3: '#9B9B9B',
  Grey_4: '#595B62',
  Grey_5: '#393B40',
  FloatingActionBackgroundColor: '#ffc800',
  FloatingActionForegroundColor: '#111111',
  ctaBackgroundColor: '#008d97',
  consumingDealBackgroundColor: '#008d98',
  consumedDealBackgroundColor: '#34BF4F',
  topTabForegroundColor: '#222222',
  textColor: '#393B41',
  primaryColor: '#ffc801',
});

const phone = { width: 375, height: 667 };
const tall = { width: 375, height: 812 };

describe('theme from a colour record', () => {
  const t = buildAppStyles(colors, phone, 'android');

  test.each([
    ['Color_System_Black', '#000001'],
    ['Color_System_White', '#fffffe'],
    ['Color_System_Red', '#EE5151'],
    ['Color_System_Green', '#34BF4F'],
    ['Color_System_Blue', '#307FE2'],
    ['Color_System_Gray_0', '#F9F9F9'],
    ['Color_System_Gray_3', '#9B9B9B'],
    ['Color_System_Gray_5', '#393B40'],
  ] as const)('globalColors.%s is %s', (key, value) => {
    expect(t.globalColors[key]).toBe(value);
  });

  test.each([
    ['button background', t.globalStyles.genericButton.button.backgroundColor, '#008d97'],
    ['consuming deal', t.globalStyles.genericButton.button.consumingDeal.backgroundColor, '#008d98'],
    ['action button background', t.globalStyles.actionButtonColor.backgroundColor, '#ffc800'],
    ['action button foreground', t.globalStyles.actionButtonColor.color, '#111111'],
    ['list title', t.listStyle.list.item.title.color, '#393B40'],
    ['list distance', t.listStyle.list.item.content.distance.color, '#595B62'],
    ['description', t.singleItemStyle.description.color, '#393B41'],
    ['favourite', t.componentsStyle.CorvalaFavorite.fav.backgroundColor, '#ffc801'],
    ['spinner icon', t.componentsStyle.CorvalaSpinner.icon.color, '#222222'],
  ])('%s reads its colour', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('sizes follow the window width: small screen vs large', () => {
    const small = buildAppStyles(colors, { width: 320, height: 568 }, 'android');
    const large = buildAppStyles(colors, { width: 414, height: 896 }, 'android');
    const sizes = (s: typeof small) => [
      s.globalStyles.fullWidth.width,
      s.globalStyles.genericButton.notFullWidth.width,
      s.listStyle.list.item.image.width,
      s.listStyle.list.item.image.height,
      s.componentsStyle.CorvalaMapPreview.location.width,
      s.componentsStyle.CorvalaSharedBy.image.height,
      s.globalStyles.fullPage.height,
    ];
    // The values follow the order of `sizes`. At width 320 the button is 320 - 110 = 210 wide and
    // the list image 0.4 * 320 = 128; at 414 they are 304 and 165.6. The other products stay
    // written out because `toEqual` compares numbers exactly, so a rounded decimal would fail.
    expect(sizes(small)).toEqual([320, 210, 128, 128 * 0.6625, 0.58 * 320, 0.35 * 320 * 0.64, 568]);
    expect(sizes(large)).toEqual([414, 304, 0.4 * 414, 0.4 * 414 * 0.6625, 0.58 * 414, 0.35 * 414 * 0.64, 896]);
  });

  // `isX` needs both iOS and a tall window: 812 counts as the height or, when rotated, as the
  // width, while the same window on Android stays false. The spinner's top follows from it: 57
  // when `isX`, 32 on other iOS windows, 17 on Android.
  test.each([
    ['ios', tall, true, 57],
    ['ios', { width: 812, height: 375 }, true, 57],
    ['ios', phone, false, 32],
    ['android', tall, false, 17],
    ['android', phone, false, 17],
  ] as const)('%s %o: isX %s, spinner top %d', (branch, window, isX, top) => {
    const s = buildAppStyles(colors, window, branch);
    expect(s.isX).toBe(isX);
    expect(s.componentsStyle.CorvalaSpinner.top).toBe(top);
  });

  test('platform differences of the text records', () => {
    const ios = buildAppStyles(colors, phone, 'ios');
    expect(ios.singleItemStyle.description.fontSize).toBe(13);
    expect(t.singleItemStyle.description.fontSize).toBe(12);
    expect(ios.componentsStyle.CorvalaSchedule.text.lineHeight).toBe(12);
    // The key has to be absent on Android, not merely different from the iOS value of 12.
    expect(t.componentsStyle.CorvalaSchedule.text).not.toHaveProperty('lineHeight');
  });

  test('a missing colour key stays unset wherever it is read', () => {
    // Destructuring drops the two keys altogether. Styles built on them must end up undefined
    // rather than borrow another grey, while Grey_4 next to them is unaffected.
    const { Grey_3: _g3, Grey_5: _g5, ...rest } = colors;
    const s = buildAppStyles(rest, phone, 'android');
    expect(s.globalColors.Color_System_Gray_3).toBeUndefined();
    expect(s.listStyle.list.item.title.color).toBeUndefined();
    expect(s.singleItemStyle.header.title.color).toBeUndefined();
    expect(s.globalColors.Color_System_Gray_4).toBe('#595B62');
  });

  // The two spellings are separate keys: `Gray_5` wins when present, and the shared record has
  // only `Grey_5`, so `t` shows the fallback.
  test('schedule text reads Gray_5, else Grey_5', () => {
    expect(t.componentsStyle.CorvalaSchedule.text.color).toBe('#393B40');
    const withGray = buildAppStyles({ ...colors, Gray_5: '#123456' }, phone, 'android');
    expect(withGray.componentsStyle.CorvalaSchedule.text.color).toBe('#123456');
  });

  test('a sub-record is reachable by path but not applied with its parent', () => {
    const button = t.globalStyles.genericButton.button;
    expect(button.text.small.fontSize).toBe(10);
    expect(button.icon).toEqual({ size: 16, color: '#fff', marginRight: 10 });
    // Flattening copies what it can enumerate, so nested records such as `text` and `icon` must be
    // hidden from enumeration, or they would reach the native style as unknown properties.
    const flat = StyleSheet.flatten([button]);
    expect(flat).toEqual({ justifyContent: 'center', height: 44, backgroundColor: '#008d97', borderRadius: 3, margin: 10 });
    expect(Object.keys(t.globalStyles.table)).toEqual(['flex']);
  });

  test('the CTA record is a copy of the generic button with all its parts', () => {
    const cta = t.componentsStyle.CorvalaCTA;
    const generic = t.globalStyles.genericButton;
    expect(cta).not.toBe(generic);
    expect(cta.button).not.toBe(generic.button);
    expect(cta.button).toEqual(generic.button);
    // `toEqual` passes over properties that are not enumerable, so the equal buttons above say
    // nothing about their nested records; each level has to be compared by itself.
    expect(cta.button.text).toEqual(generic.button.text);
    expect(cta.button.text.small).toEqual(generic.button.text.small);
    expect(cta.button.low).toEqual({ backgroundColor: '#f1f1f1', color: '#6b6b6b' });
    expect(cta.notFullWidth).toEqual({ marginLeft: 55, marginRight: 55, width: phone.width - 110 });
  });

  test('list and detail containers are the global container record', () => {
    // `toBe` asks for the very same object, so a change to the global container reaches the lists
    // and detail screens too.
    expect(t.listStyle.container).toBe(t.globalStyles.container);
    expect(t.singleItemStyle.container).toBe(t.globalStyles.container);
    expect(t.globalStyles.container).toEqual({ width: 375, flex: 1, flexDirection: 'column', backgroundColor: '#fff' });
  });

  test('records are read-only', () => {
    expect(Object.isFrozen(t.globalStyles.genericButton.button)).toBe(true);
    // Freezing an object does not freeze what it holds, hence a nested record is checked as well.
    expect(Object.isFrozen(t.componentsStyle.CorvalaCTA.button.text)).toBe(true);
    expect(Object.isFrozen(t.globalColors)).toBe(true);
  });
});

describe('the exported theme', () => {
  // A fresh module registry stands for a fresh start of the app with this stored configuration.
  function startWith(config: unknown) {
    let theme!: typeof import('./AppStyles');
    let data!: typeof import('../data');
    jest.isolateModules(() => {
      data = require('../data');
      const db = data.loadMemoryDatabase();
      // The configuration must be stored before `./AppStyles` is required, since the theme reads
      // its colours while loading. Both modules come from the same isolated registry; otherwise
      // the theme would look into another instance of the data module.
      db.write(() => data.createJSON(db, config, 'config'));
      theme = require('./AppStyles');
    });
    return { theme, data };
  }

  test('is computed once at load from the stored colours', () => {
    const { theme, data } = startWith({ colors: { Grey_5: '#010203', Gray_5: '#0a0b0c' } });
    expect(theme.globalColors.Color_System_Gray_5).toBe('#010203');
    expect(theme.componentsStyle.CorvalaSchedule.text.color).toBe('#0a0b0c');
    // Stored colours are not topped up from the built-in ones: a key missing from the
    // configuration stays undefined.
    expect(theme.globalColors.Color_System_Gray_1).toBeUndefined();
    // A configuration stored later changes nothing until the next start.
    const db = data.openDatabase();
    db.write(() => data.createJSON(db, { colors: { Grey_5: '#ffffff' } }, 'config'));
    expect(theme.globalColors.Color_System_Gray_5).toBe('#010203');
  });

  test('falls back to the built-in colours, which have no Gray_5', () => {
    // A stored answer without `colors`, such as an error, selects the built-in set.
    const { theme } = startWith({ errorCode: 1 });
    expect(theme.globalColors.Color_System_Gray_5).toBe('#393B40');
    expect(theme.componentsStyle.CorvalaSchedule.text.color).toBe('#393B40');
    expect(theme.globalStyles.genericButton.button.backgroundColor).toBe('#008089');
  });
});

describe('readColors', () => {
  test('keeps only colour texts of an object', () => {
    expect(readColors({ a: '#fff', b: 3, c: null, d: { x: 1 } })).toEqual({ a: '#fff' });
    expect(readColors(undefined)).toEqual({});
    // An array has a text under index 0, yet it must give an empty record, not a colour named "0".
    expect(readColors(['#fff'])).toEqual({});
    expect(readColors('#fff')).toEqual({});
  });
});
