import { decodeAddress, isRecord, isSet, readId, recordColor, wholeNumber } from './values';

test.each<[unknown, boolean]>([
  [{}, true],
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  [undefined, false],
  ['text', false],
])('isRecord(%p) is %p', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

test.each<[unknown, number | undefined, number | undefined]>([
  [12, 12, 12],
  [12.9, 12, 12],
  ['12', 12, 12],
  [' -3 ', -3, -3],
  [' 7abc', 7, undefined],
  ['abc', undefined, undefined],
  ['', undefined, undefined],
  [NaN, undefined, undefined],
  [Infinity, undefined, undefined],
  [null, undefined, undefined],
  [true, undefined, undefined],
  [{}, undefined, undefined],
])('%p read as a whole number is %p, as an id %p', (value, whole, id) => {
  expect(wholeNumber(value)).toBe(whole);
  expect(readId(value)).toBe(id);
});

test.each<[unknown, boolean]>([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [false, false],
  [0, false],
  ['0', false],
  ['yes', false],
  [undefined, false],
])('the flag %p is set: %p', (value, expected) => {
  expect(isSet(value)).toBe(expected);
});

test('pictures are percent-decoded; one that does not decode is used unchanged', () => {
  expect(decodeAddress('http%3A%2F%2Fhost%2Fa%20b.png')).toBe('http://host/a b.png');
  expect(decodeAddress('http://host/100%.png')).toBe('http://host/100%.png');
  expect(decodeAddress(undefined)).toBeUndefined();
  expect(decodeAddress('')).toBeUndefined();
});

describe('record colours', () => {
  test.each([
    ['ffffff', '#ffffff'],
    ['#abc', '#abc'],
    [undefined, '#fff'],
    ['undefined', '#fff'],
    ['', '#fff'],
  ])('record colour %p is %s', (value, expected) => {
    expect(recordColor(value, '#fff')).toBe(expected);
  });

  test.each<[unknown, string | undefined]>([
    ['d0021b', '#d0021b'],
    [' 1B998B ', '#1B998B'],
    // A JSON number of digits, its leading zeros lost on the way.
    [333333, '#333333'],
    [3366, '#003366'],
    [-5, undefined],
    [1.5, undefined],
    ['zzzzzz', undefined],
    [null, undefined],
  ])('without a fallback %p is %p', (value, expected) => {
    expect(recordColor(value)).toBe(expected);
  });
});
