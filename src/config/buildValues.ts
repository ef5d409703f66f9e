/**
 * Values of the build that the configuration document does not carry. They come from
 * EXPO_PUBLIC_* variables, which Expo inlines when the bundle is built, so a configuration
 * downloaded later can never erase them. Without a variable the value points at the demo
 * back office on loopback: the page's own origin on web, http://127.0.0.1:8080 on phones.
 *
 * Joining rules, so callers never guess:
 * - `apiUrl`, `restServiceUrl`, `pushedOffersUrl`, `siteUrl` and `imageUpload.url` end in "/";
 *   paths are appended as they are (`apiUrl + 'weather/get?...'`).
 * - `configServerUrl`, `locationServerUrl`, `locationTracksUrl` and `webcamRelayUrl` carry no
 *   trailing slash; paths are appended with their own "/" (`configServerUrl + '/services.php/...'`).
 * - `pdfViewerUrl` and `directionsUrl` take their query directly (`pdfViewerUrl + '?file=...'`),
 *   `geocodingUrl` likewise (`geocodingUrl + '?latlng=...&key=...'`).
 */

export interface ImageUploadSettings {
  /** Base address of the image-hosting API, ending in "/". */
  url: string;
  /** The account's name in the upload path. */
  cloudName: string;
  /** The unsigned upload preset. */
  uploadPreset: string;
}

export interface BuildValues {
  /** Base of every default below; no trailing slash. */
  baseUrl: string;
  apiUrl: string;
  configServerUrl: string;
  configClientKind: string;
  restServiceUrl: string;
  pushSenderId: string;
  pushedOffersUrl: string;
  pdfViewerUrl: string;
  directionsUrl: string;
  geocodingUrl: string;
  geocodingApiKey: string;
  imageUpload: Readonly<ImageUploadSettings>;
  /** `imageUpload.url` + "v1_1/" + cloud name + "/image/upload". */
  imageUploadUrl: string;
  /** Same value as `imageUpload.uploadPreset`. */
  imageUploadPreset: string;
  appStoreUrl: string;
  facebookAppId: string;
  mapTilesUrl: string;
  webcamRelayUrl: string;
  locationServerUrl: string;
  locationTracksUrl: string;
  avatarPlaceholderUrl: string;
  avatarGlyphUrls: readonly string[];
  siteUrl: string;
}

/** The variables this module reads; every one is optional. */
export interface BuildEnv {
  EXPO_PUBLIC_BASE_URL?: string;
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_CONFIG_SERVER_URL?: string;
  EXPO_PUBLIC_CONFIG_CLIENT_KIND?: string;
  EXPO_PUBLIC_REST_SERVICE_URL?: string;
  EXPO_PUBLIC_PUSH_SENDER_ID?: string;
  EXPO_PUBLIC_PUSHED_OFFERS_URL?: string;
  EXPO_PUBLIC_PDF_VIEWER_URL?: string;
  EXPO_PUBLIC_DIRECTIONS_URL?: string;
  EXPO_PUBLIC_GEOCODING_URL?: string;
  EXPO_PUBLIC_GEOCODING_API_KEY?: string;
  EXPO_PUBLIC_IMAGE_UPLOAD_URL?: string;
  EXPO_PUBLIC_IMAGE_UPLOAD_CLOUD_NAME?: string;
  EXPO_PUBLIC_IMAGE_UPLOAD_PRESET?: string;
  EXPO_PUBLIC_APP_STORE_URL?: string;
  EXPO_PUBLIC_FACEBOOK_APP_ID?: string;
  EXPO_PUBLIC_MAP_TILES_URL?: string;
  EXPO_PUBLIC_WEBCAM_RELAY_URL?: string;
  EXPO_PUBLIC_LOCATION_SERVER_URL?: string;
  EXPO_PUBLIC_LOCATION_TRACKS_URL?: string;
  EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL?: string;
  EXPO_PUBLIC_AVATAR_GLYPH_URLS?: string;
  EXPO_PUBLIC_SITE_URL?: string;
}

export interface BuildValueDescription {
  name: string;
  envVar: keyof BuildEnv;
  meaning: string;
  default: string;
}

export const PHONE_DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

