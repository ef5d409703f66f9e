// Makes the native projects of the phone builds in a temporary copy of the project and checks
// that what the phone libraries need got into them: permissions, background modes, services and
// the permission texts of the text tables. Nothing is written into the project itself.
//
//   tsx scripts/prebuildCheck.ts prebuild <dir>   copy the project into <dir> and run expo prebuild
//   tsx scripts/prebuildCheck.ts android <dir>    check <dir>/android
//   tsx scripts/prebuildCheck.ts ios <dir>        check <dir>/ios
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import en from '../src/config/texts/local.en.json';
import es from '../src/config/texts/local.es.json';

const root = resolve(__dirname, '..');

/** The build values the check builds with, so it sees them arrive where they belong. */
export const CHECK_ENV = { EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890', FACEBOOK_CLIENT_TOKEN: 'check-client-token' };

/** The iOS usage descriptions one text table gives. */
export function usageTexts(table: Record<string, unknown>): Record<string, unknown> {
  return {
    NSLocationWhenInUseUsageDescription: table.permission_location_when_in_use,
    NSLocationAlwaysAndWhenInUseUsageDescription: table.permission_location_always,
    NSLocationAlwaysUsageDescription: table.permission_location_always,
    NSPhotoLibraryUsageDescription: table.permission_photos,
    NSCameraUsageDescription: table.permission_camera,
  };
}

const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e/artifacts', 'coverage']);

function prebuild(dir: string): void {
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => !SKIPPED.has(relative(root, source)),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...CHECK_ENV },
  });
  if (run.status !== 0) throw new Error(`expo prebuild ended with ${run.status ?? run.signal}`);
}

const failures: string[] = [];
function expect(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok' : 'MISSING'}  ${what}`);
  if (!ok) failures.push(what);
}

type ManifestNode = { $?: Record<string, string> };

async function checkAndroid(dir: string): Promise<void> {
  const main = join(dir, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const permissions = new Map(
    ((manifest.manifest['uses-permission'] ?? []) as ManifestNode[]).map((node) => [node.$?.['android:name'], node.$ ?? {}]),
  );
  const granted = (name: string) => permissions.has(name) && permissions.get(name)?.['tools:node'] !== 'remove';
  for (const name of [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'POST_NOTIFICATIONS',
  ]) {
    expect(granted(`android.permission.${name}`), `permission ${name}`);
  }
  expect(permissions.get('android.permission.RECORD_AUDIO')?.['tools:node'] === 'remove', 'RECORD_AUDIO is removed: the app records no sound');

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []) as ManifestNode[];
  expect(
    services.some((s) => s.$?.['android:name'] === 'expo.modules.audio.service.AudioControlsService' && s.$?.['android:foregroundServiceType'] === 'mediaPlayback'),
    'the radio plays on in a media-playback foreground service',
  );
  // expo-location's own manifest declares the tracker's service; the build merges it in.
  const locationLibrary = readFileSync(join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8');
  expect(
    /<service[^>]*LocationTaskService[^>]*foregroundServiceType="location"/s.test(locationLibrary) &&
      !services.some((s) => s.$?.['android:name']?.endsWith('LocationTaskService') && s.$?.['tools:node'] === 'remove'),
    'the tracker records in a location foreground service',
  );
  const meta = (name: string) => AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name);
  expect(meta('com.google.firebase.messaging.default_notification_channel_id') === 'default', 'pushes arrive on the app\'s notification channel');
  // A status-bar icon must be a white shape: without one Android draws the launcher icon as a square.
  const drawable = (resource: unknown) =>
    typeof resource === 'string' && resource.startsWith('@drawable/') && existsSync(join(main, 'res/drawable-xxhdpi', `${resource.slice(10)}.png`));
  const resourceOf = (name: string) => application['meta-data']?.find((item) => item.$['android:name'] === name)?.$['android:resource'];
  expect(drawable(resourceOf('expo.modules.notifications.default_notification_icon')), 'pushes show the app\'s notification icon');
  expect(drawable(resourceOf('expo.modules.location.foreground_service_icon')), 'the recording notification shows the app\'s notification icon');
  expect(meta('com.facebook.sdk.ApplicationId') === '@string/facebook_app_id', 'the Facebook SDK reads the app id');

  const strings = await XML.readXMLAsync({ path: join(main, 'res/values/strings.xml') });
  const resources = (strings.resources as { string?: { $: { name: string }; _: string }[] }).string ?? [];
  const value = (name: string) => resources.find((entry) => entry.$.name === name)?._;
  expect(value('facebook_app_id') === CHECK_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID, 'the Facebook app id is the build value');
  expect(value('facebook_client_token') === CHECK_ENV.FACEBOOK_CLIENT_TOKEN, 'the Facebook client token is the build value');
}

/** The entries of an iOS .strings file. */
export function readStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const match of text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) {
    entries[match[1]] = match[2].replace(/\\(["\\])/g, '$1').replace(/\\n/g, '\n');
  }
  return entries;
}

function checkIos(dir: string): void {
  const project = readdirSync(join(dir, 'ios')).find((name) => existsSync(join(dir, 'ios', name, 'Info.plist')));
  if (!project) {
    expect(false, 'ios/<app>/Info.plist');
    return;
  }
  const appDir = join(dir, 'ios', project);
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Record<string, unknown>;
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  expect(modes.includes('location'), 'background mode location: the tracker records with the screen off');
  expect(modes.includes('audio'), 'background mode audio: the radio plays with the screen locked');
  for (const [key, text] of Object.entries(usageTexts(en))) {
    expect(typeof text === 'string' && text !== '' && info[key] === text, `${key} is the English text of the tables`);
  }
  expect(!('NSMicrophoneUsageDescription' in info), 'no microphone text: the app records no sound');
  expect(!('NSMotionUsageDescription' in info), 'no motion text: the app reads no motion');
  expect(info.FacebookAppID === CHECK_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID, 'the Facebook app id is the build value');
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(schemes.includes(`fb${CHECK_ENV.EXPO_PUBLIC_FACEBOOK_APP_ID}`), 'the Facebook sign-in comes back through the app\'s fb scheme');

  const entitlements = plist.parse(readFileSync(join(appDir, `${project}.entitlements`), 'utf8')) as Record<string, unknown>;
  expect(typeof entitlements['aps-environment'] === 'string', 'the push entitlement');

  for (const [lang, table] of Object.entries({ en, es })) {
    const file = join(appDir, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
    const strings = existsSync(file) ? readStrings(readFileSync(file, 'utf8')) : {};
    for (const [key, text] of Object.entries(usageTexts(table))) {
      expect(strings[key] === text, `${lang}: ${key} is the text of the ${lang} table`);
    }
  }
}

async function main(): Promise<void> {
  const [step, dir] = process.argv.slice(2);
  if (!dir || !['prebuild', 'android', 'ios'].includes(step)) {
    console.error('usage: prebuildCheck.ts prebuild|android|ios <dir>');
    process.exit(2);
  }
  const target = resolve(dir);
  if (step === 'prebuild') prebuild(target);
  else if (step === 'android') await checkAndroid(target);
  else checkIos(target);
  if (failures.length > 0) {
    console.error(`${failures.length} expectation(s) not met`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
