// What a store build needs in the native projects beyond the libraries' own plugins:
// - Android <queries> for the dialler, mail and the launcher tiles' app schemes: from Android 11 an
//   app sees (and canOpenURL says yes to) only what its manifest declares.
// - Plain http only to the hosts a destination names: an Android network security
//   configuration in release builds (debug builds keep allowing it everywhere, for the demo back
//   office), and iOS transport-security exceptions for the same hosts.
// - The iOS microphone text, which another plugin would otherwise take out.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SECURITY_CONFIG = 'network_security_config';

/** The intents the app opens through canOpenURL or openURL: dial, mail and each launcher scheme. */
function queryIntents(launcherSchemes) {
  const intent = (action, scheme) => ({
    action: [{ $: { 'android:name': `android.intent.action.${action}` } }],
    data: [{ $: { 'android:scheme': scheme } }],
  });
  return [
    intent('DIAL', 'tel'),
    intent('VIEW', 'tel'),
    intent('SENDTO', 'mailto'),
    intent('VIEW', 'mailto'),
    ...launcherSchemes.map((scheme) => intent('VIEW', scheme)),
  ];
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The release configuration: no cleartext but to the named hosts. */
function releaseSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0 ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

// The debug source set's resource of the same name replaces the release one in debug builds.
const DEBUG_SECURITY_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function withStoreBuild(config, { microphoneText, launcherSchemes = [], cleartextHosts = [] } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [...(queries.intent ?? []), ...queryIntents(launcherSchemes)];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${SECURITY_CONFIG}`;
    // The security configuration decides; this attribute would say otherwise to older readers.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const app = join(mod.modRequest.platformProjectRoot, 'app/src');
      for (const [sourceSet, text] of [
        ['main', releaseSecurityConfig(cleartextHosts)],
        ['debug', DEBUG_SECURITY_CONFIG],
      ]) {
        const dir = join(app, sourceSet, 'res/xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${SECURITY_CONFIG}.xml`), text);
      }
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    const info = mod.modResults;
    if (microphoneText) info.NSMicrophoneUsageDescription = microphoneText;
    const schemes = new Set([...(info.LSApplicationQueriesSchemes ?? []), ...launcherSchemes]);
    if (schemes.size > 0) info.LSApplicationQueriesSchemes = [...schemes];
    const transport = { ...(info.NSAppTransportSecurity ?? {}), NSAllowsArbitraryLoads: false };
    if (cleartextHosts.length > 0) {
      transport.NSExceptionDomains = {
        ...(transport.NSExceptionDomains ?? {}),
        ...Object.fromEntries(
          cleartextHosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
        ),
      };
    }
    info.NSAppTransportSecurity = transport;
    return mod;
  });
  return config;
}

module.exports = withStoreBuild;
