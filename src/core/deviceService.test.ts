/*
 * Runs the device service against a fake back office that sits in the shared HTTP client's adapter
 * slot, with state kept in the database that `openDatabase` gives. Each test starts from a wiped,
 * unregistered device, builds a `FakeServer` (which takes over the client as soon as it is
 * constructed), calls the service and then compares stored documents, device fields and recorded
 * requests. The service's promises can resolve while downloads are still out, so tests call
 * `idle()` before they look at what a download stored, or `settle()` when one answer is held back
 * on purpose. Adapter, timers, mocks and the scheduled position fix outlive a test and are put
 * back after each one.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { builtinI18n, builtinI18nOnline } from '../config/texts';
import { getDevice, openDatabase, readJSON } from '../data';
import { geolocation, type PositionRecord } from '../platform/geolocation';
import { storeConfig } from '../test/fixtures';
import {
  cancelLocationFix,
  getConfig,
  getConfigServerUrl,
  getDeviceUrl,
  getTranslations,
  LOCATION_FIX_DELAY_MS,
  refreshDeviceData,
  refreshDeviceToken,
} from './deviceService';
import { httpClient } from './http';
import { builtinConfig, getSettings } from './settings';
import { getValue } from './texts';
import { getApiUrl } from './urls';

// ---------------------------------------------------------------------------------------------
// A fake back office behind the shared client's adapter

interface Reply {
  /**
   * Left out, it counts as 200; from 400 up the request is rejected instead of answered.
   */
  status?: number;
  data?: unknown;
}
/**
 * A handler may return a promise, which lets a test hold an answer back and choose when it
 * arrives. 'offline' is an ordinary return value here; `answer` turns it into the network error.
 */
type Handler = (url: URL) => Reply | 'offline' | Promise<Reply | 'offline'>;

const API = getApiUrl();
/**
 * Read while the module loads, before any `FakeServer` overwrites the slot, so that `afterEach`
 * has the original to put back.
 */
const realAdapter = httpClient.defaults.adapter;

/**
 * There is one adapter slot, so the server built last receives all new requests. A test can
 * therefore play a later start with a better network by building a second server; the first keeps
 * only what it had already recorded.
 */
class FakeServer {
  readonly requests: URL[] = [];
  /**
   * Holds the answers still out; an entry leaves once its answer resolves or rejects.
   */
  private pending = new Set<Promise<unknown>>();
  /**
   * Keyed by path ending and searched in insertion order, so the first ending that matches wins.
   */
  private routes = new Map<string, Handler>();

  constructor() {
    // The client must be given absolute addresses, since `new URL` throws on a relative or empty
    // one. The request is recorded before its answer is produced, so `requests` also shows those
    // still waiting.
    const adapter: AxiosAdapter = (config) => {
      const url = new URL(config.url ?? '');
      this.requests.push(url);
      const answer = this.answer(url, config);
      this.pending.add(answer);
      // `finally` hands the result or the rejection on to axios unchanged and only clears the
      // entry.
      return answer.finally(() => this.pending.delete(answer));
    };
    httpClient.defaults.adapter = adapter;
  }