const DESCRIPTIONS: readonly BuildValueDescription[] = [
  {
    name: 'baseUrl',
    envVar: 'EXPO_PUBLIC_BASE_URL',
    meaning: 'Base address of the demo back office that every default below is built on',
    default: `the page's origin on web, ${PHONE_DEFAULT_BASE_URL} on phones`,
  },
  {
    name: 'apiUrl',
    envVar: 'EXPO_PUBLIC_API_URL',
    meaning: 'Main API; request paths are appended directly (also the built-in `apiUrl` setting)',
    default: '<base>/api/',
  },
  {
    name: 'configServerUrl',
    envVar: 'EXPO_PUBLIC_CONFIG_SERVER_URL',
    meaning: 'Configuration server (getGlobalConfig, trail map points); no trailing slash',
    default: '<base>/config',
  },
  {
    name: 'configClientKind',
    envVar: 'EXPO_PUBLIC_CONFIG_CLIENT_KIND',
    meaning: 'Word sent as `part` with the configuration download',
    default: 'app',
  },
  {
    name: 'restServiceUrl',
    envVar: 'EXPO_PUBLIC_REST_SERVICE_URL',
    meaning: 'REST service: push receipts and emergency-call reports',
    default: '<base>/rest/',
  },
  { name: 'pushSenderId', envVar: 'EXPO_PUBLIC_PUSH_SENDER_ID', meaning: 'Sender number of the push project', default: '000000000000' },
  {
    name: 'pushedOffersUrl',
    envVar: 'EXPO_PUBLIC_PUSHED_OFFERS_URL',
    meaning: 'Store of pushed offer documents (<id>/<language>.json)',
    default: '<base>/pushed/',
  },
  {
    name: 'pdfViewerUrl',
    envVar: 'EXPO_PUBLIC_PDF_VIEWER_URL',
    meaning: 'Web PDF viewer page; takes the document in `file`',
    default: '<base>/pdfviewer/',
  },
  {
    name: 'directionsUrl',
    envVar: 'EXPO_PUBLIC_DIRECTIONS_URL',
    meaning: 'Web map page for directions; takes `saddr` and `daddr`',
    default: '<base>/directions/',
  },
  {
    name: 'geocodingUrl',
    envVar: 'EXPO_PUBLIC_GEOCODING_URL',
    meaning: 'Reverse-geocoding service; takes `latlng` and `key`',
    default: '<base>/geocode/json',
  },
  {
    name: 'geocodingApiKey',
    envVar: 'EXPO_PUBLIC_GEOCODING_API_KEY',
    meaning: 'API key of the reverse-geocoding service',
    default: 'demo-geocoding-key',
  },
  {
    name: 'imageUpload.url',
    envVar: 'EXPO_PUBLIC_IMAGE_UPLOAD_URL',
    meaning: 'Base address of the image-hosting API',
    default: '<base>/upload/',
  },
  {
    name: 'imageUpload.cloudName',
    envVar: 'EXPO_PUBLIC_IMAGE_UPLOAD_CLOUD_NAME',
    meaning: 'Account name in the upload path (imageUploadUrl = url + "v1_1/" + cloudName + "/image/upload")',
    default: 'corvala',
  },
  {
    name: 'imageUpload.uploadPreset',
    envVar: 'EXPO_PUBLIC_IMAGE_UPLOAD_PRESET',
    meaning: 'Unsigned upload preset (also imageUploadPreset)',
    default: 'demo-upload-preset',
  },
  {
    name: 'appStoreUrl',
    envVar: 'EXPO_PUBLIC_APP_STORE_URL',
    meaning: 'Store page that the launcher screen opens on iOS',
    default: '<base>/appstore/',
  },
  {
    name: 'facebookAppId',
    envVar: 'EXPO_PUBLIC_FACEBOOK_APP_ID',
    meaning: 'Facebook application id (also the built-in `facebookId` and `config.FacebookAppID`)',
    default: 'demo-facebook-app-id',
  },
  {
    name: 'mapTilesUrl',
    envVar: 'EXPO_PUBLIC_MAP_TILES_URL',
    meaning: 'Map tile template for the web map',
    default: '<base>/tiles/{z}/{x}/{y}.png',
  },
  {
    name: 'webcamRelayUrl',
    envVar: 'EXPO_PUBLIC_WEBCAM_RELAY_URL',
    meaning: 'Webcam relay page; no trailing slash',
    default: '<base>/relay',
  },
  {
    name: 'locationServerUrl',
    envVar: 'EXPO_PUBLIC_LOCATION_SERVER_URL',
    meaning: 'Location server (track uploads, /finish.php); no trailing slash',
    default: '<base>/location',
  },
  {
    name: 'locationTracksUrl',
    envVar: 'EXPO_PUBLIC_LOCATION_TRACKS_URL',
    meaning: "The location server's port-3000 interface (get/list, get/route); no trailing slash",
    default: 'EXPO_PUBLIC_LOCATION_SERVER_URL with its port set to 3000; without it, locationServerUrl',
  },
  {
    name: 'avatarPlaceholderUrl',
    envVar: 'EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL',
    meaning: 'Placeholder avatar picture',
    default: '<base>/media/uploads/guests/images/anonymous.jpg',
  },
  {
    name: 'avatarGlyphUrls',
    envVar: 'EXPO_PUBLIC_AVATAR_GLYPH_URLS',
    meaning: 'Comma-separated placeholder addresses shown as a glyph instead of a picture',
    default: '<base>/media/api/uploads/guests/images/anonymous.jpg,<base>/media/staging/uploads/guests/images/anonymous.jpg',
  },
  {
    name: 'siteUrl',
    envVar: 'EXPO_PUBLIC_SITE_URL',
    meaning: "Destination's web pages: privacy policies and app download page of the built-in configuration",
    default: '<base>/site/',
  },
];

