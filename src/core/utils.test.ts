import { getDevice } from '../data';
import { Linking } from '../platform/linking';
import { httpClient } from './http';
import {
  AccountProbeError,
  callURL,
  capitalize,
  getTermsURL,
  getUnitRealm,
  isEven,
  objectToQuerystring,
  setChangeUnit,
  toTitleCase,
  userExists,
} from './utils';
import * as settings from './settings';

jest.mock('../platform/linking', () => ({
  Linking: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) },
}));

afterEach(() => jest.restoreAllMocks());

describe('text helpers', () => {
  test.each([
    ['SERVICE providers', 'Service Providers'],
    ['  two  blanks\tand tab', '  Two  Blanks\tAnd Tab'],
    ['ÉPOCA de nieve', 'Época De Nieve'],
    ['_under score', '_under Score'],
    ['', ''],
  ])('toTitleCase(%j)', (input, expected) => expect(toTitleCase(input)).toBe(expected));

  test('capitalize changes the first character only', () => {
    expect(capitalize('snow report')).toBe('Snow report');
    expect(capitalize('sNOW')).toBe('SNOW');
  });

  test('isEven', () => {
    expect(isEven(0)).toBe(true);
    expect(isEven(3)).toBe(false);
  });
});

describe('objectToQuerystring', () => {
  test.each([
    ['members in order, blanks encoded', { a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    ['a value cannot add parameters or a fragment', { q: 'a&admin=1#top' }, 'q=a%26admin%3D1%23top'],
    ['names are encoded too', { 'a b=': 'v' }, 'a%20b%3D=v'],
    ['null gives an empty value, undefined is left out', { a: null, b: undefined, c: true }, 'a=&c=true'],
    ['UTF-8', { name: 'Añó' }, 'name=A%C3%B1%C3%B3'],
    ['nothing', {}, ''],
  ])('%s', (_label, record, expected) => expect(objectToQuerystring(record)).toBe(expected));
});

describe('unit choice', () => {
  test('nothing stored, then the last choice', () => {
    expect(getUnitRealm()).toBeUndefined();
    setChangeUnit('us');
    setChangeUnit('eu');
    expect(getUnitRealm()).toBe('eu');
  });
});

describe('getTermsURL', () => {
  const languages = [
    { id: '0', name: 'Español', termsURL: 'https://example.org/es/privacy' },
    { id: '2', name: 'English', termsURL: 'https://example.org/en/privacy' },
  ];

  test('the address in the device language', () => {
    jest.spyOn(settings, 'getSettings').mockImplementation((key: string) => (key === 'languages' ? languages : undefined));
    getDevice().saveLanguage('2');
    expect(getTermsURL()).toBe('https://example.org/en/privacy');
  });

  test('a language that is not configured fails', () => {
    jest.spyOn(settings, 'getSettings').mockImplementation((key: string) => (key === 'languages' ? languages : undefined));
    getDevice().saveLanguage('1');
    expect(() => getTermsURL()).toThrow();
  });
});

describe('callURL', () => {
  test('never fails towards its caller and logs the failure', async () => {
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no app'));
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(callURL('tel:1')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });
});

describe('userExists', () => {
  test.each([1001, 1002, 1018, 1032, '1032'])('gives the code %j as it came', async (code) => {
    const get = jest.spyOn(httpClient, 'get').mockResolvedValue({ data: { errorCode: code } });
    await expect(userExists('ana@example.org')).resolves.toBe(code);
    const url = String(get.mock.calls[0][0]);
    expect(url).toContain('user/Login/');
    expect(url).toContain('username=ana%40example.org');
    // The probe never carries a password.
    expect(url).toMatch(/[?&]password=(&|$)/);
  });

  test('a transport failure is not taken for an unknown user', async () => {
    jest.spyOn(httpClient, 'get').mockRejectedValue(new Error('Network Error'));
    await expect(userExists('a@b.c')).rejects.toEqual(new AccountProbeError('transport'));
  });

  test.each([[{}], ['<html>'], [{ errorCode: '' }], [{ errorCode: null }]])('an answer without a code (%j) fails', async (data) => {
    jest.spyOn(httpClient, 'get').mockResolvedValue({ data });
    await expect(userExists('a@b.c')).rejects.toBeInstanceOf(AccountProbeError);
  });
});
