// The bare template asks for permissions this app never uses. VIBRATE is removed for good, so no
// library can bring it back; SYSTEM_ALERT_WINDOW only serves the dev menu overlay, and the debug
// manifests already declare it, so release builds go without it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const REMOVED = ['android.permission.VIBRATE'];
const DEBUG_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

function removeUnusedPermissions(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = androidManifest.manifest;
  const dropped = new Set([...REMOVED, ...DEBUG_ONLY]);
  const kept = (manifest['uses-permission'] ?? []).filter((p) => !dropped.has(p.$['android:name']));
  manifest['uses-permission'] = [
    ...kept,
    ...REMOVED.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  return androidManifest;
}

const withoutUnusedPermissions = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeUnusedPermissions(modConfig.modResults);
    return modConfig;
  });

module.exports = withoutUnusedPermissions;
