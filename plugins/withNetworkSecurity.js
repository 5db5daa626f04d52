// Release builds speak HTTPS only and trust the system's CAs, and, when the build names the
// restaurant's own server certificate (APP_SERVER_CERT), that certificate for the back-end's host
// alone. Debug builds may also reach a back-end or Metro on the device itself (adb reverse) or on
// the emulator's host alias, and nowhere else in cleartext; only they trust user-installed CAs.
const { X509Certificate } = require('crypto');
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const CONFIG_NAME = 'network_security_config';
// Build types that run against Metro; each gets the debug variant of the config.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
/** The build setting that names the restaurant's server certificate (PEM or DER). */
const CERT_SETTING = 'APP_SERVER_CERT';
/** The bundled certificate, as res/raw/<name>.pem. */
const CERT_RESOURCE = 'server_certificate';

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The network security config: `trusted`, when given, is the one host whose own certificate the
 * build bundles; `debug` adds cleartext for the loopback hosts and user CAs, for debug builds only.
 */
function networkSecurityXml({ trusted = null, debug = false } = {}) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (trusted) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${escapeXml(trusted.host)}</domain>`,
      '    <trust-anchors>',
      `      <certificates src="@raw/${CERT_RESOURCE}" />`,
      '    </trust-anchors>',
      '  </domain-config>',
    );
  }
  if (debug) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of LOOPBACK_HOSTS) {
      lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
    }
    lines.push(
      '  </domain-config>',
      // Applies only while the app is debuggable: a release never trusts what a user installed.
      '  <debug-overrides>',
      '    <trust-anchors>',
      '      <certificates src="user" />',
      '    </trust-anchors>',
      '  </debug-overrides>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** The host as Android's network stack names it: lower case, an IPv6 address without brackets. */
function hostOf(baseUrl) {
  return new URL(baseUrl).hostname.replace(/^\[|\]$/g, '');
}

/**
 * The certificate the build names for the back-end's host, checked: it must be an X.509
 * certificate, still valid, and either a CA or a server certificate that names that host. Only the
 * certificate itself is bundled, never anything else the file holds (a private key, say).
 * Null without the setting.
 */
function serverCertificate(env = process.env, projectRoot = process.cwd(), now = new Date()) {
  const file = env[CERT_SETTING];
  if (!file) return null;
  const baseUrl = env.EXPO_PUBLIC_BASE_URL;
  if (!baseUrl || !baseUrl.startsWith('https://')) {
    throw new Error(
      `${CERT_SETTING} needs an https:// EXPO_PUBLIC_BASE_URL: the certificate is trusted for that host alone`,
    );
  }
  const location = path.resolve(projectRoot, file);
  let certificate;
  try {
    certificate = new X509Certificate(fs.readFileSync(location));
  } catch (error) {
    throw new Error(
      `${CERT_SETTING}: ${location} is not a readable certificate (${error.message})`,
    );
  }
  const host = hostOf(baseUrl);
  if (new Date(certificate.validTo) < now) {
    throw new Error(`${CERT_SETTING}: ${location} expired on ${certificate.validTo}`);
  }
  const names = /^[\d.]+$|:/.test(host) ? certificate.checkIP(host) : certificate.checkHost(host);
  if (!certificate.ca && !names) {
    throw new Error(
      `${CERT_SETTING}: ${location} does not name ${host} (${certificate.subjectAltName ?? 'no subject alternative names'})`,
    );
  }
  return { host, pem: certificate.toString() };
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

function writeConfig(sourceSetDir, options) {
  const dir = path.join(sourceSetDir, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), networkSecurityXml(options));
}

function writeCertificate(mainDir, trusted) {
  const dir = path.join(mainDir, 'res', 'raw');
  const file = path.join(dir, `${CERT_RESOURCE}.pem`);
  if (!trusted) {
    // A project prebuilt earlier with a certificate must not keep trusting it.
    fs.rmSync(file, { force: true });
    return;
  }
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, trusted.pem);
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
      const trusted = serverCertificate(process.env, modConfig.modRequest.projectRoot);
      writeCertificate(path.join(src, 'main'), trusted);
      writeConfig(path.join(src, 'main'), { trusted });
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeConfig(path.join(src, sourceSet), { trusted, debug: true });
        await dropDebugCleartextOverride(path.join(src, sourceSet, 'AndroidManifest.xml'));
      }
      return modConfig;
    },
  ]);
};

module.exports = withNetworkSecurity;
module.exports.assertBaseUrl = assertBaseUrl;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.serverCertificate = serverCertificate;
module.exports.LOOPBACK_HOSTS = LOOPBACK_HOSTS;
module.exports.CERT_SETTING = CERT_SETTING;
