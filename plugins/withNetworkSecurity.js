// Release builds speak HTTPS only. Debug builds may also reach a back-end or Metro on the device
// itself (adb reverse) or on the emulator's host alias, and nowhere else in cleartext.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const CONFIG_NAME = 'network_security_config';
// Build types that run against Metro; each gets the debug variant of the config.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function networkSecurityXml(cleartextHosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (cleartextHosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of cleartextHosts) {
      lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
    }
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** Throws unless the back-end address is https, or http on a loopback or emulator host. */
function assertBaseUrl(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_BASE_URL is not an absolute address: ${value}`);
  }
  if (url.protocol === 'https:') return;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(host)) return;
  throw new Error(
    `EXPO_PUBLIC_BASE_URL must be https:// (http:// only for ${LOOPBACK_HOSTS.join(', ')}): ${value}`,
  );
}

function setReleaseNetworkPolicy(androidManifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  app.$['android:usesCleartextTraffic'] = 'false';
  app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  return androidManifest;
}

// The template's debug manifests switch cleartext on for every host; the network security config
// is the one place that says which hosts may use it.
async function dropDebugCleartextOverride(manifestPath) {
  if (!fs.existsSync(manifestPath)) return;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  for (const app of manifest.manifest.application ?? []) {
    if (!app.$) continue;
    delete app.$['android:usesCleartextTraffic'];
    const replaced = (app.$['tools:replace'] ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a && a !== 'android:usesCleartextTraffic');
    if (replaced.length > 0) app.$['tools:replace'] = replaced.join(',');
    else delete app.$['tools:replace'];
  }
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
}

function writeConfig(sourceSetDir, cleartextHosts) {
  const dir = path.join(sourceSetDir, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), networkSecurityXml(cleartextHosts));
}

const withNetworkSecurity = (config) => {
  const baseUrl = process.env.EXPO_PUBLIC_BASE_URL;
  if (baseUrl) assertBaseUrl(baseUrl);

  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setReleaseNetworkPolicy(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      writeConfig(path.join(src, 'main'), []);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeConfig(path.join(src, sourceSet), LOOPBACK_HOSTS);
        await dropDebugCleartextOverride(path.join(src, sourceSet, 'AndroidManifest.xml'));
      }
      return modConfig;
    },
  ]);
};

module.exports = withNetworkSecurity;
module.exports.assertBaseUrl = assertBaseUrl;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
