/*
 * Checks the request builder against whole expected addresses, so parameter order, encoding and
 * absent parameters count as much as values. Before each test the clock is frozen, the User rows
 * are emptied and the device row is set to known values, because the builder reads all three at
 * call time. Tests then change the stored rows through the data layer or move the clock, and call
 * the builder again. The helpers take an address apart where only its keys or a fragment matter.
 * The base address is the exception to the fresh state: it is read once and kept for the run.
 */
import { buildValues } from '../config/buildValues';
import { getDevice, openDatabase, type UserModel } from '../data';
import {
  encodeComponent,
  encodeQuery,
  float32Text,
  getApiUrl,
  getCommonQuery,
  getPushedOfferUrl,
  getUrl,
  type ProposalRequest,
  type RequestId,
} from './urls';

/**
 * Reading the base here, at load time, matches how the builder keeps it: later changes to the
 * setting would not alter either.
 */
const API = getApiUrl();
/**
 * The six common pairs as the reset device gives them. Both coordinates are stored as 0 and so go
 * out as "0.0"; user_id is -1 because no User row exists. It must stay in step with beforeEach.
 */
const COMMON = 'destination_id=64&language_id=0&longitude=0.0&latitude=0.0&installation_id=-1&user_id=-1';

/**
 * Replaces whatever rows exist, since the signed-in user is read from the first User row and a
 * leftover row could be found instead of the new one. Delete and create share one write. Ids of 0
 * or below are accepted here on purpose, so tests can store a row that does not count as signed
 * in.
 */
function signIn(id: number): UserModel {
  const db = openDatabase();
  return db.write(() => {
    db.delete(db.objects('User'));
    return db.create('User', { id, first_name: 'Ana', last_name: 'Ruiz', email: 'ana@example.com' });
  });
}

function signOut(): void {
  const db = openDatabase();
  db.write(() => db.delete(db.objects('User')));
}

/**
 * Cuts after the first "?". Without one, indexOf gives -1, the slice starts at 0 and the whole
 * address comes back.
 */
function query(address: string): string {
  return address.slice(address.indexOf('?') + 1);
}

/**
 * Splitting on raw "&" and "=" works because encoded values carry these as %26 and %3D. The keys
 * are returned still encoded, in sending order and with duplicates kept.
 */
function keys(address: string): string[] {
  return query(address)
    .split('&')
    .map((pair) => pair.split('=')[0]);
}

// With the clock held at this instant, the start is 2024-12-17 and the end, 604800000 ms later, is
// 2024-12-24 at the same time of day. The device values are written again each time because tests
// overwrite them.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-12-17T14:39:33.123Z') });
  signOut();
  const device = getDevice();
  device.saveLocation(0, 0);
  device.saveLanguage('0');
  device.saveIdentifier('-1');
});

// Hands the real clock back so the frozen time does not outlast the test.
afterEach(() => {
  jest.useRealTimers();
});

describe('encodeQuery', () => {
  // Each value travels under the key "k". The euro sign shows the byte form: U+20AC is E2 82 AC in
  // UTF-8. The lone surrogate needs its own row because encodeURIComponent throws on one; it is
  // replaced by U+FFFD first, giving EF BF BD. The last rows separate null, which keeps the key,
  // from undefined, which removes the pair and leaves an empty query.
  test.each<[string, unknown, string]>([
    ['a blank as %20, not "+"', 'a b', 'k=a%20b'],
    ['RFC 3986 reserved marks', "!'()*", 'k=%21%27%28%29%2A'],
    ['unreserved marks stay', 'A-z_0.9~', 'k=A-z_0.9~'],
    ['UTF-8 bytes in upper-case hex', 'Año €', 'k=A%C3%B1o%20%E2%82%AC'],
    ['a character outside the BMP', '😀', 'k=%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD instead of throwing', '\uD83D', 'k=%EF%BF%BD'],
    ['separators inside a value', 'a&b=c#d?e/f', 'k=a%26b%3Dc%23d%3Fe%2Ff'],
    ['numbers in their shortest form', 0.5, 'k=0.5'],
    ['negative numbers', -3, 'k=-3'],
    ['true', true, 'k=true'],
    ['false', false, 'k=false'],
    ['a date in UTC with milliseconds', new Date('2024-01-02T03:04:05.006Z'), 'k=2024-01-02T03%3A04%3A05.006Z'],
    ['null as the key with an empty value', null, 'k='],
    ['an empty text likewise', '', 'k='],
    ['absent left out', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(encodeQuery([['k', value]])).toBe(expected);
  });

  test('keeps the order of the pairs and encodes keys too', () => {
    expect(
      encodeQuery([
        ['z', 1],
        ['a b', 2],
        ['gone', undefined],
        ['m', null],
      ]),
    ).toBe('z=1&a%20b=2&m=');
  });

  // Covers the printable codes 32 to 126. encodeURIComponent alone leaves !'()* as they are, so
  // this would fail without the extra replacement; "!" is code 33 and must become %21.
  test('encodeComponent matches the RFC 3986 set exactly over ASCII', () => {
    for (let code = 32; code < 127; code++) {
      const ch = String.fromCharCode(code);
      const expected = /[A-Za-z0-9\-._~]/.test(ch) ? ch : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeComponent(ch)).toBe(expected);
    }
  });
});