/** The table the README is written from. */
export function describeBuildValues(): BuildValueDescription[] {
  return DESCRIPTIONS.map((entry) => ({ ...entry }));
}

function given(value: string | undefined): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The same address on another port; the address is returned unchanged when it has no host. */
export function withPort(address: string, port: number): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#@]*@)?(\[[^\]]*\]|[^/:?#]*)(:\d*)?(.*)$/i.exec(address);
  if (!match || !match[3]) return address;
  const [, scheme, userInfo = '', host, , rest] = match;
  return `${scheme}${userInfo}${host}:${port}${rest}`;
}

/** The page's origin in a browser; undefined on phones and in tests without a page. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//i.test(origin) ? origin : undefined;
}

/** Works out every build value from the given variables; unset or blank ones take their defaults. */
export function readBuildValues(env: BuildEnv, origin: string | undefined = pageOrigin()): BuildValues {
  const base = withoutSlash(given(env.EXPO_PUBLIC_BASE_URL) ?? origin ?? PHONE_DEFAULT_BASE_URL);
  const imageUpload: ImageUploadSettings = {
    url: withSlash(given(env.EXPO_PUBLIC_IMAGE_UPLOAD_URL) ?? `${base}/upload/`),
    cloudName: given(env.EXPO_PUBLIC_IMAGE_UPLOAD_CLOUD_NAME) ?? 'corvala',
    uploadPreset: given(env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET) ?? 'demo-upload-preset',
  };
  const locationServerUrl = withoutSlash(given(env.EXPO_PUBLIC_LOCATION_SERVER_URL) ?? `${base}/location`);
  const glyphs = given(env.EXPO_PUBLIC_AVATAR_GLYPH_URLS);
  return {
    baseUrl: base,
    apiUrl: withSlash(given(env.EXPO_PUBLIC_API_URL) ?? `${base}/api/`),
    configServerUrl: withoutSlash(given(env.EXPO_PUBLIC_CONFIG_SERVER_URL) ?? `${base}/config`),
    configClientKind: given(env.EXPO_PUBLIC_CONFIG_CLIENT_KIND) ?? 'app',
    restServiceUrl: withSlash(given(env.EXPO_PUBLIC_REST_SERVICE_URL) ?? `${base}/rest/`),
    pushSenderId: given(env.EXPO_PUBLIC_PUSH_SENDER_ID) ?? '000000000000',
    pushedOffersUrl: withSlash(given(env.EXPO_PUBLIC_PUSHED_OFFERS_URL) ?? `${base}/pushed/`),
    pdfViewerUrl: given(env.EXPO_PUBLIC_PDF_VIEWER_URL) ?? `${base}/pdfviewer/`,
    directionsUrl: given(env.EXPO_PUBLIC_DIRECTIONS_URL) ?? `${base}/directions/`,
    geocodingUrl: given(env.EXPO_PUBLIC_GEOCODING_URL) ?? `${base}/geocode/json`,
    geocodingApiKey: given(env.EXPO_PUBLIC_GEOCODING_API_KEY) ?? 'demo-geocoding-key',
    imageUpload: Object.freeze(imageUpload),
    imageUploadUrl: `${imageUpload.url}v1_1/${encodeURIComponent(imageUpload.cloudName)}/image/upload`,
    imageUploadPreset: imageUpload.uploadPreset,
    appStoreUrl: given(env.EXPO_PUBLIC_APP_STORE_URL) ?? `${base}/appstore/`,
    facebookAppId: given(env.EXPO_PUBLIC_FACEBOOK_APP_ID) ?? 'demo-facebook-app-id',
    mapTilesUrl: given(env.EXPO_PUBLIC_MAP_TILES_URL) ?? `${base}/tiles/{z}/{x}/{y}.png`,
    webcamRelayUrl: withoutSlash(given(env.EXPO_PUBLIC_WEBCAM_RELAY_URL) ?? `${base}/relay`),
    locationServerUrl,
    // A real location server answers lists and routes on its port 3000; the demo back office
    // answers them on its own port.
    locationTracksUrl: withoutSlash(
      given(env.EXPO_PUBLIC_LOCATION_TRACKS_URL) ??
        (given(env.EXPO_PUBLIC_LOCATION_SERVER_URL) ? withPort(locationServerUrl, 3000) : locationServerUrl),
    ),
    avatarPlaceholderUrl: given(env.EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL) ?? `${base}/media/uploads/guests/images/anonymous.jpg`,
    avatarGlyphUrls: Object.freeze(
      glyphs
        ? glyphs
            .split(',')
            .map((entry) => entry.trim())
            .filter((entry) => entry !== '')
        : [`${base}/media/api/uploads/guests/images/anonymous.jpg`, `${base}/media/staging/uploads/guests/images/anonymous.jpg`],
    ),
    siteUrl: withSlash(given(env.EXPO_PUBLIC_SITE_URL) ?? `${base}/site/`),
  };
}

