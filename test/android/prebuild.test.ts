/** @jest-environment node */
// Reads the native project and the Hermes bundle that scripts/android-check.mjs generated.
import { XML } from 'expo/config-plugins';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_NAME } from '../../src/app/appName';

type Attributes = Record<string, string>;
type XmlElement = { $?: Attributes; _?: string; [child: string]: unknown };

const root = path.resolve(__dirname, '..', '..');
const work = path.join(root, '.tmp', 'android');
const android = path.join(work, 'project', 'android');
const appSrc = path.join(android, 'app', 'src');
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

// Every permission the release app may hold, with the maxSdkVersion it must be bounded by.
const RELEASE_PERMISSIONS: Record<string, string | undefined> = {
  // the back-end, and images by address
  'android.permission.INTERNET': undefined,
  // expo-image (Glide) resumes failed loads when the network comes back
  'android.permission.ACCESS_NETWORK_STATE': undefined,
  // the photo picker's "take a photo"
  'android.permission.CAMERA': undefined,
  // the photo picker's gallery on Android 12 and older (the system photo picker needs none later)
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
  // the receipt printer: Android 12+ ...
  'android.permission.BLUETOOTH_CONNECT': undefined,
  'android.permission.BLUETOOTH_SCAN': undefined,
  // ... and the legacy ones, which discovery needed up to Android 11
  'android.permission.BLUETOOTH': '30',
  'android.permission.BLUETOOTH_ADMIN': '30',
  'android.permission.ACCESS_FINE_LOCATION': '30',
};
// The dev menu draws over other apps; only debug builds have it.
const DEBUG_ONLY_PERMISSIONS: Record<string, string | undefined> = {
  'android.permission.SYSTEM_ALERT_WINDOW': undefined,
};

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

async function readXml(file: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path: file })) as XmlElement;
}

async function manifestAt(file: string): Promise<XmlElement | null> {
  if (!existsSync(file)) return null;
  return (await readXml(file)).manifest as XmlElement;
}

type Merged = { permissions: Map<string, Attributes>; conflicts: string[] };

/**
 * The manifest merger's handling of <uses-permission>, highest priority first: `tools:node="remove"`
 * drops the permission from every lower manifest, `tools:node="replace"` keeps the higher element
 * whole, otherwise attributes merge and a differing value not listed in `tools:replace` is a
 * conflict (the build would fail on it).
 */
function mergePermissions(manifests: XmlElement[]): Merged {
  const permissions = new Map<string, Attributes>();
  const markers = new Map<string, Attributes>();
  const removed = new Set<string>();
  const conflicts: string[] = [];
  for (const manifest of manifests) {
    for (const element of children(manifest, 'uses-permission')) {
      const attributes = element.$ ?? {};
      const name = attributes['android:name'];
      if (removed.has(name)) continue;
      if (attributes['tools:node'] === 'remove') {
        removed.add(name);
        continue;
      }
      const own = Object.fromEntries(
        Object.entries(attributes).filter(([key]) => !key.startsWith('tools:')),
      );
      const existing = permissions.get(name);
      if (!existing) {
        permissions.set(name, own);
        markers.set(name, attributes);
        continue;
      }
      const marker = markers.get(name) ?? {};
      if (marker['tools:node'] === 'replace') continue;
      const replaced = (marker['tools:replace'] ?? '').split(',').map((a) => a.trim());
      for (const [key, value] of Object.entries(own)) {
        if (!(key in existing)) existing[key] = value;
        else if (existing[key] !== value && !replaced.includes(key)) {
          conflicts.push(`${name} ${key}: ${existing[key]} vs ${value}`);
        }
      }
    }
  }
  return { permissions, conflicts };
}

type Library = { name: string; sourceDir: string };

/** The autolinked native modules, whose manifests and resources Gradle merges into the app. */
function libraries(): Library[] {
  return JSON.parse(readFileSync(path.join(work, 'libraries.json'), 'utf8')) as Library[];
}