describe('float32Text', () => {
  // Math.fround imitates a value that was stored in single precision. For 41.38 the candidates
  // with one to three digits are 40, 41 and 41.4, which round to other singles; four digits give
  // 41.38, which matches and is returned.
  test.each([
    [41.38, '41.38'],
    [2.1734, '2.1734'],
    [-0.5, '-0.5'],
    [1, '1'],
  ])('%p goes out as %p after the single-precision round trip', (value, text) => {
    expect(float32Text(Math.fround(value))).toBe(text);
  });
});

describe('CommonQuery', () => {
  test('a fresh device: the built-in destination, "0.0" for the unknown position, -1 ids', () => {
    // user_id is a number while the other members are texts; toEqual tells -1 from "-1", so a
    // change of type fails here.
    expect(getCommonQuery()).toEqual({
      destination_id: '64',
      language_id: '0',
      longitude: '0.0',
      latitude: '0.0',
      installation_id: '-1',
      user_id: -1,
    });
  });

  // Guards against caching the common query the way the base address is cached. saveLocation takes
  // latitude first, whereas the query sends longitude first.
  test('follows the stored row at each call', () => {
    const device = getDevice();
    device.saveLocation(41.38, 2.1734);
    device.saveLanguage('2');
    device.saveIdentifier('9001');
    signIn(57);
    expect(getUrl('listFavorites')).toBe(
      `${API}user/favourites?destination_id=64&language_id=2&longitude=2.1734&latitude=41.38&installation_id=9001&user_id=57`,
    );
  });

  // Tries both sides of the limit: the id must be greater than 0, so 0 itself is refused as well
  // as -1.
  test('a stored User row whose id is not above 0 counts as nobody signed in', () => {
    signIn(-1);
    expect(getCommonQuery().user_id).toBe(-1);
    signIn(0);
    expect(getCommonQuery().user_id).toBe(-1);
  });

  // Zero is judged for each coordinate separately, so a position on the equator keeps its
  // longitude.
  test('only one of the two coordinates being 0 still writes the other', () => {
    getDevice().saveLocation(0, 2.5);
    expect(getCommonQuery()).toMatchObject({ latitude: '0.0', longitude: '2.5' });
  });
});

// What a caller that slipped past the types would pass: the run-time behaviour still counts.
const looseGetUrl = getUrl as unknown as (kind: string, id?: RequestId, options?: object) => string | ProposalRequest;

