// The phone builds' configuration: app.json, with what a destination's build sets apart from it.
// - Permission texts come from the built-in text tables (src/config/texts): English as the base,
//   every local.<language code>.json there as an iOS localisation, so a destination changes them
//   where it changes its other texts, and a new language's file brings its own.
// - Facebook sign-in takes the app id of the build value EXPO_PUBLIC_FACEBOOK_APP_ID (the one the
//   app reads) and the client token of FACEBOOK_CLIENT_TOKEN.
// - GOOGLE_SERVICES_FILE names the push project's google-services.json for Android push.
// - GOOGLE_MAPS_API_KEY is the Android maps key; without it Android draws no native map, and the
//   app learns so from `extra.googleMapsKeyGiven`.
// - LAUNCHER_SCHEMES (comma list) are the app schemes of the launcher tiles, CLEARTEXT_HOSTS (comma
//   list) the hosts a release build may reach over plain http, PUSH_ENVIRONMENT "development" for
//   a push entitlement of the development environment (production otherwise).
const fs = require('node:fs');
const path = require('node:path');

const textsDir = path.join(__dirname, 'src', 'config', 'texts');
const TABLES = Object.fromEntries(
  fs
    .readdirSync(textsDir)
    .map((file) => /^local\.([a-z]{2,3}(?:-[A-Za-z]{2,4})?)\.json$/.exec(file))
    .filter(Boolean)
    .sort((a, b) => a[1].localeCompare(b[1]))
    .map(([file, lang]) => [lang, require(path.join(textsDir, file))]),
);
// The base texts: English when the build has it, else its first language.
const en = TABLES.en ?? Object.values(TABLES)[0];

/** The iOS usage descriptions in one language. */
function usageTexts(table) {
  return {
    NSLocationWhenInUseUsageDescription: table.permission_location_when_in_use,
    NSLocationAlwaysAndWhenInUseUsageDescription: table.permission_location_always,
    NSLocationAlwaysUsageDescription: table.permission_location_always,
    NSPhotoLibraryUsageDescription: table.permission_photos,
    NSCameraUsageDescription: table.permission_camera,
    NSMicrophoneUsageDescription: table.permission_microphone,
    NSUserTrackingUsageDescription: table.permission_tracking,
  };
}

const given = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/** The entries of a comma list, each checked against a pattern so a typing slip fails the build. */
function listOf(env, name, pattern) {
  const entries = (given(env[name]) ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
  for (const entry of entries) {
    if (!pattern.test(entry)) throw new Error(`${name}: "${entry}" is not allowed here`);
  }
  return [...new Set(entries)];
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/;
// A bare host name: no scheme, port or path.
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

function pushEnvironment(env) {
  const value = given(env.PUSH_ENVIRONMENT) ?? 'production';
  if (value !== 'production' && value !== 'development') {
    throw new Error(`PUSH_ENVIRONMENT: "${value}" is neither production nor development`);
  }
  return value;
}

/** Options of the build merged into the plugins' entries of app.json. */
function buildOptions(env) {
  const facebookAppId = given(env.EXPO_PUBLIC_FACEBOOK_APP_ID) ?? 'demo-facebook-app-id';
  return {
    'expo-location': {
      locationWhenInUsePermission: en.permission_location_when_in_use,
      locationAlwaysAndWhenInUsePermission: en.permission_location_always,
      locationAlwaysPermission: en.permission_location_always,
    },
    'expo-image-picker': {
      photosPermission: en.permission_photos,
      cameraPermission: en.permission_camera,
    },
    'expo-audio': { microphonePermission: en.permission_microphone },
    'expo-notifications': { mode: pushEnvironment(env) },
    'react-native-fbsdk-next': {
      appID: facebookAppId,
      clientToken: given(env.FACEBOOK_CLIENT_TOKEN) ?? 'demo-facebook-client-token',
      scheme: `fb${facebookAppId}`,
    },
  };
}

module.exports = ({ config }) => {
  const options = buildOptions(process.env);
  const plugins = (config.plugins ?? []).map((entry) => {
    const [name, own] = Array.isArray(entry) ? entry : [entry, undefined];
    return options[name] ? [name, { ...own, ...options[name] }] : entry;
  });
  const googleServicesFile = given(process.env.GOOGLE_SERVICES_FILE);
  const googleMapsApiKey = given(process.env.GOOGLE_MAPS_API_KEY);
  const storeBuild = {
    // The picture picker's plugin drops any microphone text (it records no video); the audio
    // library links recording code, so the store asks for one all the same.
    microphoneText: en.permission_microphone,
    launcherSchemes: listOf(process.env, 'LAUNCHER_SCHEMES', SCHEME),
    cleartextHosts: listOf(process.env, 'CLEARTEXT_HOSTS', HOST),
  };
  return {
    ...config,
    ios: { ...config.ios, infoPlist: { ...config.ios?.infoPlist, ...usageTexts(en) } },
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      ...(googleMapsApiKey ? { config: { ...config.android?.config, googleMaps: { apiKey: googleMapsApiKey } } } : {}),
    },
    locales: Object.fromEntries(Object.entries(TABLES).map(([lang, table]) => [lang, { ios: usageTexts(table) }])),
    // Only whether a key was given: the key itself stays in the manifest.
    extra: { ...config.extra, googleMapsKeyGiven: googleMapsApiKey !== undefined },
    // First in the list, so that its changes of the native files are made after the others'.
    plugins: [['./plugins/withStoreBuild', storeBuild], ...plugins],
  };
};
