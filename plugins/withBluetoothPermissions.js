// Declares the Bluetooth permissions the receipt printer needs, and no more.
// Android 12+ (API 31): BLUETOOTH_CONNECT to talk to a paired printer, BLUETOOTH_SCAN (never used
// to derive a location) to discover one. Up to Android 11: the legacy BLUETOOTH and
// BLUETOOTH_ADMIN, plus ACCESS_FINE_LOCATION, without which discovery finds nothing there.
// The Bluetooth library's own manifest asks for location on every version; `tools:node="replace"`
// makes our bounded declarations win in the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  { name: 'android.permission.BLUETOOTH_CONNECT' },
  { name: 'android.permission.BLUETOOTH_SCAN', usesPermissionFlags: 'neverForLocation' },
  { name: 'android.permission.BLUETOOTH', maxSdkVersion: '30' },
  { name: 'android.permission.BLUETOOTH_ADMIN', maxSdkVersion: '30' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', maxSdkVersion: '30' },
];

function attributesOf(permission) {
  const attributes = { 'android:name': permission.name, 'tools:node': 'replace' };
  if (permission.maxSdkVersion) attributes['android:maxSdkVersion'] = permission.maxSdkVersion;
  if (permission.usesPermissionFlags) {
    attributes['android:usesPermissionFlags'] = permission.usesPermissionFlags;
  }
  return attributes;
}

function addBluetoothPermissions(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = androidManifest.manifest;
  const names = new Set(PERMISSIONS.map((p) => p.name));
  const kept = (manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name']));
  manifest['uses-permission'] = [...kept, ...PERMISSIONS.map((p) => ({ $: attributesOf(p) }))];
  return androidManifest;
}

const withBluetoothPermissions = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addBluetoothPermissions(modConfig.modResults);
    return modConfig;
  });

module.exports = withBluetoothPermissions;
module.exports.addBluetoothPermissions = addBluetoothPermissions;
module.exports.PERMISSIONS = PERMISSIONS;