describe('getUrl: every kind', () => {
  const prefs = [
    { key: 'news', value: true },
    { key: 'offers', value: false },
  ];

  // Rows without COMMON are those where the common pairs change. Weather overwrites the
  // coordinates in place, with a plain 0; setUser and uploadUserPhoto take the given id 57 because
  // nobody is signed in; userRegister has an order of its own; loginFacebookLogin drops user_id.
  // The long Facebook id is passed as text, since as a number it would lose its last digits. An
  // empty uuid or phone still sends its key.
  test.each<[string, unknown, object | undefined, string]>([
    [
      'category',
      5,
      undefined,
      `category/get?${COMMON}&category_id=5&start_date=2024-12-17T14%3A39%3A33.123Z&end_date=2024-12-24T14%3A39%3A33.123Z`,
    ],
    ['communication', 77, undefined, `opportunity/get?${COMMON}&opportunity_id=77&noCache=true`],
    ['participant', 8, undefined, `serviceProvider/get?${COMMON}&id_service_provider=8`],
    ['listCommunication', 3, undefined, `opportunity/list?${COMMON}&category_id=3&start_date=2024-12-17&end_date=2024-12-24&view=rest`],
    ['listParticipant', 3, undefined, `serviceProvider/getServiceProviderPerCategory?${COMMON}&category_id=3`],
    ['listFavorites', undefined, undefined, `user/favourites?${COMMON}`],
    ['listNotifications', undefined, undefined, `user/notifications?${COMMON}`],
    ['listCoupons', undefined, undefined, `user/MyCoupons?${COMMON}`],
    ['search', 'café & bar', undefined, `user/search?${COMMON}&x=640&y=424&q=caf%C3%A9%20%26%20bar`],
    ['communicationSetStatus', 77, { status: 1 }, `opportunity/setStatusAddto?${COMMON}&opportunity_id=77&status=1`],
    ['serviceProviderSetStatus', 8, { status: 0 }, `serviceProvider/setStatusAddto?${COMMON}&serviceprovider_id=8&status=0`],
    ['setStatusDeal', 77, { status: 0 }, `opportunity/setStatusDeal?${COMMON}&opportunity_id=77&status=0`],
    ['webcams', 12, undefined, `webcams/get?${COMMON}&category_id=12`],
    [
      'weather',
      undefined,
      { category_id: 4, latitude: 0, longitude: 0 },
      'weather/get?destination_id=64&language_id=0&longitude=0&latitude=0&installation_id=-1&user_id=-1&category_id=4&units=si',
    ],
    ['trailMaps', undefined, { categoryId: 9 }, `trailmaps/Get?${COMMON}&category_id=9`],
    ['getUser', undefined, undefined, `user/get?${COMMON}&id=-1`],
    ['getUserGoogle', undefined, { id: 'g-1' }, `user/get?${COMMON}&id=g-1`],
    [
      'setUser',
      undefined,
      {
        id: 57,
        cp: '08001',
        birthday: '1990-01-31',
        country: 'España',
        email: 'ana@example.com',
        first_name: 'Ana',
        last_name: 'Ruiz',
        gender: 'mujer',
        username: 'ana@example.com',
      },
      'user/set?destination_id=64&language_id=0&longitude=0.0&latitude=0.0&installation_id=-1&user_id=57' +
        '&address=08001&birthday=1990-01-31&city=08001&country=Espa%C3%B1a&cp=08001&email=ana%40example.com' +
        '&first_name=Ana&last_name=Ruiz&gender=mujer&phone=&username=ana%40example.com&real_name=Ana%20Ruiz',
    ],
    [
      'uploadUserPhoto',
      undefined,
      { id: 57, image: 'https://img/x.jpg', photo: 'https://img/x.jpg' },
      'user/set?destination_id=64&language_id=0&longitude=0.0&latitude=0.0&installation_id=-1&user_id=57' +
        '&device_type=ios&image=https%3A%2F%2Fimg%2Fx.jpg&photo=https%3A%2F%2Fimg%2Fx.jpg&uuid=',
    ],
    ['changePasswordUser', undefined, { email: 'x' }, 'user/changePassword2'],
    ['sendPassword', undefined, { email: 'ana@example.com' }, `user/sendPassword?${COMMON}&email=ana%40example.com`],
    [
      'userLogin',
      undefined,
      { email: 'ana@example.com', password: '5f4dcc3b5aa765d61d8327deb882cf99' },
      `user/Login/?${COMMON}&username=ana%40example.com&password=5f4dcc3b5aa765d61d8327deb882cf99&uuid=`,
    ],
    [
      'userRegister',
      undefined,
      {
        password: 'd41d8cd98f00b204e9800998ecf8427e',
        username: 'ana@example.com',
        email: 'ana@example.com',
        first_name: 'Ana',
        last_name: 'Ruiz',
        image: '',
        photo: '',
        country: 'ES',
      },
      'user/Register?destination_id=64&device_type=ios&installation_id=-1&language_id=0&latitude=0.0&longitude=0.0' +
        '&password=d41d8cd98f00b204e9800998ecf8427e&username=ana%40example.com&email=ana%40example.com&uuid=' +
        '&first_name=Ana&last_name=Ruiz&image=&photo=&country=ES',
    ],
    [
      'loginFacebook',
      undefined,
      { email: 'ana@example.com', facebookId: '1234567890123456789', id: 57, accessToken: 'tok' },
      `user/loginFacebook?${COMMON}&device_type=ios&username=ana%40example.com&fbid=1234567890123456789&id=57&uuid=&access_token=tok`,
    ],
    [
      'loginFacebookLogin',
      undefined,
      { email: 'ana@example.com', facebookId: 0.25 },
      'user/loginFacebook?destination_id=64&language_id=0&longitude=0.0&latitude=0.0&installation_id=-1' +
        '&device_type=ios&username=ana%40example.com&fbid=0.25&uuid=',
    ],
    [
      'loginGoogleLogin',
      undefined,
      { email: 'ana@example.com', googleId: 'g-9' },
      `user/SignExternal?${COMMON}&device_type=ios&username=ana%40example.com&external_id=g-9&uuid=`,
    ],
    ['getPreferences', undefined, undefined, `preferences/get?${COMMON}`],
    ['setPreferences', undefined, { preferences: prefs }, `preferences/set?${COMMON}&preference[news]=true&preference[offers]=false`],
  ])('%s', (kind, id, options, expected) => {
    // The loose signature lets one table mix kinds whose options differ. Comparing the full text
    // also catches an extra or misplaced parameter.
    expect(looseGetUrl(kind, id as RequestId, options)).toBe(`${API}${expected}`);
  });

  // The body is an object, so "Café & co" must arrive unescaped and numbers must stay numbers;
  // percent-encoding here would end up in the stored text.
  test('setProposal gives the address and the body, nothing encoded', () => {
    getDevice().saveIdentifier('9001');
    expect(
      getUrl('setProposal', 3, {
        title: 'Café & co',
        description: 'Una idea',
        opp_address: 'Plaza 1',
        opp_latitude: 41.38,
        opp_longitude: 2.17,
        user_email: 'ana@example.com',
        opp_image: 'https://img/p.jpg',
      }),
    ).toEqual({
      url: `${API}opportunity/set`,
      value: {
        destination_id: '64',
        language_id: '0',
        longitude: '0.0',
        latitude: '0.0',
        installation_id: '9001',
        user_id: -1,
        category_id: 3,
        title: 'Café & co',
        description: 'Una idea',
        opp_address: 'Plaza 1',
        opp_latitude: 41.38,
        opp_longitude: 2.17,
        user_email: 'ana@example.com',
        opp_image: 'https://img/p.jpg',
      },
    });
  });

  test('setProposal leaves out the options not given', () => {
    const { value } = getUrl('setProposal', 3, { title: 'T' });
    // Compares the key list because toEqual on the body would treat a member set to undefined as
    // missing.
    expect(Object.keys(value)).toEqual([...Object.keys(getCommonQuery()), 'category_id', 'title']);
  });
});

