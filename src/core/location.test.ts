/*
 * Checks how a position fix travels from the platform call into the `Device` row, and which steps
 * may mark consent on the way. The platform's `geolocation` methods are replaced by spies, while
 * the database behind `getDevice` and `openDatabase` is used directly, so assertions read back
 * what was stored. Tests share that one `Device` row, which is why its position and
 * `allowLocation` are put back before each of them. The rest covers the stored time of a fix and
 * the lookup of the signed-in user.
 */
import { getDevice, openDatabase } from '../data';
import { geolocation, type PositionRecord } from '../platform/geolocation';
import { getCurrentLocation, getCurrentUser, getDeviceLocation, getDeviceLocationTime, getLocation, hasStoredPosition } from './location';
import { getUrl } from './urls';

/**
 * Each fix carries the same timestamp, so the test of the stored time can expect exactly
 * 1700000000000.
 */
function fix(latitude: number, longitude: number): PositionRecord {
  return {
    coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1700000000000,
  };
}

const TIMEOUT = { code: 3, message: 'Timeout expired' };

// 0, 0 is the row's value for no position. The `locationTime` document is not reset here: one left
// by an earlier test names other coordinates, so it does not match 0, 0 and yields no time.
beforeEach(() => {
  const device = getDevice();
  device.saveLocation(0, 0);
  device.saveAllowLocation(false);
});

// The spies sit on the shared `geolocation` object, so a mocked answer left in place would reach
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('getCurrentLocation', () => {
  test('stores the fix and resolves with the platform record, coordinates under coords', async () => {
    const position = jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix(41.38, 2.17));
    const record = await getCurrentLocation();
    expect(position).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 });
    expect(record).toEqual(fix(41.38, 2.17));
    // `toEqual` ignores members that are undefined; the key list also catches those, and fixes the
    // order.
    expect(Object.keys(record)).toEqual(['coords', 'timestamp']);
    // The row keeps single precision, so 41.38 comes back slightly off and an exact comparison
    // would fail.
    expect(getDeviceLocation().latitude).toBeCloseTo(41.38, 5);
    expect(getDeviceLocation().longitude).toBeCloseTo(2.17, 5);
  });

  test('the next main-API request carries the new position', async () => {
    jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix(41.38, 2.17));
    await getCurrentLocation(true);
    expect(getUrl('listFavorites')).toContain('&longitude=2.17&latitude=41.38&');
  });

  test('does not mark the user as allowing location', async () => {
    jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix(1, 2));
    await getCurrentLocation();
    // Consent is written by `getLocation` alone, after its permission request, so a bare fix must
    // leave the false set in `beforeEach`.
    expect(getDevice().allowLocation).toBe(false);
  });

  test('fails with the platform error and stores nothing', async () => {
    jest.spyOn(geolocation, 'getCurrentPosition').mockRejectedValue(TIMEOUT);
    await expect(getCurrentLocation()).rejects.toEqual(TIMEOUT);
    expect(getDeviceLocation()).toEqual({ latitude: 0, longitude: 0 });
  });

  test('a fix without finite coordinates stores nothing', async () => {
    // The platform call succeeds here; the rejection comes from the finite check, which runs
    // before `saveLocation`. A NaN latitude is enough to refuse the whole fix, though the
    // longitude 2 is valid.
    jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix(NaN, 2));
    await expect(getCurrentLocation()).rejects.toMatchObject({ code: 2 });
    expect(getDeviceLocation()).toEqual({ latitude: 0, longitude: 0 });
  });
});

