/*
 * Checks the browser getters against a faked navigator, a cleared localStorage and the real
 * app.json. Faked navigator values stay in place after a test, so each test sets the ones it
 * depends on.
 */
import appConfig from '../../app.json';
import {
  getAppVersion,
  getBuildNumber,
  getDeviceCountry,
  getModel,
  getSystemName,
  getSystemVersion,
  getUniqueIdSync,
} from './deviceInfo.web';

function setUserAgent(ua: string): void {
  // An own property on navigator hides the inherited one; "configurable" lets the next case define
  // it again.
  Object.defineProperty(navigator, 'userAgent', { configurable: true, value: ua });
}

describe('web device information', () => {
  test('the unique id is generated once and kept in storage', () => {
    window.localStorage.clear();
    const id = getUniqueIdSync();
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getUniqueIdSync()).toBe(id);
    // The key is spelled out here, so renaming it in the code, which would give existing browsers
    // a new id, fails the test.
    expect(window.localStorage.getItem('corvala.deviceUniqueId')).toBe(id);
  });

  test.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'Android',
      '13',
      'Pixel 7',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.1 Mobile/15E148 Safari/604.1',
      'iOS',
      '17.1.2',
      'iPhone',
    ],
  ])('reads the system and model from %s', (ua, system, version, model) => {
    setUserAgent(ua);
    expect(getSystemName()).toBe(system);
    expect(getSystemVersion()).toBe(version);
    expect(getModel()).toBe(model);
  });

  test('the country comes from the browser language', () => {
    Object.defineProperty(navigator, 'languages', { configurable: true, value: ['es-ES', 'en'] });
    expect(getDeviceCountry()).toBe('ES');
  });
});

test('the build names its version and build number, so the version row shows no "unknown"', () => {
  expect(getAppVersion()).toBe(appConfig.expo.version);
  // The getter returns text, so the config's value is turned into a string before comparing.
  expect(getBuildNumber()).toBe(String(appConfig.expo.android.versionCode));
  expect(getBuildNumber()).toMatch(/^\d+$/);
});
