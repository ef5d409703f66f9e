// Makes the native projects of the phone builds in a temporary copy of the project and checks
// that what the phone libraries need got into them: permissions, background modes, services and
// the permission texts of the text tables, and what a store build needs (maps key, queries of the
// dialler, mail and launcher schemes, plain http only to the named hosts, the push environment).
// Nothing is written into the project itself.
//
//   tsx scripts/prebuildCheck.ts prebuild <dir>   copy the project into <dir> and run expo prebuild
//   tsx scripts/prebuildCheck.ts android <dir>    check <dir>/android
//   tsx scripts/prebuildCheck.ts ios <dir>        check <dir>/ios
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import en from '../src/config/texts/local.en.json';
import es from '../src/config/texts/local.es.json';

/**
 * Resolved from the script's own folder, so the project that is copied and the library manifest
 * read from node_modules are the same whichever directory the command starts in.
 */
const root = resolve(__dirname, '..');

/** The build values the check builds with, so it sees them arrive where they belong. */
export const CHECK_ENV = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  FACEBOOK_CLIENT_TOKEN: 'check-client-token',
  GOOGLE_MAPS_API_KEY: 'check-maps-key',
  LAUNCHER_SCHEMES: 'skipass, lift-status',
  CLEARTEXT_HOSTS: 'radio.valdoro.test,docs.valdoro.test',
  PUSH_ENVIRONMENT: 'production',
};

/** The launcher schemes and cleartext hosts of CHECK_ENV, as lists. */
const listed = (value: string) => value.split(',').map((entry) => entry.trim());
/**
 * 'skipass, lift-status' becomes ['skipass', 'lift-status']. The trim matters because the checks
 * compare whole strings, and ' lift-status' would match nothing.
 */
const SCHEMES = listed(CHECK_ENV.LAUNCHER_SCHEMES);
const HOSTS = listed(CHECK_ENV.CLEARTEXT_HOSTS);

// A push project's file of the shape the build reads; the prebuild copies it into the Android app.
const GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'check-project' },
  client: [{ client_info: { android_client_info: { package_name: 'app.corvala.destination' } } }],
};

/** The iOS usage descriptions one text table gives. */
export function usageTexts(table: Record<string, unknown>): Record<string, unknown> {
  // Two iOS keys share the "always" text, so one table entry serves both. A key missing from the
  // table comes out as undefined, which the Info.plist check in checkIos counts as a failure.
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

/**
 * Compared with the whole path relative to the root, so 'android' leaves out only the top-level
 * folder and not a deeper one of that name. Without the native folders in the copy, prebuild has
 * to generate them anew.
 */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e/artifacts', 'coverage']);

/**
 * Failures here throw instead of going through expect, since the two checks have nothing to read
 * without a finished prebuild. The target must lie outside the project, because cpSync refuses to
 * copy a folder into itself.
 */
function prebuild(dir: string): void {
  cpSync(root, dir, {
    recursive: true,
    // The root itself has the relative path '', which is not in the set, so the copy starts.
    // Answering false for a folder leaves out everything below it.
    filter: (source) => !SKIPPED.has(relative(root, source)),
  });
  // A link gives the copy its packages without an install, which is why prebuild can run with
  // --no-install. It throws if the target already has a node_modules entry, so a second run needs
  // a fresh folder.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const googleServicesFile = join(dir, 'check-google-services.json');
  writeFileSync(googleServicesFile, JSON.stringify(GOOGLE_SERVICES));
  // CHECK_ENV is spread after process.env, so real keys set in the caller's shell cannot replace
  // the values the checks later look for.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...CHECK_ENV, GOOGLE_SERVICES_FILE: googleServicesFile },
  });
  // The status is null when a signal ended the process. That also differs from 0, and the message
  // then names the signal.
  if (run.status !== 0) throw new Error(`expo prebuild ended with ${run.status ?? run.signal}`);
}

/**
 * Shared by both checks. An unmet expectation is noted and the run goes on, so one run lists all
 * the gaps it reaches; main turns a non-empty list into exit code 1.
 */
const failures: string[] = [];
function expect(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok' : 'MISSING'}  ${what}`);
  if (!ok) failures.push(what);
}