  /** Answers requests whose path ends with `path`. */
  on(path: string, handler: Handler | Reply | 'offline'): this {
    // Fixed replies are wrapped so that `answer` can call every route alike. Setting a path again
    // replaces its handler, which is how a test changes one route of `onlineServer()`, even
    // between two calls of the service.
    this.routes.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  paths(): string[] {
    return this.requests.map((url) => url.pathname);
  }

  sent(path: string): URL[] {
    // Comparing the end of the path keeps similar names apart: '/devices/set' matches
    // '/api/devices/set' but not '/api/devices/setStatusOnline'.
    return this.requests.filter((url) => url.pathname.endsWith(path));
  }

  /** Lets every request in flight be answered and its answer handled. */
  async idle(): Promise<void> {
    // Handling one answer may send another request, as the registration does before the online
    // report, so one pass over `pending` is not enough. The rounds go on even when nothing is
    // pending, which also gives work outside HTTP time to finish. An answer held by `deferred`
    // must be resolved before this is called, or the wait never ends.
    for (let round = 0; round < 20; round++) {
      // `allSettled` works on a copy of the set and does not reject, so failing replies don't
      // break the wait.
      await Promise.allSettled([...this.pending]);
      await settle();
    }
  }

  private async answer(url: URL, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    // Every path ends with the empty string, so a route for '' answers all requests; the offline
    // tests use this to cut the whole connection.
    const entry = [...this.routes].find(([path]) => url.pathname.endsWith(path));
    const reply = entry ? await entry[1](url) : { status: 404, data: { errorCode: 404 } };
    // It carries no response, as with a real lost connection, so callers can't read a status or a
    // body from it.
    if (reply === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status ?? 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    };
    // Axios leaves the status check to the adapter, so this one has to reject by itself. The
    // response goes along with the error, body included.
    if (response.status >= 400) {
      throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    }
    return response;
  }
}

/** Lets the answers that have come be handled, without waiting for those still out. */
async function settle(): Promise<void> {
  // Each `setImmediate` lets the queued promise callbacks run first, so ten turns carry a chain of
  // `then` steps and awaits forward. It doesn't look at `pending`, so it returns even while a
  // deferred reply is open.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setImmediate(resolve));
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The `!` holds because a promise runs its executor at once, so `resolve` is assigned before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Has a `colors` object and no `errorCode`, which is enough for the download to be accepted.
 */
const GOOD_CONFIG = { destination: '64', apiUrl: 'https://elsewhere.example/api/', colors: { primaryColor: '#123456' } };
/**
 * The position in `result` is the language: language '0' reads the first entry and '2' the third,
 * while the empty second one keeps the positions apart.
 */
const ONLINE_BODY = {
  errorCode: 0,
  description: 'Okay',
  result: [{ app_updated: 'Servidor al día' }, {}, { app_updated: 'Server up to date' }],
};
const LOCAL_BODY = { errorCode: 0, all: true };

/**
 * Answers every request of a normal start with success; tests override the one route they are
 * about.
 */
function onlineServer(): FakeServer {
  return new FakeServer()
    .on('/getGlobalConfig', { data: GOOD_CONFIG })
    .on('/i18n/all', { data: LOCAL_BODY })
    .on('/destination/onlineSettings', { data: ONLINE_BODY })
    .on('/devices/set', { data: { errorCode: 0, result: { installation_id: 4242 } } })
    .on('/devices/setStatusOnline', { data: { errorCode: 0 } })
    .on('/devices/setDeviceToken', { data: { errorCode: 0 } });
}

/**
 * With the `Json` rows gone the service has to store its seeds again, and with no `User` row the
 * addresses carry user_id=-1. The device is reset field by field: '-1' is the unregistered
 * identifier, and both location flags are off, so no position fix is due unless a test turns them
 * on.
 */
function resetData(): void {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Json'));
    db.delete(db.objects('User'));
  });
  const device = getDevice();
  device.saveIdentifier('-1');
  device.saveLanguage('0');
  device.saveToken('unknown');
  device.saveLocation(0, 0);
  device.saveIsOnboarded(false);
  device.saveAllowLocation(false);
}

beforeEach(resetData);

afterEach(() => {
  // Comes before the timers are switched back, so a fix scheduled on a fake clock is cancelled
  // while that clock is still in place.
  cancelLocationFix();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The adapter was replaced by plain assignment, which `restoreAllMocks` knows nothing about.
  httpClient.defaults.adapter = realAdapter;
});

// ---------------------------------------------------------------------------------------------

