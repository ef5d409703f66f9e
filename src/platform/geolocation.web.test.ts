/*
 * Drives the web geolocation functions against a fake navigator, whose permission state and fix
 * callback each case chooses. Besides the answers, the cases check whether a fix was attempted,
 * because in a browser that attempt is what prompts the user.
 */
import { getCurrentPosition, requestPermission } from './geolocation.web';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const coords = {
  latitude: 41.38,
  longitude: 2.17,
  accuracy: 12,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};

/**
 * Replaces both navigator members and returns the mock so calls can be counted. An undefined state
 * removes the permissions API altogether. The properties stay configurable because each later case
 * defines them again.
 */
function install(
  state: PermissionState | undefined,
  behaviour: (ok: Success, fail: Failure, options?: PositionOptions) => void,
): jest.Mock {
  const getCurrent = jest.fn(behaviour);
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: getCurrent } });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: state === undefined ? undefined : { query: jest.fn().mockResolvedValue({ state }) },
  });
  return getCurrent;
}

const succeed = (ok: Success) => ok({ coords, timestamp: 5 } as unknown as GeolocationPosition);
const failWith = (code: number) => (_ok: Success, fail: Failure) => fail({ code, message: `code ${code}` } as GeolocationPositionError);

describe('web geolocation', () => {
  test('a fix becomes a plain record and the options are passed on', async () => {
    const getCurrent = install('granted', succeed);
    const record = await getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 });
    expect(record).toEqual({ coords, timestamp: 5 });
    // The third argument of the browser call holds the options, after the success and failure
    // callbacks.
    expect(getCurrent.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 });
  });

  test('an error keeps its code and message', async () => {
    install('granted', failWith(3));
    await expect(getCurrentPosition({ enableHighAccuracy: false, timeout: 1, maximumAge: 0 })).rejects.toEqual({
      code: 3,
      message: 'code 3',
    });
  });

  // Columns: name, permission state, fix behaviour, expected answer, whether a fix is attempted.
  // The denied row has a fix that would succeed, which shows that the state alone decides. The
  // mocked state stays "prompt" after a refusal, so "denied" there comes from error code 1.
  // Without a permissions API, code 2 still gives "authorized", as only code 1 means refused.
  test.each<[string, PermissionState | undefined, (ok: Success, fail: Failure) => void, string, boolean]>([
    ['granted: no prompt', 'granted', succeed, 'authorized', false],
    ['denied: no prompt', 'denied', succeed, 'denied', false],
    ['to be asked, accepted', 'prompt', succeed, 'authorized', true],
    ['to be asked, refused', 'prompt', failWith(1), 'denied', true],
    ['no permissions API, fix given', undefined, succeed, 'authorized', true],
    ['no permissions API, position unavailable', undefined, failWith(2), 'authorized', true],
  ])('permission %s', async (_name, state, behaviour, answer, prompted) => {
    const getCurrent = install(state, behaviour);
    await expect(requestPermission('always')).resolves.toBe(answer);
    expect(getCurrent).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  test('without geolocation there is no permission to give', async () => {
    // Only geolocation is removed; it is checked before the permission state, so whatever an
    // earlier case installed there does not matter.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    await expect(requestPermission('always')).resolves.toBe('restricted');
    await expect(getCurrentPosition({ enableHighAccuracy: false, timeout: 1, maximumAge: 0 })).rejects.toMatchObject({
      code: 2,
    });
  });
});