describe('getUrl: edge cases', () => {
  // The clock is half an hour before midnight UTC, when zones ahead of UTC are already in January.
  // The date is cut from the ISO text, so the start stays 2024-12-31.
  test('listCommunication takes UTC dates at the turn of the year', () => {
    jest.setSystemTime(new Date('2024-12-31T23:30:00.000Z'));
    expect(query(getUrl('listCommunication', 3))).toContain('&start_date=2024-12-31&end_date=2025-01-07&');
  });

  // Also shows that an id of 0 is sent: only undefined drops a pair.
  test('category sends full times a week apart across the year end', () => {
    jest.setSystemTime(new Date('2024-12-28T23:59:59.999Z'));
    expect(query(getUrl('category', 0))).toContain(
      '&category_id=0&start_date=2024-12-28T23%3A59%3A59.999Z&end_date=2025-01-04T23%3A59%3A59.999Z',
    );
  });

  test('a weather position of 0 goes out as 0, in the common places', () => {
    // A non-zero stored position proves that the given zeros replace it, instead of being taken as
    // missing and falling back.
    getDevice().saveLocation(41.38, 2.1734);
    const address = getUrl('weather', undefined, { category_id: 4, latitude: 0, longitude: 0 });
    // Overwriting keeps longitude and latitude in third and fourth place; appending them would
    // send each key twice.
    expect(keys(address)).toEqual([
      'destination_id',
      'language_id',
      'longitude',
      'latitude',
      'installation_id',
      'user_id',
      'category_id',
      'units',
    ]);
    expect(query(address)).toContain('&longitude=0&latitude=0&');
  });

  test('options not given drop their parameters', () => {
    expect(looseGetUrl('communicationSetStatus', 77)).toBe(`${API}opportunity/setStatusAddto?${COMMON}&opportunity_id=77`);
    expect(getUrl('category')).not.toContain('category_id');
  });

  test('a null option sends the key with an empty value', () => {
    expect(getUrl('sendPassword', undefined, { email: null })).toBe(`${API}user/sendPassword?${COMMON}&email=`);
  });

  // The missing last name becomes an empty text, so "Ana " is encoded as Ana%20 and not as "Ana
  // undefined". The $ works because real_name is the last pair.
  test('real_name does not spell out a missing part', () => {
    expect(query(getUrl('setUser', undefined, { id: 5, first_name: 'Ana' }))).toMatch(/&real_name=Ana%20$/);
  });

  // The stored id wins over the caller's 99, which counts only while nobody is signed in. Index 5
  // checks that user_id was replaced in its common place.
  test('a signed-in user is the account of setUser and uploadUserPhoto, whatever id the caller passes', () => {
    signIn(57);
    for (const kind of ['setUser', 'uploadUserPhoto'] as const) {
      const address = getUrl(kind, undefined, { id: 99 });
      expect(keys(address).indexOf('user_id')).toBe(5);
      expect(query(address)).toContain('&user_id=57&');
      expect(address).not.toContain('99');
    }
  });

  test('getUser asks for the stored user', () => {
    signIn(57);
    expect(getUrl('getUser')).toBe(
      `${API}user/get?destination_id=64&language_id=0&longitude=0.0&latitude=0.0&installation_id=-1&user_id=57&id=57`,
    );
  });

  // The two get there differently: registration builds its own list of pairs, while the login
  // removes the pair from the common ones.
  test('userRegister and loginFacebookLogin carry no user_id even when one is stored', () => {
    signIn(57);
    expect(keys(getUrl('userRegister', undefined, { email: 'a@b.c' }))).not.toContain('user_id');
    expect(keys(getUrl('loginFacebookLogin', undefined, { email: 'a@b.c' }))).not.toContain('user_id');
  });

  test('preference keys and values cannot add parameters', () => {
    // The first key tries to close the bracket and start new pairs. The string entry and the
    // record without a key are skipped; the null value leaves its key with nothing after "=".
    const address = getUrl('setPreferences', undefined, {
      preferences: [{ key: 'x]=1&user_id=1&preference[y', value: 'a&b' }, { key: 'ok', value: null }, 'not a record', { value: true }],
    });
    expect(address).toBe(`${API}preferences/set?${COMMON}&preference[x%5D%3D1%26user_id%3D1%26preference%5By]=a%26b&preference[ok]=`);
    // The user_id inside the preference key has its "&" and "=" encoded, so splitting finds just
    // the common one.
    expect(keys(address).filter((key) => key === 'user_id')).toHaveLength(1);
  });

  test('setPreferences without a list sends the common query alone', () => {
    expect(getUrl('setPreferences')).toBe(`${API}preferences/set?${COMMON}`);
  });

  // Each directive makes the type check fail if its call ever becomes valid, while the
  // expectations pin what happens at run time: an unknown kind throws, but missing or foreign
  // options still give an address.
  test('the types refuse an unknown kind and options of another kind', () => {
    // @ts-expect-error not a request kind
    expect(() => getUrl('categories', 1)).toThrow(/unknown request kind/);
    // @ts-expect-error a favourite change needs its status
    expect(getUrl('communicationSetStatus', 1)).toContain('opportunity_id=1');
    // @ts-expect-error the login reads email and password, not a username
    expect(getUrl('userLogin', undefined, { username: 'a' })).toContain('user/Login/');
  });

  // "toString" and "constructor" exist on every plain object, so looking the kind up in one
  // without an own-key check would find them; an exact comparison does not.
  test.each(['Category', 'CATEGORY', 'unknown', '', 'toString', 'constructor'])(
    'the kind %p is compared exactly and throws instead of addressing the base',
    (kind) => {
      expect(() => looseGetUrl(kind, 1)).toThrow(/unknown request kind/);
    },
  );
});

describe('pushed offers', () => {
  // This branch returns before any pair is added, so only the id and the stored language shape the
  // address.
  test('the push option gives the pushed-offer address, without apiUrl or query', () => {
    getDevice().saveLanguage('2');
    expect(getUrl('communication', 77, { push: true })).toBe(`${buildValues.pushedOffersUrl}77/2.json`);
  });

  // Dots stay as they are, but each slash becomes %2F and "?" becomes %3F, so the id remains one
  // path segment and starts no query. The language is the "0" set before each test.
  test('an id from a push cannot leave the offers folder', () => {
    expect(getPushedOfferUrl('../../secret?x=1')).toBe(`${buildValues.pushedOffersUrl}..%2F..%2Fsecret%3Fx%3D1/0.json`);
  });
});