describe('addresses', () => {
  // COMMON stands for the shared parameters and is filled in below. The token row shows why values
  // are encoded: a bare '+' in a query is read back as a space, so 'tok/en+1' has to go out as
  // 'tok%2Fen%2B1'.
  test.each<[string, string | undefined, string]>([
    ['deviceOnline', undefined, 'devices/setStatusOnline?COMMON&device_type=ios'],
    ['deviceOffline', undefined, 'devices/setStatusOffline?COMMON&device_type=ios'],
    ['deviceStandby', undefined, 'devices/setStatusStandby?COMMON&device_type=ios'],
    ['deviceToken', 'tok/en+1', 'devices/setDeviceToken?COMMON&device_type=ios&device_token=tok%2Fen%2B1'],
    ['i18n', undefined, 'i18n/all?COMMON'],
    ['i18nOnline', undefined, 'destination/onlineSettings?COMMON'],
  ])('%s', (kind, value, expected) => {
    const common = 'destination_id=64&language_id=0&longitude=0&latitude=0&installation_id=-1&user_id=-1';
    expect(getDeviceUrl(kind, value)).toBe(`${API}${expected.replace('COMMON', common)}`);
  });

  test('an unknown kind gives the base address', () => {
    // Kinds are case-sensitive, so 'Device' is not 'device'. 'hasOwnProperty' exists on every
    // plain object by inheritance, so a lookup that didn't check for own members would find a
    // function there.
    expect(getDeviceUrl('Device')).toBe(API);
    expect(getDeviceUrl('hasOwnProperty')).toBe(API);
  });

  test('a stored position goes out in its short decimal form', () => {
    // A trip through single precision would bring 41.38 back with extra digits, and the exact
    // match on the address would then fail.
    getDevice().saveLocation(41.38, 2.1734);
    expect(getDeviceUrl('deviceOnline')).toContain('&longitude=2.1734&latitude=41.38&');
  });

  test('the registration carries the six common parameters and the platform fields', () => {
    const url = new URL(getDeviceUrl('device'));
    // The list is compared in order, so the common parameters must come first and none may appear
    // twice.
    expect([...url.searchParams.keys()]).toEqual([
      'destination_id',
      'language_id',
      'longitude',
      'latitude',
      'installation_id',
      'user_id',
      'device_type',
      'device_name',
      'device_model',
      'device_version',
      'app_name',
      'app_version',
      'device_country',
      'device_language',
      'device_token',
    ]);
    expect(url.searchParams.get('device_type')).toBe('ios');
    expect(url.searchParams.get('device_token')).toBe('unknown');
    for (const value of url.searchParams.values()) expect(value).not.toBe('');
  });

  test('the configuration address encodes the destination', () => {
    // Unencoded, this destination would add a `part` parameter of its own; encoded, it stays one
    // value and `part=app` remains the only one.
    storeConfig({ colors: {}, destination: '64&part=admin' });
    expect(getConfigServerUrl()).toBe(
      'http://127.0.0.1:8080/config/services.php/destination/getGlobalConfig?destination_id=64%26part%3Dadmin&part=app',
    );
  });
});