async function mergedManifest(variant: 'release' | 'debug'): Promise<Merged> {
  const sourceSets = variant === 'debug' ? ['debug', 'main'] : ['main'];
  const files = [
    ...sourceSets.map((set) => path.join(appSrc, set, 'AndroidManifest.xml')),
    ...libraries().flatMap((lib) =>
      sourceSets.map((set) => path.join(lib.sourceDir, 'src', set, 'AndroidManifest.xml')),
    ),
  ];
  const manifests = await Promise.all(files.map(manifestAt));
  return mergePermissions(manifests.filter((m): m is XmlElement => m !== null));
}

function summary(merged: Merged): Record<string, string | undefined> {
  return Object.fromEntries(
    [...merged.permissions].map(([name, attrs]) => [name, attrs['android:maxSdkVersion']]),
  );
}

async function mainApplication(): Promise<Attributes> {
  const manifest = await manifestAt(path.join(appSrc, 'main', 'AndroidManifest.xml'));
  return children(manifest ?? undefined, 'application')[0]?.$ ?? {};
}

async function networkConfig(sourceSet: string) {
  const file = path.join(appSrc, sourceSet, 'res', 'xml', 'network_security_config.xml');
  const config = (await readXml(file))['network-security-config'] as XmlElement;
  const base = children(config, 'base-config')[0]?.$ ?? {};
  const cleartextHosts = children(config, 'domain-config')
    .filter((d) => d.$?.cleartextTrafficPermitted !== 'false')
    .flatMap((d) => children(d, 'domain'))
    .map((d) => ({ host: d._, includeSubdomains: d.$?.includeSubdomains }));
  return { base, cleartextHosts };
}

beforeAll(() => {
  if (!existsSync(path.join(appSrc, 'main', 'AndroidManifest.xml'))) {
    throw new Error('no generated project: run `node scripts/android-check.mjs` first');
  }
});