describe('getLocation', () => {
  test('a refused permission fails at once: no fix, Device untouched', async () => {
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('denied');
    const position = jest.spyOn(geolocation, 'getCurrentPosition');
    await expect(getLocation()).rejects.toMatchObject({ code: 1 });
    // The refusal is thrown before the block that retries, so neither the first attempt nor the
    // high-accuracy one may start.
    expect(position).not.toHaveBeenCalled();
    expect(getDevice().allowLocation).toBe(false);
    expect(getDeviceLocation()).toEqual({ latitude: 0, longitude: 0 });
  });

  test('asks for the "always" permission', async () => {
    const permission = jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix(1, 2));
    await getLocation();
    expect(permission).toHaveBeenCalledWith('always');
  });

  test('a failing permission request fails getLocation with that failure', async () => {
    const failure = new Error('no permission service');
    jest.spyOn(geolocation, 'requestPermission').mockRejectedValue(failure);
    // `toBe` asks for the very same error object: the permission request is awaited outside any
    // `try`, so its failure is not turned into a position error as a failed fix is.
    await expect(getLocation()).rejects.toBe(failure);
  });

  test('a low-accuracy timeout is followed by a high-accuracy fix, which is stored and marks consent', async () => {
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    // The queued answers are used in order: the first call rejects with the timeout, the second
    // resolves. `getLocation` must therefore call `getCurrentLocation` twice to reach the fix.
    const position = jest.spyOn(geolocation, 'getCurrentPosition').mockRejectedValueOnce(TIMEOUT).mockResolvedValueOnce(fix(42.5, 1.5));
    await expect(getLocation()).resolves.toEqual(fix(42.5, 1.5));
    expect(position.mock.calls.map(([options]) => options.enableHighAccuracy)).toEqual([false, true]);
    // 42.5 and 1.5 are exact in single precision, so `toEqual` works here where 41.38 would need
    // `toBeCloseTo`.
    expect(getDeviceLocation()).toEqual({ latitude: 42.5, longitude: 1.5 });
    expect(getDevice().allowLocation).toBe(true);
  });

  test('two failed attempts fail with the second error and leave allowLocation alone', async () => {
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    const unavailable = { code: 2, message: 'unavailable' };
    jest.spyOn(geolocation, 'getCurrentPosition').mockRejectedValueOnce(TIMEOUT).mockRejectedValueOnce(unavailable);
    // The first error is dropped when the retry starts; the second leaves `getLocation` before it
    // reaches `saveAllowLocation`.
    await expect(getLocation()).rejects.toEqual(unavailable);
    expect(getDevice().allowLocation).toBe(false);
  });
});

describe('stored position and user', () => {
  test('0, 0 counts as no position; one non-zero coordinate counts', () => {
    expect(hasStoredPosition()).toBe(false);
    // A point on the equator has latitude 0 and is still a real position, so only both coordinates
    // being zero may mean none.
    expect(hasStoredPosition({ latitude: 0, longitude: 1 })).toBe(true);
  });

  test('getCurrentUser gives the signed-in row only', () => {
    const db = openDatabase();
    expect(getCurrentUser()).toBeUndefined();
    // A row with id -1 exists but stands for nobody signed in, so finding a `User` row is not
    // enough.
    db.write(() => db.create('User', { id: -1 }));
    expect(getCurrentUser()).toBeUndefined();
    db.write(() => {
      // The -1 row goes first, in the same transaction, so the lookup finds only user 12.
      db.delete(db.objects('User'));
      db.create('User', { id: 12, email: 'a@b.c' });
    });
    expect(getCurrentUser()?.id).toBe(12);
  });
});

describe('the time of the stored position', () => {
  test('a stored fix keeps its time, which goes with its position only', async () => {
    jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix(41.3851, 2.1734));
    expect(getDeviceLocationTime()).toBeUndefined();
    await getCurrentLocation(true);
    // 41.3851 has no exact single-precision form. The time is found only because the document
    // stores the coordinates through `Math.fround`, which makes them equal to the row's.
    expect(getDeviceLocationTime()).toBe(1700000000000);
    // A position stored by another path has no known time.
    getDevice().saveLocation(40, 3);
    // The document still holds the old time, but its coordinates no longer equal 40, 3, so the
    // time is withheld.
    expect(getDeviceLocationTime()).toBeUndefined();
  });

  test('getLocation with high accuracy asks for it from the first fix', async () => {
    jest.spyOn(geolocation, 'requestPermission').mockResolvedValue('authorized');
    const position = jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix(41.38, 2.17));
    await getLocation(true);
    // A first attempt that succeeds ends the work; the retry is for failures only.
    expect(position).toHaveBeenCalledTimes(1);
    expect(position.mock.calls[0][0].enableHighAccuracy).toBe(true);
  });
});