describe('refreshDeviceData', () => {
  test('a first start registers, then reports online with the new installation id', async () => {
    const server = onlineServer();
    await refreshDeviceData();
    // Checked without `idle()`: by the time `refreshDeviceData` resolves, the registration must be
    // answered and stored, and the online report sent.
    const [registration] = server.sent('/devices/set');
    expect(registration.searchParams.get('installation_id')).toBe('-1');
    expect(registration.searchParams.get('longitude')).toBe('0');
    expect(registration.searchParams.get('latitude')).toBe('0');
    expect(registration.searchParams.get('device_token')).toBe('unknown');
    expect(getDevice().id).toBe('4242');

    const paths = server.paths();
    expect(paths.indexOf('/api/devices/setStatusOnline')).toBeGreaterThan(paths.indexOf('/api/devices/set'));
    // The report's address must be built after the new id is stored; built earlier, it would still
    // carry -1.
    expect(server.sent('/devices/setStatusOnline')[0].searchParams.get('installation_id')).toBe('4242');
    // Lets the background downloads finish, so they don't write into the next test's freshly reset
    // data.
    await server.idle();
  });

  test('a first start offline stores the seeds, keeps the device unregistered, and the next start registers', async () => {
    const offline = new FakeServer().on('', 'offline');
    await expect(refreshDeviceData()).resolves.toBeUndefined();
    await offline.idle();
    expect(getDevice().id).toBe('-1');
    expect(getDevice().language).toBe('0');
    expect(readJSON('config')).toEqual(builtinConfig);
    expect(readJSON('i18n')).toEqual(builtinI18n);
    expect(readJSON('i18nOnline')).toEqual(builtinI18nOnline);

    // Takes the adapter over from the offline server and so plays the second start. The identifier
    // is still '-1', which is what makes the device register now.
    const server = onlineServer();
    await refreshDeviceData();
    await server.idle();
    expect(server.sent('/devices/set')).toHaveLength(1);
    expect(getDevice().id).toBe('4242');
  });

  test('a registered device does not register again', async () => {
    getDevice().saveIdentifier('77');
    const server = onlineServer();
    await refreshDeviceData();
    await server.idle();
    expect(server.sent('/devices/set')).toHaveLength(0);
    expect(server.sent('/devices/setStatusOnline')[0].searchParams.get('installation_id')).toBe('77');
  });

  // An accepted id goes into every later address, so '1&user_id=5' would slip in a second user id,
  // and -1 would be stored as an id while still meaning unregistered. In each case the online
  // report must go out once all the same.
  test.each<[string, unknown]>([
    ['no result', { errorCode: 0 }],
    ['no installation id', { result: {} }],
    ['an installation id that would change the query', { result: { installation_id: '1&user_id=5' } }],
    ['the unregistered id', { result: { installation_id: -1 } }],
    ['a text body', 'Bad gateway'],
  ])('an answer with %s leaves the device unregistered', async (_name, body) => {
    const server = onlineServer().on('/devices/set', { data: body });
    await refreshDeviceData();
    await server.idle();
    expect(getDevice().id).toBe('-1');
    expect(server.sent('/devices/setStatusOnline')).toHaveLength(1);
  });

  test('an HTTP error on the registration is ignored and the online report still goes', async () => {
    const server = onlineServer().on('/devices/set', { status: 500, data: {} });
    await expect(refreshDeviceData()).resolves.toBeUndefined();
    await server.idle();
    expect(getDevice().id).toBe('-1');
    expect(server.sent('/devices/setStatusOnline')).toHaveLength(1);
  });

  test('overlapping refreshes send one registration', async () => {
    const answer = deferred<Reply>();
    const server = onlineServer().on('/devices/set', () => answer.promise);
    // Both calls are made before the registration is answered, so the second has to join the one
    // in flight; two registrations would give one device two installation ids.
    const first = refreshDeviceData();
    const second = refreshDeviceData();
    answer.resolve({ data: { result: { installation_id: 9 } } });
    await Promise.all([first, second]);
    await server.idle();
    expect(server.sent('/devices/set')).toHaveLength(1);
    expect(getDevice().id).toBe('9');
    // How many reports go out is left open; what counts is that none leaves before id 9 is stored.
    for (const online of server.sent('/devices/setStatusOnline')) {
      expect(online.searchParams.get('installation_id')).toBe('9');
    }
  });
});