describe('launch', () => {
  it('MainActivity launches the name the entry registers, which the bundle carries', () => {
    const activity = readFileSync(
      path.join(appSrc, 'main', 'java', 'com', 'ravelo', 'mobilenew', 'MainActivity.kt'),
      'utf8',
    );
    const launched = /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(activity)?.[1];
    expect(launched).toBe('ravelo_mobile_new');
    expect(launched).toBe(APP_NAME);

    const bundleDir = path.join(work, 'export', '_expo', 'static', 'js', 'android');
    const [bundle] = readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'));
    const bytes = readFileSync(path.join(bundleDir, bundle));
    // Hermes bytecode magic, little-endian 0x1F1903C103BCDFC6
    expect(bytes.subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    expect(bytes.includes(Buffer.from(APP_NAME))).toBe(true);
  });

  it('shows the same text as its name on the launcher', async () => {
    const strings = (await readXml(path.join(appSrc, 'main', 'res', 'values', 'strings.xml')))
      .resources as XmlElement;
    const appName = children(strings, 'string').find((s) => s.$?.name === 'app_name');
    expect(appName?._).toBe('ravelo_mobile_new');
    expect((await mainApplication())['android:label']).toBe('@string/app_name');
  });

  it('prebuild left no android folder in the repository', () => {
    expect(existsSync(path.join(root, 'android'))).toBe(false);
  });
});

describe('cleartext traffic', () => {
  it('is off in release: no cleartext flag, a config that permits none', async () => {
    const app = await mainApplication();
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const release = await networkConfig('main');
    expect(release.base.cleartextTrafficPermitted).toBe('false');
    expect(release.cleartextHosts).toEqual([]);
  });

  it.each(DEBUG_SOURCE_SETS)(
    'is allowed in %s builds for the loopback and emulator hosts only',
    async (sourceSet) => {
      const debug = await networkConfig(sourceSet);
      expect(debug.base.cleartextTrafficPermitted).toBe('false');
      expect(debug.cleartextHosts).toEqual(
        LOOPBACK_HOSTS.map((host) => ({ host, includeSubdomains: 'false' })),
      );
      // The template's debug manifest turns cleartext on for every host; it must not any more.
      const manifest = await manifestAt(path.join(appSrc, sourceSet, 'AndroidManifest.xml'));
      for (const app of children(manifest ?? undefined, 'application')) {
        expect(app.$?.['android:usesCleartextTraffic']).toBeUndefined();
      }
    },
  );
});

describe('permissions of the merged manifest', () => {
  it('release holds exactly the allow-list, each bounded as listed', async () => {
    const merged = await mergedManifest('release');
    expect(merged.conflicts).toEqual([]);
    expect(summary(merged)).toEqual(RELEASE_PERMISSIONS);
  });

  it('debug adds only the dev menu overlay', async () => {
    const merged = await mergedManifest('debug');
    expect(merged.conflicts).toEqual([]);
    expect(summary(merged)).toEqual({ ...RELEASE_PERMISSIONS, ...DEBUG_ONLY_PERMISSIONS });
  });

  it('the merge model honours remove, replace and conflicts', () => {
    const use = (attrs: Attributes): XmlElement => ({ $: attrs });
    const merged = mergePermissions([
      {
        'uses-permission': [
          use({ 'android:name': 'A', 'tools:node': 'remove' }),
          use({ 'android:name': 'B', 'android:maxSdkVersion': '30', 'tools:node': 'replace' }),
          use({ 'android:name': 'C', 'android:maxSdkVersion': '32' }),
        ],
      },
      {
        'uses-permission': [
          use({ 'android:name': 'A' }),
          use({ 'android:name': 'B' }),
          use({ 'android:name': 'C', 'android:maxSdkVersion': '28' }),
          use({ 'android:name': 'D' }),
        ],
      },
    ]);
    expect(summary(merged)).toEqual({ B: '30', C: '32', D: undefined });
    expect(merged.conflicts).toEqual(['C android:maxSdkVersion: 32 vs 28']);
  });
});

describe('backups', () => {
  it('are off, and device transfer leaves the secure store behind', async () => {
    const app = await mainApplication();
    expect(app['android:allowBackup']).toBe('false');
    // Android 12+ copies app data device to device even with allowBackup off.
    const rulesName = app['android:dataExtractionRules']?.replace('@xml/', '');
    expect(rulesName).toBeTruthy();
    const candidates = [
      path.join(appSrc, 'main', 'res', 'xml', `${rulesName}.xml`),
      ...libraries().map((l) =>
        path.join(l.sourceDir, 'src', 'main', 'res', 'xml', `${rulesName}.xml`),
      ),
    ];
    const file = candidates.find((f) => existsSync(f));
    expect(file).toBeDefined();
    const rules = (await readXml(file as string))['data-extraction-rules'] as XmlElement;
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = children(children(rules, section)[0], 'exclude').map((e) => e.$?.path);
      expect(excluded).toContain('SecureStore');
    }
  });
});

describe('plugins', () => {
  const { assertBaseUrl } = jest.requireActual<{ assertBaseUrl: (url: string) => void }>(
    '../../plugins/withNetworkSecurity',
  );
  const { setMainComponentName } = jest.requireActual<{
    setMainComponentName: (source: string, name: string) => string;
  }>('../../plugins/withMainComponentName');

  it.each([
    ['https://pos.example.com/api/v1/', true],
    ['http://10.0.2.2:8080/api/v1/', true],
    ['http://127.0.0.1:8080/api/v1/', true],
    ['http://localhost/api/v1/', true],
    ['http://192.168.1.20:8080/api/v1/', false],
    ['http://10.0.2.2.evil.example/api/v1/', false],
    ['ftp://127.0.0.1/', false],
    ['pos.example.com/api/v1/', false],
  ])('BASE_URL %s accepted: %s', (url, accepted) => {
    if (accepted) expect(() => assertBaseUrl(url)).not.toThrow();
    else expect(() => assertBaseUrl(url)).toThrow(/EXPO_PUBLIC_BASE_URL/);
  });

  it('sets the launched name in Java shells too, and refuses a MainActivity without it', () => {
    const java = 'protected String getMainComponentName() {\n    return "main";\n  }';
    expect(setMainComponentName(java, APP_NAME)).toContain(`return "${APP_NAME}";`);
    expect(() => setMainComponentName('class MainActivity {}', APP_NAME)).toThrow(
      /getMainComponentName/,
    );
  });
});
