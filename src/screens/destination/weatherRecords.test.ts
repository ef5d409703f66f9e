/*
 * Checks the weather readers on records built in memory, with no request and no database. `t` and
 * `day` build one complete day in the answer's shape, and a test overrides just the fields it is
 * about. The checks go from single figures to today's texts, the strip and the cached list, then
 * to icons and the date line.
 */
import {
  dayColumns,
  fieldText,
  forecastDate,
  iconFor,
  NO_VALUE,
  parseCachedDays,
  pictureAddress,
  readDecimal,
  readWeatherDays,
  temperatureIn,
  todayTexts,
  toFahrenheit,
  toKmh,
  WEATHER_PICTURE_BASE,
  withUnit,
  cachedUnit,
} from './weatherRecords';

/**
 * Wraps values as a field's `{ text }` list without converting them, so `t(2.5)` holds a number
 * and `t('2.5')` a string.
 */
const t = (...values: unknown[]) => values.map((text) => ({ text }));

/**
 * The readers take element 2 of `dayupdate`, `speed` and `wind` and elements 2 and 4 of
 * `humidity`, so the other elements keep those positions. `fields` comes last and replaces a whole
 * list, not one element of it.
 */
function day(fields: Partial<Record<string, unknown>> = {}) {
  return {
    time_text: t('Sat'),
    city: t('Valdoro'),
    dayupdate: t('Forecast', '06:00', '2027-01-01'),
    temperature: t('2.5'),
    high: t('4.9'),
    low: t('-17.5'),
    speed: t('Wind', 'mph', '10'),
    wind: t('Direction', '', 'NW'),
    humidity: t('Humidity', '', '64', '', '%'),
    backgroundImage: pictureAddress('sun'),
    ...fields,
  };
}