describe('language before the registration', () => {
  const withDefault = (id: unknown) => ({ ...builtinConfig, defaultLanguage: { id, name: 'x' } });

  test('a fresh device takes the default language and registers with it', async () => {
    // Stored and served alike, so the default stays 2 whether the registration runs before or
    // after the download replaces the document.
    storeConfig(withDefault(2));
    const server = onlineServer().on('/getGlobalConfig', { data: withDefault(2) });
    await refreshDeviceData();
    await server.idle();
    expect(getDevice().language).toBe('2');
    expect(server.sent('/devices/set')[0].searchParams.get('language_id')).toBe('2');
  });

  test('a language chosen on an offline first run survives the next refresh', async () => {
    const offline = new FakeServer().on('', 'offline');
    await refreshDeviceData();
    await offline.idle();
    // The device is still unregistered and not onboarded at this point, so neither of those states
    // may be taken as leave to put the default back over the choice.
    getDevice().saveLanguage('2');
    await refreshDeviceData();
    await offline.idle();
    expect(getDevice().language).toBe('2');
  });

  test('an onboarded device keeps its language even when it is the first slot', async () => {
    storeConfig(withDefault(2));
    // '0' is both the untouched value and the first real language. The onboarded flag tells the
    // two apart, so a default of 2 must not replace it here.
    getDevice().saveIsOnboarded(true);
    const server = onlineServer().on('/getGlobalConfig', { data: withDefault(2) });
    await refreshDeviceData();
    await server.idle();
    expect(getDevice().language).toBe('0');
  });

  test('a configuration without a usable default language does not stop the registration', async () => {
    storeConfig({ colors: {}, destination: '64' });
    const server = onlineServer().on('/getGlobalConfig', { data: { colors: {}, destination: '64' } });
    await refreshDeviceData();
    await server.idle();
    expect(getDevice().language).toBe('0');
    expect(getDevice().id).toBe('4242');
  });
});

describe('configuration download', () => {
  test('a good answer replaces the stored document, without branch.secret', async () => {
    const server = onlineServer().on('/getGlobalConfig', {
      data: { ...GOOD_CONFIG, branch: { key: 'k', secret: 's3cr3t' } },
    });
    await getConfig();
    await server.idle();
    expect(readJSON('config')).toEqual({ ...GOOD_CONFIG, branch: { key: 'k' } });
    // Settings have to follow the new document at once, without a restart.
    expect(getSettings('colors')).toEqual({ primaryColor: '#123456' });
    expect(server.sent('/getGlobalConfig')[0].search).toBe('?destination_id=64&part=app');
  });

  // A body is accepted only when it is an object with a `colors` object and no failing
  // `errorCode`, and the HTTP status counts too: the 503 row carries a perfectly good body.
  test.each<[string, Reply | 'offline']>([
    ['an error record without colors', { data: { errorCode: 1002, description: 'Error' } }],
    ['colors beside a failing errorCode', { data: { errorCode: 3, colors: {} } }],
    ['colors that are no object', { data: { colors: 'red' } }],
    ['a list', { data: [GOOD_CONFIG] }],
    ['a body that is no JSON', { data: '<html>' }],
    ['an HTTP error', { status: 503, data: GOOD_CONFIG }],
    ['no connection', 'offline'],
  ])('%s leaves the stored configuration in force', async (_name, reply) => {
    // The extra `name` sets it apart from `GOOD_CONFIG`, so a wrongly accepted answer would show.
    const stored = { ...GOOD_CONFIG, name: 'Stored' };
    storeConfig(stored);
    const server = onlineServer().on('/getGlobalConfig', reply);
    await getConfig();
    await server.idle();
    expect(readJSON('config')).toEqual(stored);
    expect(getSettings('name')).toBe('Stored');
  });

  test('a refresh followed at once by another getConfig downloads once', async () => {
    const answer = deferred<Reply>();
    const server = onlineServer().on('/getGlobalConfig', () => answer.promise);
    const refresh = refreshDeviceData();
    // Resolves although the reply is still held back, so `getConfig` can't be waiting for the
    // download; if it did, the test would hang here.
    await getConfig();
    answer.resolve({ data: GOOD_CONFIG });
    await refresh;
    await server.idle();
    expect(server.sent('/getGlobalConfig')).toHaveLength(1);
    expect(readJSON('config')).toEqual(GOOD_CONFIG);
  });
});

