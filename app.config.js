// The phone builds' configuration: app.json, with what a destination's build sets apart from it.
// - Permission texts come from the built-in text tables (src/config/texts): English as the base,
//   every local.<language code>.json there as an iOS localisation, so a destination changes them
//   where it changes its other texts, and a new language's file brings its own.
// - Facebook sign-in takes the app id of the build value EXPO_PUBLIC_FACEBOOK_APP_ID (the one the
//   app reads) and the client token of FACEBOOK_CLIENT_TOKEN.
// - GOOGLE_SERVICES_FILE names the push project's google-services.json for Android push.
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
  };
}

const given = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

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
  return {
    ...config,
    ios: { ...config.ios, infoPlist: { ...config.ios?.infoPlist, ...usageTexts(en) } },
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    locales: Object.fromEntries(Object.entries(TABLES).map(([lang, table]) => [lang, { ios: usageTexts(table) }])),
    plugins,
  };
};