describe('conversions', () => {
  // 2.5 gives 36.5 and so 37; -17.5 counts as 0.5 only after the cut to nine decimals, and so
  // gives 1.
  test.each([
    [2.5, 37],
    [-17.5, 1],
    [0, 32],
    [-40, -40],
    [4.9, 41],
    // 1.8 × -17.777… + 32 is a hair above -0: no "-0" on the screen.
    [-17.7777, 0],
  ])('%p ºC is %p ºF, halves upwards', (celsius, fahrenheit) => {
    // `toBe` tells 0 from -0, so a negative zero would fail the last row.
    expect(toFahrenheit(celsius)).toBe(fahrenheit);
  });

  test.each([
    [10, 16],
    [12.4, 20],
    [0, 0],
    [9.6, 15],
  ])('%p mph is %p km/h', (mph, kmh) => {
    expect(toKmh(mph)).toBe(kmh);
  });

  // The whole text has to be a number: '12abc' is refused, where `parseFloat` would give 12. Outer
  // blanks and a decimal comma are accepted.
  test.each([
    ['2.5', 2.5],
    [' -17.5 ', -17.5],
    ['3,5', 3.5],
    [4, 4],
    ['12abc', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('the figure %p reads as %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // Celsius texts are not parsed, so '2.50' keeps its last zero and 'n/a' passes through; an
  // absent or blank one becomes NO_VALUE.
  test('a Celsius text is shown as it came; a figure that is no number shows a dash in both units', () => {
    expect(temperatureIn('2.50', true)).toBe('2.50');
    expect(temperatureIn('2.50', false)).toBe('37');
    expect(temperatureIn('n/a', true)).toBe('n/a');
    expect(temperatureIn('n/a', false)).toBe(NO_VALUE);
    expect(temperatureIn(undefined, true)).toBe(NO_VALUE);
  });
});

describe('reading the records', () => {
  test('a field gives the text at its position, numbers as texts, nothing for a missing element', () => {
    const record = { speed: t('Wind', 'mph', 12.4), wind: [{ value: 'N' }], low: 'cold' };
    expect(fieldText(record, 'speed', 2)).toBe('12.4');
    expect(fieldText(record, 'speed', 5)).toBeUndefined();
    expect(fieldText(record, 'wind', 0)).toBeUndefined();
    expect(fieldText(record, 'low', 0)).toBeUndefined();
    expect(fieldText('no record', 'speed', 2)).toBeUndefined();
  });

  test('only the first seven records are kept, and a list without a first record is unreadable', () => {
    const nine = Array.from({ length: 9 }, (_, i) => day({ time_text: t(`d${i}`) }));
    expect(readWeatherDays(nine)).toHaveLength(7);
    expect(readWeatherDays([])).toBeUndefined();
    expect(readWeatherDays(['x', day()])).toBeUndefined();
    expect(readWeatherDays({ 0: day() })).toBeUndefined();
    // A later entry that is no record keeps its column, empty.
    expect(dayColumns(readWeatherDays([day(), null, day()])!, true).map((c) => c.max)).toEqual([`${NO_VALUE}º`, '4.9º']);
  });

  test('today in both units, with the ordinal sign U+00BA and the humidity joined to its unit', () => {
    const today = todayTexts(day(), '2');
    expect(today).toMatchObject({
      city: 'Valdoro',
      date: 'Friday, January 1st',
      temperatureC: '2.5 \u00BAC',
      temperatureF: '37 \u00BAF',
      maxC: '4.9',
      maxF: '41',
      minC: '-17.5',
      minF: '1',
      speedMph: '10 mph',
      speedKmh: '16 km/h',
      wind: 'NW',
      humidity: '64%',
      icon: { kind: 'feather', name: 'sun' },
    });
    expect(JSON.stringify(today)).not.toContain('\u00B0');
  });

  // The first record is today and gets no column. The fog address matches no known picture, so it
  // falls back to partly cloudy; a high of -17.5 becomes 1.
  test('the following days: labels upper-cased, each with its own icon, figures in the unit asked', () => {
    const days = [
      day(),
      day({ time_text: t('sáb'), backgroundImage: 'https://elsewhere.test/fog.png', high: t('-17.5') }),
      day({ time_text: t('Sun'), backgroundImage: pictureAddress('storm'), low: t(2.5) }),
    ];
    expect(dayColumns(days, false)).toEqual([
      { label: 'SÁB', icon: { kind: 'corvala', name: 'partly-cloudy' }, max: '1º', min: '1º' },
      { label: 'SUN', icon: { kind: 'feather', name: 'cloud-rain' }, max: '41º', min: '37º' },
    ]);
    expect(dayColumns(days, true).map((c) => [c.max, c.min])).toEqual([
      ['-17.5º', '-17.5º'],
      ['4.9º', '2.5º'],
    ]);
  });

  // `false` has to survive as a stored unit, distinct from `undefined` for none. The second
  // `withUnit` overwrites the flag set by the first, and the result is read back through JSON
  // text.
  test('the unit travels with the first record of the cached list', () => {
    const stored = withUnit([day(), day()], false);
    expect(cachedUnit(stored)).toBe(false);
    expect(stored[1]).not.toHaveProperty('unityC');
    expect(cachedUnit(parseCachedDays(JSON.stringify(withUnit(stored, true)))!)).toBe(true);
    expect(cachedUnit([day()])).toBeUndefined();
    expect(parseCachedDays('{broken')).toBeUndefined();
  });
});

describe('icons by picture address', () => {
  test.each([
    ['storm', { kind: 'feather', name: 'cloud-rain' }],
    ['sun', { kind: 'feather', name: 'sun' }],
    ['snow', { kind: 'feather', name: 'cloud-snow' }],
    ['cloudy', { kind: 'feather', name: 'cloud' }],
    ['cloudsun', { kind: 'corvala', name: 'partly-cloudy' }],
  ] as const)('the %s picture', (name, icon) => {
    expect(iconFor(pictureAddress(name))).toEqual(icon);
  });

  test.each([
    ['another host', pictureAddress('sun', 'https://other.test')],
    ['a query added', `${pictureAddress('sun')}?v=2`],
    ['another case', pictureAddress('sun').toUpperCase()],
    ['empty', ''],
    ['missing', undefined],
    ['no text', 42],
  ])('%s gives the partly-cloudy glyph', (_, address) => {
    expect(iconFor(address)).toEqual({ kind: 'corvala', name: 'partly-cloudy' });
  });

  // The icon tests build and match addresses from the same table, so a changed path would still
  // pass there; the literal here pins one.
  test('the pictures are those of the image-hosting account', () => {
    expect(pictureAddress('sun')).toBe(`${WEATHER_PICTURE_BASE}/corvala/image/upload/v1414070912/weather_sun_2x_regpr5.png`);
  });
});

describe('the date line', () => {
  // 13 is caught by the 11 to 13 check before its last digit counts, so it takes `th`, while 22
  // takes `nd`. Languages 7 and x find no locale and get English names with the day first.
  test.each([
    ['0', '2027-03-05', 'Viernes 5 marzo'],
    ['1', '2027-03-05', 'Divendres 5 de març'],
    ['1', '2027-04-05', 'Dilluns 5 d’abril'],
    ['2', '2024-03-01', 'Friday, March 1st'],
    ['2', '2027-03-02', 'Tuesday, March 2nd'],
    ['2', '2027-03-13', 'Saturday, March 13th'],
    ['2', '2027-03-22', 'Monday, March 22nd'],
    ['3', '2027-03-05', 'Vendredi 5 mars'],
    ['4', '2027-03-05', 'Freitag 5 März'],
    ['5', '2027-03-05', 'Venerdì 5 marzo'],
    ['7', '2027-03-05', 'Friday 5 March'],
    ['x', '2027-03-05', 'Friday 5 March'],
  ])('language %s: %s is %p', (language, text, line) => {
    expect(forecastDate(text, language)).toBe(line);
  });

  // 30 February matches the pattern, but `Date.UTC` rolls it over to 2 March, and that mismatch
  // gives the text back.
  test.each([['2027-02-30'], ['05/03/2027'], ['tomorrow']])('%p is no date and is shown as it came', (text) => {
    expect(forecastDate(text, '2')).toBe(text);
  });

  test('no date gives an empty line', () => {
    expect(forecastDate(undefined, '0')).toBe('');
  });
});