describe('text tables', () => {
  test.each([
    ['the online table first', true],
    ['the local table first', false],
  ])('answers arriving with %s end as two documents, each with its own body under data', async (_name, onlineFirst) => {
    const local = deferred<Reply>();
    const online = deferred<Reply>();
    const server = new FakeServer().on('/i18n/all', () => local.promise).on('/destination/onlineSettings', () => online.promise);
    // Returns while both answers are held back, so the seeds are in place and callers can go on
    // without the network.
    await getTranslations();
    // Both requests are out before either answer.
    expect(server.paths()).toEqual(['/api/i18n/all', '/api/destination/onlineSettings']);
    const [first, second] = onlineFirst
      ? [() => online.resolve({ data: ONLINE_BODY }), () => local.resolve({ data: LOCAL_BODY })]
      : [() => local.resolve({ data: LOCAL_BODY }), () => online.resolve({ data: ONLINE_BODY })];
    first();
    // `idle()` would wait for the second answer, which is still held back; `settle()` lets just
    // the first be handled. The other document must still be its seed, which shows that one answer
    // doesn't touch the other's table.
    await settle();
    expect(readJSON(onlineFirst ? 'i18n' : 'i18nOnline')).toEqual(onlineFirst ? builtinI18n : builtinI18nOnline);
    second();
    await server.idle();
    // A downloaded document wraps the body under `data` beside the status, whereas a seed is
    // stored as the builtin table itself. `toMatchObject` leaves room for further members.
    expect(readJSON('i18n')).toMatchObject({ data: LOCAL_BODY, status: 200 });
    expect(readJSON('i18nOnline')).toMatchObject({ data: ONLINE_BODY, status: 200 });
  });

  test('a downloaded online table answers the lookups', async () => {
    const server = onlineServer();
    await getTranslations();
    await server.idle();
    expect(getValue('app_updated')).toBe('Servidor al día');
    // Only the language changes, with no new download: the stored table holds all languages and
    // the lookup picks the entry.
    getDevice().saveLanguage('2');
    expect(getValue('app_updated')).toBe('Server up to date');
  });

  test('a second run stores no seeds and replaces both documents again', async () => {
    const server = onlineServer();
    await getTranslations();
    await server.idle();
    // Differs from the first body, so a document left over from the first run would be noticed.
    const second = { ...ONLINE_BODY, description: 'Again' };
    server.on('/destination/onlineSettings', { data: second }).on('/i18n/all', { data: { again: true } });
    await getTranslations();
    await server.idle();
    expect(readJSON('i18nOnline')).toMatchObject({ data: second });
    expect(readJSON('i18n')).toMatchObject({ data: { again: true } });
  });

  test.each<[string, 'i18n' | 'i18nOnline', Reply | 'offline']>([
    ['online table without result', 'i18nOnline', { data: { errorCode: 0, description: 'Okay' } }],
    ['online table with a failing errorCode', 'i18nOnline', { data: { errorCode: 1002, result: [] } }],
    ['online table as text', 'i18nOnline', { data: 'oops' }],
    ['local table as a list', 'i18n', { data: [1, 2] }],
    ['local table with a failing errorCode', 'i18n', { data: { errorCode: 500 } }],
    ['an HTTP error', 'i18nOnline', { status: 500, data: ONLINE_BODY }],
    ['no connection', 'i18n', 'offline'],
  ])('%s leaves the stored document', async (_name, kind, reply) => {
    // Only the table under test gets the bad reply. Its document was seeded by the same
    // `getTranslations` call, so the seed is what must remain.
    const server = onlineServer().on(kind === 'i18n' ? '/i18n/all' : '/destination/onlineSettings', reply);
    await getTranslations();
    await server.idle();
    expect(readJSON(kind)).toEqual(kind === 'i18n' ? builtinI18n : builtinI18nOnline);
  });
});

