/*
 * Checks the texts of a run's figures against whole expected strings, and the choice between
 * metric and imperial against the stored configuration. The formatter cases are plain tables of
 * input and output. Rows built with Math.fround carry the value as single precision returns it, so
 * they fail if a formatter skips decimalOf. The unit cases write to the database openDatabase
 * returns, and each sets up its own state with storeConfig before it reads.
 */
import { createJSON, openDatabase } from '../data';
import { setChangeUnit } from '../core/utils';
import {
  calcAvgSpeed,
  dateLine,
  distanceText,
  durationText,
  isMetricOnTrackingScreen,
  isMetricStored,
  listAverageText,
  listDistanceText,
  speedText,
} from './figures';

/**
 * Rows of type 'unit' go in the same write that stores the configuration, so a case that wants a
 * stored unit has to call setChangeUnit after this, not before.
 */
function storeConfig(units: string | undefined) {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Json').filtered((row) => row.type === 'unit'));
    // A stored configuration counts once it has colours.
    createJSON(db, { colors: { CorvalaGreen: '#00ff00' }, ...(units ? { units } : {}) }, 'config');
  });
}

describe('distance texts', () => {
  // The value is rounded to two decimals before the unit is chosen: 0.996 becomes 1.00 and is
  // shown in km, while 0.994 becomes 0.99 and gives 990 m. Metres therefore move in steps of ten.
  test.each([
    [0.456, true, '460 m'],
    [0.994, true, '990 m'],
    [0.996, true, '1.00 km'],
    [12.347, true, '12.35 km'],
    [0, true, '0 m'],
    [0.5, false, '0.31 mi'],
    [2.5, false, '1.55 mi'],
    [Number.NaN, true, '0 m'],
    // Halves go upwards on the decimal value, also where binary holds a hair less.
    [1.005, true, '1.01 km'],
    [0.0045, true, '0 m'],
    [0.0055, true, '10 m'],
    // A distance read back from the single-precision Track table.
    [Math.fround(1.005), true, '1.01 km'],
    [Math.fround(12.347), true, '12.35 km'],
  ])('tracking screen and details: %p km (metric %p) shows %p', (km, metric, text) => {
    expect(distanceText(km, metric)).toBe(text);
  });

  // Without the first rounding, 0.996 stays below 1 and gives 996 m, where distanceText gives 1.00
  // km.
  test.each([
    // The list uses the stored value without rounding it first.
    [0.996, true, '996 m'],
    [2.5, true, '2.50 km'],
    [2.5, false, '1.55 mi'],
    [Math.fround(1.005), true, '1.01 km'],
    [Math.fround(0.22), true, '220 m'],
    [Math.fround(12.3), true, '12.30 km'],
  ])('track list: %p km (metric %p) shows %p', (km, metric, text) => {
    expect(listDistanceText(km, metric)).toBe(text);
  });
});

describe('speed texts', () => {
  // Miles per hour come from the rounded km/h: 47.6 becomes 48, and 48 × 0.62137 = 29.83 gives 30.
  test.each([
    [47.6, true, '48 km/h'],
    [47.6, false, '30 mph'],
    [0, true, '0 km/h'],
    [Math.fround(12.5), true, '13 km/h'],
  ])('%p km/h (metric %p) shows %p', (kmh, metric, text) => {
    expect(speedText(kmh, metric)).toBe(text);
  });

  test.each([
    [12.5, true, '12.5 km/h'],
    [20, false, '12 mph'],
    ['12.5', true, '12.5 km/h'],
    // Stored in single precision, shown as the value that was stored.
    [Math.fround(12.3), true, '12.3 km/h'],
    [Math.fround(7.1), true, '7.1 km/h'],
  ])('track list average %p (metric %p) shows %p', (kmh, metric, text) => {
    // The cast only satisfies the compiler: the '12.5' row really passes a string, which finite
    // turns into a number.
    expect(listAverageText(kmh as number, metric)).toBe(text);
  });
});

// Seconds are floored, so 3599.9 stays below the hour. Hours wrap at 24: 90061 s is 25 h 1 min 1 s
// and reads 01:01:01.
test.each([
  [3599.9, '00:59:59'],
  [86400, '00:00:00'],
  [90061, '01:01:01'],
  [0, '00:00:00'],
  [-5, '00:00:00'],
  [Number.NaN, '00:00:00'],
])('%p s is written %p', (seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});

describe('average speed', () => {
  const fix = (speed: unknown) => ({ coords: { speed } });
  // Speeds of 10 and 5 become 36 and 18 km/h, mean 27. Zero, negative and null speeds must stay
  // out of the divisor too.
  test.each([
    ['no fixes', [], 0],
    ['only fixes without speed', [fix(0), fix(-1), fix(null)], 0],
    ['positive speeds only count', [fix(10), fix(0), fix(5), fix(-1)], (36 + 18) / 2],
  ])('%s', (_name, fixes, kmh) => {
    expect(calcAvgSpeed(fixes)).toBeCloseTo(kmh, 10);
  });
});

describe('date line', () => {
  // Saturday 2 March 2024, 09:05:07 in the device's zone.
  const date = new Date(2024, 2, 2, 9, 5, 7);

  test('English: weekday, ordinal day, month and a 12-hour time', () => {
    // The 11th takes "th" despite ending in 1, and hour 0 is written as 12 am.
    expect(dateLine(date, '2')).toBe('Saturday 2nd March, 9:05:07 am');
    expect(dateLine(new Date(2024, 2, 23, 21, 0, 9), '2')).toBe('Saturday 23rd March, 9:00:09 pm');
    expect(dateLine(new Date(2024, 2, 11, 0, 1, 2), '2')).toBe('Monday 11th March, 12:01:02 am');
  });

  test('Spanish: names in Spanish, no ordinal, a 24-hour time', () => {
    expect(dateLine(new Date(2024, 2, 2, 21, 5, 7), '0')).toBe('sábado 2 marzo, 21:05:07');
  });

  test('an unknown language id gives the default names with the general pattern', () => {
    // Id 6 has no entry, so names fall back to English, but the ordinal and 12-hour form need the
    // language to be exactly 'en'.
    expect(dateLine(date, '6')).toBe('Saturday 2 March, 09:05:07');
  });

  test('an unreadable date gives an empty line', () => {
    expect(dateLine('not a date', '2')).toBe('');
  });
});

describe('unit at opening', () => {
  test('tracking screen: no stored unit follows the setting; list and details stay metric', () => {
    storeConfig('us');
    expect(isMetricOnTrackingScreen()).toBe(false);
    expect(isMetricStored()).toBe(true);
  });

  test('a stored unit decides on every screen', () => {
    storeConfig('eu');
    setChangeUnit('us');
    expect(isMetricOnTrackingScreen()).toBe(false);
    expect(isMetricStored()).toBe(false);
    // A stored metric choice wins over an imperial setting.
    storeConfig('us');
    setChangeUnit('eu');
    expect(isMetricOnTrackingScreen()).toBe(true);
  });
});
