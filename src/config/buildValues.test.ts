/*
 * Checks how the build's addresses and credentials are worked out from the EXPO_PUBLIC variables,
 * the page origin and the defaults. Most cases hand `readBuildValues` their own variables and
 * origin, so they leave `process.env` alone; one case loads the module afresh to see it read the
 * real environment. The list from `describeBuildValues` feeds the override cases, so a variable
 * added to that list is tested without a new case here. The last group covers the port swap in an
 * address.
 */
import { PHONE_DEFAULT_BASE_URL, describeBuildValues, readBuildValues, withPort, type BuildValues } from './buildValues';

/**
 * Follows a dotted name one member at a time: 'imageUpload.cloudName' reads `imageUpload`, then
 * its `cloudName`.
 */
function valueAt(values: BuildValues, name: string): unknown {
  return name.split('.').reduce<unknown>((value, part) => (value as Record<string, unknown>)[part], values);
}

describe('defaults point at the demo back office', () => {
  test('on phones every address is under the loopback base', () => {
    // An undefined origin is the phone case: there is no page to take a base from.
    const values = readBuildValues({}, undefined);
    // `toMatchObject` compares just the members listed, so a new build value does not break this
    // test.
    expect(values).toMatchObject({
      baseUrl: PHONE_DEFAULT_BASE_URL,
      apiUrl: 'http://127.0.0.1:8080/api/',
      configServerUrl: 'http://127.0.0.1:8080/config',
      restServiceUrl: 'http://127.0.0.1:8080/rest/',
      pushedOffersUrl: 'http://127.0.0.1:8080/pushed/',
      pdfViewerUrl: 'http://127.0.0.1:8080/pdfviewer/',
      directionsUrl: 'http://127.0.0.1:8080/directions/',
      geocodingUrl: 'http://127.0.0.1:8080/geocode/json',
      mapTilesUrl: 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png',
      webcamRelayUrl: 'http://127.0.0.1:8080/relay',
      locationServerUrl: 'http://127.0.0.1:8080/location',
      locationTracksUrl: 'http://127.0.0.1:8080/location',
      imageUploadUrl: 'http://127.0.0.1:8080/upload/v1_1/corvala/image/upload',
      avatarPlaceholderUrl: 'http://127.0.0.1:8080/media/uploads/guests/images/anonymous.jpg',
      siteUrl: 'http://127.0.0.1:8080/site/',
    });
    expect(values.avatarGlyphUrls).toHaveLength(2);
    // The glyph addresses are a list apart from the placeholder's own address.
    expect(values.avatarGlyphUrls).not.toContain(values.avatarPlaceholderUrl);
  });

  test('on web the page origin is the base', () => {
    const values = readBuildValues({}, 'http://127.0.0.7:4173');
    expect(values.apiUrl).toBe('http://127.0.0.7:4173/api/');
    // The demo back office answers lists and routes on its own port.
    expect(values.locationTracksUrl).toBe('http://127.0.0.7:4173/location');
    expect(values.avatarGlyphUrls.every((url) => url.startsWith('http://127.0.0.7:4173/media/'))).toBe(true);
  });

  test('EXPO_PUBLIC_BASE_URL moves every default and wins over the page origin', () => {
    // Both sources are given, so the result shows which one wins. The base's closing slash is
    // dropped, or the joined addresses would hold a double one, as in `//rest/`.
    const values = readBuildValues({ EXPO_PUBLIC_BASE_URL: 'http://127.0.0.9:9000/' }, 'http://127.0.0.7:4173');
    expect(values.baseUrl).toBe('http://127.0.0.9:9000');
    expect(values.restServiceUrl).toBe('http://127.0.0.9:9000/rest/');
  });

  test('credentials default to harmless demo words', () => {
    const values = readBuildValues({}, undefined);
    for (const credential of [values.geocodingApiKey, values.imageUploadPreset, values.facebookAppId]) {
      expect(credential).toMatch(/^demo-/);
    }
  });
});