describe('push token', () => {
  test('is stored and sent', async () => {
    const server = onlineServer();
    await refreshDeviceToken('abc:123');
    expect(getDevice().token).toBe('abc:123');
    expect(server.sent('/devices/setDeviceToken')[0].searchParams.get('device_token')).toBe('abc:123');
  });

  test('is stored even when the request fails', async () => {
    // Constructing the server is enough to put it in place, so no reference is kept. The token
    // must be stored whatever the request does, so that a later registration can still send it.
    new FakeServer().on('', 'offline');
    await expect(refreshDeviceToken('abc:123')).resolves.toBeUndefined();
    expect(getDevice().token).toBe('abc:123');
  });
});

describe('automatic position fix', () => {
  const fix: PositionRecord = {
    coords: { latitude: 41.5, longitude: 2.25, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
  };

  // `settle()` and `idle()` run on `setImmediate` and would hang if it were faked. This must be
  // called before the refresh, so that the service's timer starts on the fake clock.
  function fakeTimers(): void {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  }

  test('one fix 30 s after refreshes on an onboarded device that allows location, however many refreshes', async () => {
    fakeTimers();
    const position = jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix);
    const device = getDevice();
    device.saveIsOnboarded(true);
    device.saveAllowLocation(true);
    const server = onlineServer();
    await refreshDeviceData();
    await refreshDeviceData();
    await refreshDeviceData();
    // The fake clock stood still during the three refreshes, so one millisecond short of the delay
    // nothing may have run, and the next millisecond must bring exactly one call.
    jest.advanceTimersByTime(LOCATION_FIX_DELAY_MS - 1);
    expect(position).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The timer only starts the fix; the position arrives through a promise and needs these rounds
    // to be stored.
    await server.idle();
    expect(position).toHaveBeenCalledTimes(1);
    expect(position).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 });
    expect(getDevice().latitude).toBeCloseTo(41.5);
    // Ten more delays without another call show that the fix runs once and doesn't repeat.
    jest.advanceTimersByTime(10 * LOCATION_FIX_DELAY_MS);
    expect(position).toHaveBeenCalledTimes(1);
  });

  // Each row leaves out one of the two conditions, so neither alone may be enough.
  test.each([
    ['the user said no', true, false],
    ['the device is not onboarded', false, true],
  ])('no fix when %s', async (_name, onboarded, allowed) => {
    fakeTimers();
    const position = jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix);
    getDevice().saveIsOnboarded(onboarded);
    getDevice().saveAllowLocation(allowed);
    const server = onlineServer();
    await refreshDeviceData();
    jest.advanceTimersByTime(LOCATION_FIX_DELAY_MS * 2);
    await server.idle();
    expect(position).not.toHaveBeenCalled();
    expect(getDevice().allowLocation).toBe(allowed);
  });

  test('a "no" given while the timer runs stops the fix', async () => {
    fakeTimers();
    const position = jest.spyOn(geolocation, 'getCurrentPosition').mockResolvedValue(fix);
    getDevice().saveIsOnboarded(true);
    getDevice().saveAllowLocation(true);
    const server = onlineServer();
    await refreshDeviceData();
    // The permission has to be read again when the timer fires; a check made only when it was
    // scheduled would still ask for the position.
    getDevice().saveAllowLocation(false);
    jest.advanceTimersByTime(LOCATION_FIX_DELAY_MS);
    await server.idle();
    expect(position).not.toHaveBeenCalled();
  });

  test('a failed fix is ignored', async () => {
    fakeTimers();
    // The rejection is a plain object, not an `Error`, so the handling can't rely on `instanceof
    // Error`. Latitude 0 is the reset value, so nothing was stored.
    jest.spyOn(geolocation, 'getCurrentPosition').mockRejectedValue({ code: 3, message: 'timeout' });
    getDevice().saveIsOnboarded(true);
    getDevice().saveAllowLocation(true);
    const server = onlineServer();
    await refreshDeviceData();
    jest.advanceTimersByTime(LOCATION_FIX_DELAY_MS);
    await server.idle();
    expect(getDevice().latitude).toBe(0);
  });
});