/**
 * The XML parser keeps an element's attributes under `$`, with their namespace prefix as part of
 * the name, as in 'android:name'.
 */
type ManifestNode = { $?: Record<string, string> };

async function checkAndroid(dir: string): Promise<void> {
  const main = join(dir, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  // Keyed by the full permission name with its attributes as the value, so the checks below can
  // tell a plain entry from one marked for removal.
  const permissions = new Map(
    ((manifest.manifest['uses-permission'] ?? []) as ManifestNode[]).map((node) => [node.$?.['android:name'], node.$ ?? {}]),
  );
  // An entry with tools:node="remove" tells the manifest merger to drop the permission, so being
  // listed is not enough: RECORD_AUDIO has an entry and still counts as not granted.
  const granted = (name: string) => permissions.has(name) && permissions.get(name)?.['tools:node'] !== 'remove';
  for (const name of [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'POST_NOTIFICATIONS',
  ]) {
    expect(granted(`android.permission.${name}`), `permission ${name}`);
  }
  // Absence would not do here. Only the explicit marker stops a library's manifest from bringing
  // the permission back when the build merges the manifests.
  expect(
    permissions.get('android.permission.RECORD_AUDIO')?.['tools:node'] === 'remove',
    'RECORD_AUDIO is removed: the app records no sound',
  );
  // Passes both when the permission is absent and when it is marked for removal.
  expect(
    !granted('android.permission.ACCESS_BACKGROUND_LOCATION'),
    'no ACCESS_BACKGROUND_LOCATION: the tracker records in a foreground service on the foreground grant',
  );

  // From Android 11 the app sees only the intents its manifest declares.
  type Intent = { action?: ManifestNode[]; data?: ManifestNode[] };
  const intents = ((manifest.manifest as { queries?: { intent?: Intent[] }[] }).queries ?? []).flatMap((query) => query.intent ?? []);
  // Action and scheme must stand in the same intent. DIAL in one intent and tel in another do not
  // add up to a declared DIAL tel.
  const declares = (action: string, scheme: string) =>
    intents.some(
      (intent) =>
        intent.action?.some((node) => node.$?.['android:name'] === `android.intent.action.${action}`) &&
        intent.data?.some((node) => node.$?.['android:scheme'] === scheme),
    );
  // With the two check schemes this makes six pairs: the four fixed ones, then VIEW skipass and
  // VIEW lift-status.
  for (const [action, scheme] of [
    ['DIAL', 'tel'],
    ['VIEW', 'tel'],
    ['SENDTO', 'mailto'],
    ['VIEW', 'mailto'],
    ...SCHEMES.map((scheme) => ['VIEW', scheme]),
  ]) {
    expect(declares(action, scheme), `<queries> declares ${action} ${scheme}: the app may ask for and open it`);
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []) as ManifestNode[];
  expect(
    services.some(
      (s) =>
        s.$?.['android:name'] === 'expo.modules.audio.service.AudioControlsService' &&
        s.$?.['android:foregroundServiceType'] === 'mediaPlayback',
    ),
    'the radio plays on in a media-playback foreground service',
  );
  // expo-location's own manifest declares the tracker's service; the build merges it in.
  const locationLibrary = readFileSync(join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8');
  // `[^>]*` runs across line breaks but cannot leave the tag, so name and type belong to one
  // service, the name first. The second half makes sure the app's own manifest does not remove
  // that service from the merge.
  expect(
    /<service[^>]*LocationTaskService[^>]*foregroundServiceType="location"/s.test(locationLibrary) &&
      !services.some((s) => s.$?.['android:name']?.endsWith('LocationTaskService') && s.$?.['tools:node'] === 'remove'),
    'the tracker records in a location foreground service',
  );
  const meta = (name: string) => AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name);
  expect(
    meta('com.google.firebase.messaging.default_notification_channel_id') === 'default',
    "pushes arrive on the app's notification channel",
  );
  // A status-bar icon must be a white shape: without one Android draws the launcher icon as a square.
  const drawable = (resource: unknown) =>
    typeof resource === 'string' &&
    resource.startsWith('@drawable/') &&
    existsSync(join(main, 'res/drawable-xxhdpi', `${resource.slice(10)}.png`));
  const resourceOf = (name: string) => application['meta-data']?.find((item) => item.$['android:name'] === name)?.$['android:resource'];
  expect(drawable(resourceOf('expo.modules.notifications.default_notification_icon')), "pushes show the app's notification icon");
  expect(
    drawable(resourceOf('expo.modules.location.foreground_service_icon')),
    "the recording notification shows the app's notification icon",
  );
  // The manifest holds only a reference. The id it resolves to is checked in strings.xml at the
  // end of this function.
  expect(meta('com.facebook.sdk.ApplicationId') === '@string/facebook_app_id', 'the Facebook SDK reads the app id');
  expect(
    meta('com.google.android.geo.API_KEY') === CHECK_ENV.GOOGLE_MAPS_API_KEY,
    'the maps key is the build value: the native map can draw',
  );
  expect(existsSync(join(dir, 'android/app/google-services.json')), "the push project's google-services.json is in the app");

  // Plain http: only to the named hosts in release builds, anywhere in debug builds.
  expect(
    application.$['android:networkSecurityConfig'] === '@xml/network_security_config' && !('android:usesCleartextTraffic' in application.$),
    'the network security configuration decides on plain http',
  );
  type DomainConfig = { $?: Record<string, string>; domain?: { _: string }[] };
  type SecurityConfig = { 'network-security-config'?: { 'base-config'?: DomainConfig[]; 'domain-config'?: DomainConfig[] } };
  // A source set without the file gives undefined, and the optional chaining below then reports
  // MISSING instead of throwing.
  const securityConfig = async (sourceSet: string) => {
    const file = join(dir, 'android/app/src', sourceSet, 'res/xml/network_security_config.xml');
    return existsSync(file) ? ((await XML.readXMLAsync({ path: file })) as SecurityConfig)['network-security-config'] : undefined;
  };
  // The main source set applies to all builds, and a file of the same name under debug replaces it
  // in debug builds, so the two are read separately.
  const release = await securityConfig('main');
  const cleartext = (node: DomainConfig | undefined) => node?.$?.cleartextTrafficPermitted;
  const releaseHosts = (release?.['domain-config'] ?? [])
    .filter((node) => cleartext(node) === 'true')
    .flatMap((node) => (node.domain ?? []).map((domain) => domain._));
  // The attribute is text, hence the comparison with 'false'. A base-config that leaves it out
  // fails too: the refusal has to be written down.
  expect(cleartext(release?.['base-config']?.[0]) === 'false', 'release builds refuse plain http by default');
  // Sorted copies make the order irrelevant, while a missing, extra or repeated host still fails.
  // Here both sides should read docs.valdoro.test, radio.valdoro.test.
  expect(
    JSON.stringify([...releaseHosts].sort()) === JSON.stringify([...HOSTS].sort()),
    `release builds allow plain http to exactly ${HOSTS.join(', ')}`,
  );
  expect(
    cleartext((await securityConfig('debug'))?.['base-config']?.[0]) === 'true',
    'debug builds allow plain http (the demo back office)',
  );

  const strings = await XML.readXMLAsync({ path: join(main, 'res/values/strings.xml') });
  const resources = (strings.resources as { string?: { $: { name: string }; _: string }[] }).string ?? [];
  const value = (name: string) => resources.find((entry) => entry.$.name === name)?._;
  expect(value('facebook_app_id') === CHECK_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID, 'the Facebook app id is the build value');
  expect(value('facebook_client_token') === CHECK_ENV.FACEBOOK_CLIENT_TOKEN, 'the Facebook client token is the build value');
}

/** The entries of an iOS .strings file. */
export function readStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  // The key may stand with or without quotes. Inside the value a backslash takes the next
  // character with it, so in "say \"hi\"" the escaped quotes do not end the text. Lines of another
  // shape, such as comments, are passed over.
  for (const match of text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) {
    // A key that occurs twice keeps its last text.
    entries[match[1]] = match[2].replace(/\\(["\\])/g, '$1').replace(/\\n/g, '\n');
  }
  return entries;
}

function checkIos(dir: string): void {
  // The folder is named after the app, so it is found by its Info.plist and not by a fixed name.
  // The same name later leads to the entitlements file.
  const project = readdirSync(join(dir, 'ios')).find((name) => existsSync(join(dir, 'ios', name, 'Info.plist')));
  if (!project) {
    expect(false, 'ios/<app>/Info.plist');
    return;
  }
  const appDir = join(dir, 'ios', project);
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Record<string, unknown>;
  // A missing or malformed value becomes an empty list, so the checks report it and do not throw.
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  expect(modes.includes('location'), 'background mode location: the tracker records with the screen off');
  expect(modes.includes('audio'), 'background mode audio: the radio plays with the screen locked');
  for (const [key, text] of Object.entries(usageTexts(en))) {
    expect(typeof text === 'string' && text !== '' && info[key] === text, `${key} is the English text of the tables`);
  }
  // Absent passes as well as false, because iOS refuses arbitrary loads unless they are switched
  // on.
  expect(info.NSAllowsArbitraryLoads !== true, 'no arbitrary loads at the top level');
  type Transport = {
    NSAllowsArbitraryLoads?: boolean;
    NSExceptionDomains?: Record<string, { NSExceptionAllowsInsecureHTTPLoads?: boolean }>;
  };
  const transport = (info.NSAppTransportSecurity ?? {}) as Transport;
  expect(transport.NSAllowsArbitraryLoads !== true, 'transport security allows no arbitrary loads');
  const insecure = Object.entries(transport.NSExceptionDomains ?? {})
    .filter(([, rule]) => rule.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([host]) => host);
  // `insecure` is a fresh list and may be sorted in place; HOSTS is copied first because the
  // message and other checks share it.
  expect(JSON.stringify(insecure.sort()) === JSON.stringify([...HOSTS].sort()), `plain http only to ${HOSTS.join(', ')}`);
  const queried = Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : [];
  for (const scheme of SCHEMES)
    expect(queried.includes(scheme), `LSApplicationQueriesSchemes has ${scheme}: a launcher tile can ask for its app`);
  // Tests for the key itself, so even an empty text fails.
  expect(!('NSMotionUsageDescription' in info), 'no motion text: the app reads no motion');
  expect(info.FacebookAppID === CHECK_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID, 'the Facebook app id is the build value');
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap((type) => type.CFBundleURLSchemes ?? []);
  // With the check id the scheme looked for is fb1234567890.
  expect(schemes.includes(`fb${CHECK_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID}`), "the Facebook sign-in comes back through the app's fb scheme");

  // A missing entitlements file throws here, which ends the run through the catch at the bottom
  // before the language files are looked at.
  const entitlements = plist.parse(readFileSync(join(appDir, `${project}.entitlements`), 'utf8')) as Record<string, unknown>;
  expect(entitlements['aps-environment'] === 'production', 'the push entitlement is production');

  // English is compared again because Info.plist holds the fallback text and the .lproj files hold
  // the localised ones. A missing file reads as an empty table, so the texts it should hold are
  // reported one by one.
  for (const [lang, table] of Object.entries({ en, es })) {
    const file = join(appDir, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
    const strings = existsSync(file) ? readStrings(readFileSync(file, 'utf8')) : {};
    for (const [key, text] of Object.entries(usageTexts(table))) {
      expect(strings[key] === text, `${lang}: ${key} is the text of the ${lang} table`);
    }
  }
}

/**
 * Exit code 2 means wrong arguments, 1 an unmet expectation or an error, and 0 that the step went
 * through.
 */
async function main(): Promise<void> {
  const [step, dir] = process.argv.slice(2);
  if (!dir || !['prebuild', 'android', 'ios'].includes(step)) {
    console.error('usage: prebuildCheck.ts prebuild|android|ios <dir>');
    process.exit(2);
  }
  // Made absolute because prebuild runs expo with the copy as its working directory and passes it
  // a file path built from this one.
  const target = resolve(dir);
  if (step === 'prebuild') prebuild(target);
  else if (step === 'android') await checkAndroid(target);
  else checkIos(target);
  if (failures.length > 0) {
    console.error(`${failures.length} expectation(s) not met`);
    process.exit(1);
  }
}

// Importing the module for its exported helpers must not start a run.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