describe('variables override the defaults', () => {
  // The base address is left out because it moves many values at once; the test of the defaults
  // above covers it. Jest fills `$envVar` and `$name` in the title from each entry.
  test.each(describeBuildValues().filter((entry) => entry.envVar !== 'EXPO_PUBLIC_BASE_URL'))('$envVar sets $name', ({ envVar, name }) => {
    const marker = 'https://marker.example/x/';
    const values = readBuildValues({ [envVar]: marker }, undefined);
    const value = valueAt(values, name);
    // A list value given one marker joins back to that marker, so lists and plain texts are
    // compared alike.
    const shown = Array.isArray(value) ? value.join(',') : String(value);
    // One closing slash is ignored on both sides, since some addresses are given one and others
    // lose theirs.
    expect(shown.replace(/\/$/, '')).toBe(marker.replace(/\/$/, ''));
  });

  test('addresses are brought to the form their callers join paths to', () => {
    const values = readBuildValues(
      {
        EXPO_PUBLIC_API_URL: 'https://api.valdoro.example/services.php',
        EXPO_PUBLIC_REST_SERVICE_URL: 'https://rest.valdoro.example',
        EXPO_PUBLIC_PUSHED_OFFERS_URL: 'https://push.valdoro.example/offers',
        EXPO_PUBLIC_CONFIG_SERVER_URL: 'https://config.valdoro.example/',
        EXPO_PUBLIC_WEBCAM_RELAY_URL: 'https://relay.valdoro.example//',
        EXPO_PUBLIC_LOCATION_SERVER_URL: 'https://gps.valdoro.example/',
      },
      undefined,
    );
    // These three must end in a slash because paths are appended to them directly; even an address
    // ending in a file name gets one.
    expect(values.apiUrl).toBe('https://api.valdoro.example/services.php/');
    expect(values.restServiceUrl).toBe('https://rest.valdoro.example/');
    expect(values.pushedOffersUrl).toBe('https://push.valdoro.example/offers/');
    // These three must not end in a slash; the relay's double slash goes entirely.
    expect(values.configServerUrl).toBe('https://config.valdoro.example');
    expect(values.webcamRelayUrl).toBe('https://relay.valdoro.example');
    expect(values.locationServerUrl).toBe('https://gps.valdoro.example');
  });

  test('a blank variable counts as unset', () => {
    // Spaces alone and the empty text both fall back to the default, so the result equals that of
    // no variables at all.
    expect(readBuildValues({ EXPO_PUBLIC_API_URL: '  ', EXPO_PUBLIC_GEOCODING_API_KEY: '' }, undefined)).toEqual(
      readBuildValues({}, undefined),
    );
  });

  test('the upload address and preset come from the one image-upload set', () => {
    const values = readBuildValues(
      {
        EXPO_PUBLIC_IMAGE_UPLOAD_URL: 'https://images.valdoro.example',
        EXPO_PUBLIC_IMAGE_UPLOAD_CLOUD_NAME: 'valdoro',
        EXPO_PUBLIC_IMAGE_UPLOAD_PRESET: 'ab12cd34',
      },
      undefined,
    );
    expect(values.imageUpload).toEqual({ url: 'https://images.valdoro.example/', cloudName: 'valdoro', uploadPreset: 'ab12cd34' });
    // Built from the set's parts: the address with its closing slash, `v1_1/`, the cloud name,
    // then `/image/upload`.
    expect(values.imageUploadUrl).toBe('https://images.valdoro.example/v1_1/valdoro/image/upload');
    expect(values.imageUploadPreset).toBe('ab12cd34');
  });

  test('the tracks interface follows the location server unless set on its own', () => {
    const derived = readBuildValues({ EXPO_PUBLIC_LOCATION_SERVER_URL: 'https://gps.valdoro.example:8443/tracker' }, undefined);
    // Port 8443 is replaced by 3000 while host and path stay. The derivation applies to a location
    // server that was set; the demo default keeps its own port.
    expect(derived.locationTracksUrl).toBe('https://gps.valdoro.example:3000/tracker');
    const own = readBuildValues(
      {
        EXPO_PUBLIC_LOCATION_SERVER_URL: 'https://gps.valdoro.example',
        EXPO_PUBLIC_LOCATION_TRACKS_URL: 'https://tracks.valdoro.example:3000/',
      },
      undefined,
    );
    // An address of its own is not derived from the location server; it just loses its closing
    // slash.
    expect(own.locationTracksUrl).toBe('https://tracks.valdoro.example:3000');
  });

  test('glyph addresses are a comma-separated list', () => {
    const values = readBuildValues({ EXPO_PUBLIC_AVATAR_GLYPH_URLS: ' http://a.example/x.jpg , ,http://b.example/x.jpg' }, undefined);
    // Split at the commas this gives three pieces; each is trimmed and the blank middle one is
    // dropped.
    expect(values.avatarGlyphUrls).toEqual(['http://a.example/x.jpg', 'http://b.example/x.jpg']);
  });

  test('the module reads the EXPO_PUBLIC variables when it is loaded', () => {
    // A copy, because the lines below change `process.env` itself.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_CONFIG_SERVER_URL = 'https://config.valdoro.example/';
    process.env.EXPO_PUBLIC_GEOCODING_API_KEY = 'build-key';
    try {
      // A fresh module registry makes the `require` run the module again, after the variables are
      // set. The copy imported at the top had read the environment before that.
      jest.isolateModules(() => {
        const { buildValues } = require('./buildValues') as typeof import('./buildValues');
        expect(buildValues.configServerUrl).toBe('https://config.valdoro.example');
        expect(buildValues.geocodingApiKey).toBe('build-key');
        // A variable left unset keeps its default beside those that were set.
        expect(buildValues.apiUrl).toBe('http://127.0.0.1:8080/api/');
      });
    } finally {
      // Runs even when an expectation fails, so the two variables do not leak into later tests.
      process.env = saved;
    }
  });
});

describe('describeBuildValues', () => {
  test('names each variable once, each a member of the values', () => {
    const entries = describeBuildValues();
    const envVars = entries.map((entry) => entry.envVar);
    // A set drops repeats, so equal sizes mean that no variable is listed twice.
    expect(new Set(envVars).size).toBe(envVars.length);
    const values = readBuildValues({}, undefined);
    for (const entry of entries) {
      // A misspelt name would end in undefined or throw on the way, which ties the list to the
      // real members.
      expect(valueAt(values, entry.name)).toBeDefined();
      expect(entry.meaning).not.toBe('');
      expect(entry.default).not.toBe('');
    }
  });
});

describe('withPort', () => {
  test.each([
    ['http://127.0.0.1:8080/location', 'http://127.0.0.1:3000/location'],
    ['https://gps.example', 'https://gps.example:3000'],
    ['https://user@gps.example/a?b=1', 'https://user@gps.example:3000/a?b=1'],
    ['http://[::1]:8080/x', 'http://[::1]:3000/x'],
    ['not an address', 'not an address'],
  ])('%s becomes %s', (address, expected) => {
    // The port goes right after the host, replacing one that is there, and user, path and query
    // stay as they were. The colons inside a bracketed IPv6 host are not taken for a port, and
    // text that is no address comes back unchanged.
    expect(withPort(address, 3000)).toBe(expected);
  });
});