// Each variable is named literally: Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full.
// Expo's globals type every variable as `any`; they are read here as the text the build gives.
/* eslint-disable @typescript-eslint/no-unsafe-assignment */
export const buildValues: Readonly<BuildValues> = Object.freeze(
  readBuildValues({
    EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_CONFIG_SERVER_URL: process.env.EXPO_PUBLIC_CONFIG_SERVER_URL,
    EXPO_PUBLIC_CONFIG_CLIENT_KIND: process.env.EXPO_PUBLIC_CONFIG_CLIENT_KIND,
    EXPO_PUBLIC_REST_SERVICE_URL: process.env.EXPO_PUBLIC_REST_SERVICE_URL,
    EXPO_PUBLIC_PUSH_SENDER_ID: process.env.EXPO_PUBLIC_PUSH_SENDER_ID,
    EXPO_PUBLIC_PUSHED_OFFERS_URL: process.env.EXPO_PUBLIC_PUSHED_OFFERS_URL,
    EXPO_PUBLIC_PDF_VIEWER_URL: process.env.EXPO_PUBLIC_PDF_VIEWER_URL,
    EXPO_PUBLIC_DIRECTIONS_URL: process.env.EXPO_PUBLIC_DIRECTIONS_URL,
    EXPO_PUBLIC_GEOCODING_URL: process.env.EXPO_PUBLIC_GEOCODING_URL,
    EXPO_PUBLIC_GEOCODING_API_KEY: process.env.EXPO_PUBLIC_GEOCODING_API_KEY,
    EXPO_PUBLIC_IMAGE_UPLOAD_URL: process.env.EXPO_PUBLIC_IMAGE_UPLOAD_URL,
    EXPO_PUBLIC_IMAGE_UPLOAD_CLOUD_NAME: process.env.EXPO_PUBLIC_IMAGE_UPLOAD_CLOUD_NAME,
    EXPO_PUBLIC_IMAGE_UPLOAD_PRESET: process.env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET,
    EXPO_PUBLIC_APP_STORE_URL: process.env.EXPO_PUBLIC_APP_STORE_URL,
    EXPO_PUBLIC_FACEBOOK_APP_ID: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
    EXPO_PUBLIC_MAP_TILES_URL: process.env.EXPO_PUBLIC_MAP_TILES_URL,
    EXPO_PUBLIC_WEBCAM_RELAY_URL: process.env.EXPO_PUBLIC_WEBCAM_RELAY_URL,
    EXPO_PUBLIC_LOCATION_SERVER_URL: process.env.EXPO_PUBLIC_LOCATION_SERVER_URL,
    EXPO_PUBLIC_LOCATION_TRACKS_URL: process.env.EXPO_PUBLIC_LOCATION_TRACKS_URL,
    EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL: process.env.EXPO_PUBLIC_AVATAR_PLACEHOLDER_URL,
    EXPO_PUBLIC_AVATAR_GLYPH_URLS: process.env.EXPO_PUBLIC_AVATAR_GLYPH_URLS,
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL,
  }),
);
/* eslint-enable @typescript-eslint/no-unsafe-assignment */
