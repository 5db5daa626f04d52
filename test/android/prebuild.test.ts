/** @jest-environment node */
// Reads the native project and the Hermes bundle that scripts/android-check.mjs generated.
import { XML } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_NAME } from '../../src/app/appName';

type Attributes = Record<string, string>;
/**
 * `$` holds an element's attributes, `_` its text, and any other key the list of its children of
 * that name.
 */
type XmlElement = { $?: Attributes; _?: string; [child: string]: unknown };

const root = path.resolve(__dirname, '..', '..');
const work = path.join(root, '.tmp', 'android');
const android = path.join(work, 'project', 'android');
const appSrc = path.join(android, 'app', 'src');
// The project prebuilt for a restaurant's own network (scripts/android-check.mjs).
const certSrc = path.join(work, 'project-cert', 'android', 'app', 'src');
/**
 * Must be the host that the second project was prebuilt for, because the certificate test expects
 * exactly this domain in its configs.
 */
const CERT_HOST = '192.168.1.20';
const fixture = (name: string) => path.join(__dirname, 'fixtures', name);
/**
 * Both debug source sets carry a network config of their own, so the tests below go through each
 * of them.
 */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
/**
 * The configs are compared with this list as an array, so the order here must be the order of the
 * domains in the XML.
 */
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

/**
 * An absent element or child name gives an empty list, so a chain of lookups ends in undefined
 * rather than an error.
 */
function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

async function readXml(file: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path: file })) as XmlElement;
}

/**
 * Null stands for a manifest that is not there. A source set need not have one, and mergedManifest
 * drops the nulls before merging.
 */
async function manifestAt(file: string): Promise<XmlElement | null> {
  if (!existsSync(file)) return null;
  return (await readXml(file)).manifest as XmlElement;
}

/**
 * `permissions` maps a name to its merged attributes without the `tools:` ones; `conflicts` has
 * one line of text for each differing value that no marker settles.
 */
type Merged = { permissions: Map<string, Attributes>; conflicts: string[] };

/**
 * The manifest merger's handling of <uses-permission>, highest priority first: `tools:node="remove"`
 * drops the permission from every lower manifest, `tools:node="replace"` keeps the higher element
 * whole, otherwise attributes merge and a differing value not listed in `tools:replace` is a
 * conflict (the build would fail on it).
 */
function mergePermissions(manifests: XmlElement[]): Merged {
  const permissions = new Map<string, Attributes>();
  // Keeps the first, and so highest, element of each name with its `tools:` attributes, which are
  // stripped from `permissions` but still decide how lower elements are treated.
  const markers = new Map<string, Attributes>();
  // Lives across all manifests, so a removal in a high one still holds when a much lower library
  // declares the permission.
  const removed = new Set<string>();
  const conflicts: string[] = [];
  // The result depends on the order of the list: the first element seen for a name wins, and a
  // removal affects only what comes after it.
  for (const manifest of manifests) {
    for (const element of children(manifest, 'uses-permission')) {
      const attributes = element.$ ?? {};
      const name = attributes['android:name'];
      if (removed.has(name)) continue;
      if (attributes['tools:node'] === 'remove') {
        removed.add(name);
        continue;
      }
      // The `tools:` attributes are instructions to the merger. Left in, they would end up in the
      // merged result and be compared as if they were values.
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
      // With "replace" the lower element is ignored as a whole, so not even an attribute that the
      // higher one lacks is taken over.
      if (marker['tools:node'] === 'replace') continue;
      // "a, b" becomes the two names `a` and `b`. Without the attribute the list holds one empty
      // string, which matches no attribute name.
      const replaced = (marker['tools:replace'] ?? '').split(',').map((a) => a.trim());
      for (const [key, value] of Object.entries(own)) {
        // Changes the stored object in place, so a value filled in from one manifest binds the
        // lower ones. With no bound in the first, "30" in the second and "28" in the third, the
        // result is 30 and the third is reported as a conflict.
        if (!(key in existing)) existing[key] = value;
        else if (existing[key] !== value && !replaced.includes(key)) {
          // The higher value stays in the result and the difference is only recorded, so callers
          // must check `conflicts` before relying on the permissions.
          conflicts.push(`${name} ${key}: ${existing[key]} vs ${value}`);
        }
      }
    }
  }
  return { permissions, conflicts };
}

/**
 * `sourceDir` is the module's Android folder: its manifests and resources are found under
 * `src/<source set>` and its `build.gradle` directly inside.
 */
type Library = { name: string; sourceDir: string };

/** The autolinked native modules, whose manifests and resources Gradle merges into the app. */
function libraries(): Library[] {
  return JSON.parse(readFileSync(path.join(work, 'libraries.json'), 'utf8')) as Library[];
}

async function mergedManifest(variant: 'release' | 'debug'): Promise<Merged> {
  // Debug stands before main because a build type's manifest outranks the main one. The app's
  // files then go before those of the libraries, which gives mergePermissions its highest-first
  // order.
  const sourceSets = variant === 'debug' ? ['debug', 'main'] : ['main'];
  const files = [
    ...sourceSets.map((set) => path.join(appSrc, set, 'AndroidManifest.xml')),
    ...libraries().flatMap((lib) =>
      sourceSets.map((set) => path.join(lib.sourceDir, 'src', set, 'AndroidManifest.xml')),
    ),
  ];
  // `Promise.all` returns results in the order of the input, whichever file is read first, so the
  // priority survives the parallel reads.
  const manifests = await Promise.all(files.map(manifestAt));
  return mergePermissions(manifests.filter((m): m is XmlElement => m !== null));
}

/**
 * Reduces each merged permission to its `android:maxSdkVersion`, with undefined standing for no
 * upper bound.
 */
function summary(merged: Merged): Record<string, string | undefined> {
  return Object.fromEntries(
    [...merged.permissions].map(([name, attrs]) => [name, attrs['android:maxSdkVersion']]),
  );
}

/**
 * Reads the app's own main manifest, not the merged one. With no manifest or application element
 * it gives an empty object, so a test fails on a missing attribute instead of an exception.
 */
async function mainApplication(): Promise<Attributes> {
  const manifest = await manifestAt(path.join(appSrc, 'main', 'AndroidManifest.xml'));
  return children(manifest ?? undefined, 'application')[0]?.$ ?? {};
}

/** What a network security config trusts and lets through in cleartext. */
async function networkConfig(sourceSet: string, src = appSrc) {
  // `src` selects the project, the plain one by default or the one prebuilt with a certificate,
  // and `sourceSet` the variant inside it. A missing file makes the read throw and fails the test.
  const file = path.join(src, sourceSet, 'res', 'xml', 'network_security_config.xml');
  const config = (await readXml(file))['network-security-config'] as XmlElement;
  const base = children(config, 'base-config')[0];
  // Lists the sources of the certificates an element trusts, such as `system`, `user` or a raw
  // resource. An element without trust anchors gives an empty list.
  const anchorsOf = (element: XmlElement | undefined) =>
    children(children(element, 'trust-anchors')[0], 'certificates').map((c) => c.$?.src);
  const domainsOf = (element: XmlElement) =>
    children(element, 'domain').map((d) => ({
      host: d._,
      includeSubdomains: d.$?.includeSubdomains,
    }));
  const domainConfigs = children(config, 'domain-config');
  // A domain config counts as open to cleartext unless it says "false" outright, so one that
  // leaves the attribute out is listed too. Only domain configs with trust anchors of their own
  // reach `pinned`, and the raw text is handed on for searches that the parsed form cannot answer.
  return {
    base: base?.$ ?? {},
    baseAnchors: anchorsOf(base),
    cleartextHosts: domainConfigs
      .filter((d) => d.$?.cleartextTrafficPermitted !== 'false')
      .flatMap(domainsOf),
    /** Domains that trust anchors of their own, with those anchors. */
    pinned: domainConfigs
      .filter((d) => children(d, 'trust-anchors').length > 0)
      .map((d) => ({
        domains: domainsOf(d),
        anchors: anchorsOf(d),
        cleartext: d.$?.cleartextTrafficPermitted,
      })),
    debugAnchors: anchorsOf(children(config, 'debug-overrides')[0]),
    text: readFileSync(file, 'utf8'),
  };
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
    // Captures the string literal that the Kotlin method returns. If the method took another form
    // the result would be undefined and the next check would fail.
    const launched = /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(activity)?.[1];
    expect(launched).toBe('ravelo_mobile_new');
    // React Native starts the component registered under the launched name. If the two differed,
    // the activity would open and find nothing to run.
    expect(launched).toBe(APP_NAME);

    const bundleDir = path.join(work, 'export', '_expo', 'static', 'js', 'android');
    // The ending excludes the source map beside the bundle, whose name ends in `.hbc.map`.
    const [bundle] = readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'));
    const bytes = readFileSync(path.join(bundleDir, bundle));
    // Hermes bytecode magic, little-endian 0x1F1903C103BCDFC6
    expect(bytes.subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    // Looks for the name's bytes anywhere in the compiled file, since bytecode cannot be searched
    // as source text.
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
    // The native project is generated under `.tmp`. With an android folder at the root, Expo's
    // tools would take that one for the app's native project.
    expect(existsSync(path.join(root, 'android'))).toBe(false);
  });
});

describe('cleartext traffic', () => {
  it('is off in release: no cleartext flag, a config that permits none', async () => {
    const app = await mainApplication();
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const release = await networkConfig('main');
    // Two checks are needed: the base value covers hosts without a config of their own, and the
    // empty list shows that no domain config opens an exception.
    expect(release.base.cleartextTrafficPermitted).toBe('false');
    expect(release.cleartextHosts).toEqual([]);
  });

  it.each(DEBUG_SOURCE_SETS)(
    'is allowed in %s builds for the loopback and emulator hosts only',
    async (sourceSet) => {
      const debug = await networkConfig(sourceSet);
      expect(debug.base.cleartextTrafficPermitted).toBe('false');
      // Attribute values are read as text, hence the string 'false'. It keeps names below a listed
      // host, such as a subdomain of localhost, outside the exception.
      expect(debug.cleartextHosts).toEqual(
        LOOPBACK_HOSTS.map((host) => ({ host, includeSubdomains: 'false' })),
      );
      // The template's debug manifest turns cleartext on for every host; it must not any more.
      const manifest = await manifestAt(path.join(appSrc, sourceSet, 'AndroidManifest.xml'));
      // A source set with no manifest or no application element gives no turns of the loop and
      // passes, as nothing there can override the main manifest's flag.
      for (const app of children(manifest ?? undefined, 'application')) {
        expect(app.$?.['android:usesCleartextTraffic']).toBeUndefined();
      }
    },
  );
});

describe('trusted certificates', () => {
  it('a release without a server certificate trusts the system CAs alone', async () => {
    const release = await networkConfig('main');
    expect(release.baseAnchors).toEqual(['system']);
    expect(release.pinned).toEqual([]);
    expect(release.debugAnchors).toEqual([]);
    // The certificate build puts its PEM file in `res/raw`, so the absence of that folder shows
    // that nothing was bundled here.
    expect(existsSync(path.join(appSrc, 'main', 'res', 'raw'))).toBe(false);
  });

  it("with APP_SERVER_CERT, the certificate is bundled and trusted for the back-end's host only", async () => {
    const bundled = path.join(certSrc, 'main', 'res', 'raw', 'server_certificate.pem');
    // Fingerprints of the parsed certificates are compared instead of the files' text, so a
    // difference in line endings or in text around the PEM block does not matter.
    expect(new X509Certificate(readFileSync(bundled)).fingerprint256).toBe(
      new X509Certificate(readFileSync(fixture('lan-server.pem'))).fingerprint256,
    );
    // A debug source set's file replaces the main file of the same name, and nothing is merged
    // between them. Each config therefore has to name the certificate itself, or debug builds
    // would lose it.
    for (const sourceSet of ['main', ...DEBUG_SOURCE_SETS]) {
      const config = await networkConfig(sourceSet, certSrc);
      expect(config.baseAnchors).toEqual(['system']);
      // Exactly one entry is allowed. A domain config with trust anchors of its own does not
      // inherit the base's, so in a release this host is accepted through the bundled certificate
      // and not through the system CAs.
      expect(config.pinned).toEqual([
        {
          domains: [{ host: CERT_HOST, includeSubdomains: 'false' }],
          anchors: ['@raw/server_certificate'],
          cleartext: 'false',
        },
      ]);
    }
  });

  it('user-installed CAs are trusted in debug builds only, whatever the build trusts', async () => {
    for (const src of [appSrc, certSrc]) {
      const release = await networkConfig('main', src);
      // Searches the raw text so that a user anchor is found in whatever element it stands,
      // including ones networkConfig does not return.
      expect(release.text).not.toMatch(/src="user"|debug-overrides/);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        // Android applies `debug-overrides` only while the app is debuggable, which keeps this
        // anchor away from release builds.
        expect((await networkConfig(sourceSet, src)).debugAnchors).toEqual(['user']);
      }
    }
  });
});

describe('permissions of the merged manifest', () => {
  it('release holds exactly the allow-list, each bounded as listed', async () => {
    const merged = await mergedManifest('release');
    // Checked first because mergePermissions keeps the higher value on a conflict, so the summary
    // alone could look right for a manifest that Gradle would refuse to merge.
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
    // The higher manifest comes first. A is removed there, so its lower element is skipped; B
    // keeps its bound of 30 whole; C keeps 32 and reports the 28 below it; D is found only in the
    // lower manifest and is taken over without a bound.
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
    // Without this check a missing attribute would send the search below after a file called
    // `undefined.xml`.
    expect(rulesName).toBeTruthy();
    // The app's own resource comes first because it overrides a library's of the same name; the
    // libraries are searched since the rules may come from one of them.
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
      // A missing section gives an empty list and so fails. Further excluded paths are allowed, as
      // only the presence of the secure store is asked for.
      const excluded = children(children(rules, section)[0], 'exclude').map((e) => e.$?.path);
      expect(excluded).toContain('SecureStore');
    }
  });
});

describe('plugins', () => {
  // The plugins are loaded as they really are, with the types written out by hand here. These must
  // be kept in step with the plugins, since the compiler cannot compare them.
  const { assertBaseUrl } = jest.requireActual<{ assertBaseUrl: (url: string) => void }>(
    '../../plugins/withNetworkSecurity',
  );
  const { setMainComponentName } = jest.requireActual<{
    setMainComponentName: (source: string, name: string) => string;
  }>('../../plugins/withMainComponentName');

  // Plain http passes only for the loopback and emulator hosts. The address beginning with
  // `10.0.2.2.` shows that the host is compared whole and not by its start, and the last row that
  // a scheme is required.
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
    // The message must name the setting, so an unrelated exception, such as one from parsing the
    // address, does not count as the refusal.
    if (accepted) expect(() => assertBaseUrl(url)).not.toThrow();
    else expect(() => assertBaseUrl(url)).toThrow(/EXPO_PUBLIC_BASE_URL/);
  });

  describe('the server certificate a build names', () => {
    type Trusted = { host: string; pem: string } | null;
    const { serverCertificate } = jest.requireActual<{
      serverCertificate: (env: Record<string, string>, root?: string, now?: Date) => Trusted;
    }>('../../plugins/withNetworkSecurity');
    // Calls the plugin with just the two settings it needs, not with this process's environment.
    // The fixture paths are absolute, and `now` is passed only by the expiry test.
    const named = (file: string, base: string, now?: Date) =>
      serverCertificate({ APP_SERVER_CERT: file, EXPO_PUBLIC_BASE_URL: base }, __dirname, now);

    // The expected host is the form the config has to carry: without the port, in lower case, and
    // without the brackets of an IPv6 address, so `[fd00::20]:8443` gives `fd00::20`.
    it.each([
      ['https://192.168.1.20:8443/api/v1/', '192.168.1.20'],
      ['https://pos-server:8443/api/v1/', 'pos-server'],
      ['https://POS-Server:8443/api/v1/', 'pos-server'],
      ['https://[fd00::20]:8443/api/v1/', 'fd00::20'],
    ])('a server certificate that names the host of %s is trusted for %s', (base, host) => {
      expect(named(fixture('lan-server.pem'), base)?.host).toBe(host);
    });

    it('a CA of the restaurant may sign for the host; it is still trusted for that host alone', () => {
      // The same host is refused with `lan-server.pem` in the table below, so the acceptance here
      // comes from the certificate being a CA and not from a name in it.
      expect(named(fixture('restaurant-ca.pem'), 'https://kasir1:8443/api/v1/')?.host).toBe(
        'kasir1',
      );
    });

    // Each row expects its own reason, so one refusal cannot pass for another.
    // `../prebuild.test.ts` resolves from the fixtures folder to this very file, which exists but
    // holds no PEM certificate; it gives the same message as a file that is absent.
    it.each([
      [
        'a host the certificate does not name',
        'lan-server.pem',
        'https://kasir1/api/v1/',
        /does not name kasir1/,
      ],
      [
        'a back-end address that is not https',
        'lan-server.pem',
        'http://10.0.2.2:8080/api/v1/',
        /https/,
      ],
      ['no back-end address', 'lan-server.pem', '', /EXPO_PUBLIC_BASE_URL/],
      [
        'a file that is no certificate',
        '../prebuild.test.ts',
        'https://pos-server/api/v1/',
        /not a readable certificate/,
      ],
      [
        'a file that is missing',
        'absent.pem',
        'https://pos-server/api/v1/',
        /not a readable certificate/,
      ],
    ])('refuses %s', (_case, file, base, reason) => {
      expect(() => named(fixture(file), base)).toThrow(reason);
    });

    it('refuses a certificate that has expired', () => {
      // The plugin is told that it is the year 2100, so the test needs no expired fixture and does
      // not depend on the machine's clock.
      expect(() =>
        named(fixture('lan-server.pem'), 'https://pos-server/api/v1/', new Date('2100-01-01')),
      ).toThrow(/expired/);
    });

    it('bundles the certificate alone, never a private key kept in the same file', () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'cert-'));
      // The key is made afresh for each run, so this test needs no private key stored among the
      // fixtures.
      const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
      const both = path.join(dir, 'both.pem');
      writeFileSync(
        both,
        `${readFileSync(fixture('lan-server.pem'), 'utf8')}${privateKey.export({ type: 'pkcs8', format: 'pem' })}`,
      );
      // A null result becomes an empty string, which fails the first match. Otherwise the second
      // check would pass merely because there was no text to search.
      const pem = named(both, 'https://pos-server/api/v1/')?.pem ?? '';
      expect(pem).toMatch(/^-----BEGIN CERTIFICATE-----/);
      expect(pem).not.toMatch(/PRIVATE KEY/);
    });

    it('without the setting nothing is bundled', () => {
      // Only the back-end address is given; without `APP_SERVER_CERT` the result is null, not an
      // error, because the certificate is optional.
      expect(serverCertificate({ EXPO_PUBLIC_BASE_URL: 'https://pos-server/api/v1/' })).toBeNull();
    });
  });

  it('sets the launched name in Java shells too, and refuses a MainActivity without it', () => {
    // The Java form has a method body with a return statement, unlike the one-line Kotlin form
    // that the launch test reads, so the plugin has to recognise both.
    const java = 'protected String getMainComponentName() {\n    return "main";\n  }';
    expect(setMainComponentName(java, APP_NAME)).toContain(`return "${APP_NAME}";`);
    expect(() => setMainComponentName('class MainActivity {}', APP_NAME)).toThrow(
      /getMainComponentName/,
    );
  });
});

describe('a release cannot ship unsafe', () => {
  /** The app config as Expo reads it, in a fresh process with exactly these settings. */
  function appConfig(env: Record<string, string>) {
    // With `node -e` the first extra argument arrives as `process.argv[1]`, which is how the
    // script receives the root. It prints only the plugin list, as JSON, so the caller can parse
    // the whole output.
    const script =
      "const { getConfig } = require('expo/config');" +
      'const { exp } = getConfig(process.argv[1], { skipSDKVersionRequirement: true });' +
      'process.stdout.write(JSON.stringify(exp.plugins));';
    // A copy, so the deletions do not reach this process. The two settings are taken out because a
    // value in the developer's shell would otherwise decide the result; each test puts back the
    // ones it wants.
    const rest: NodeJS.ProcessEnv = { ...process.env };
    delete rest.EXPO_PUBLIC_BASE_URL;
    delete rest.APP_RELEASE;
    // A fresh process is needed because the config reads the environment as it loads. spawnSync
    // does not throw on a failing exit code, so refusals come back as a status.
    const result = spawnSync(process.execPath, ['-e', script, root], {
      env: { ...rest, ...env },
      encoding: 'utf8',
    });
    // Both streams are joined since a refusal is written as an error. A process that was killed
    // has a null status and counts as not ok.
    return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
  }

  // The emulator address is one that assertBaseUrl accepts above; with `APP_RELEASE` set it is
  // refused like any other http address.
  it.each([
    ['no address', {}, /EXPO_PUBLIC_BASE_URL is not set/],
    ['an http address', { EXPO_PUBLIC_BASE_URL: 'http://pos.example.com/api/v1/' }, /https:\/\//],
    ['a loopback address', { EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8080/api/v1/' }, /https:\/\//],
    ['a bare host name', { EXPO_PUBLIC_BASE_URL: 'pos.example.com' }, /not an absolute/],
  ])('the app config refuses a release with %s', (_case, env, reason) => {
    // Checking the exit alone would let a broken config pass as a refusal, so the output must also
    // carry the refusal's heading and the reason for this case.
    const { ok, output } = appConfig({ APP_RELEASE: '1', ...env });
    expect(ok).toBe(false);
    expect(output).toMatch(/Android release refused/);
    expect(output).toMatch(reason);
  });

  it('the app config accepts a release with an https address, and any development build', () => {
    expect(
      appConfig({ APP_RELEASE: '1', EXPO_PUBLIC_BASE_URL: 'https://pos.example.com/api/v1/' }).ok,
    ).toBe(true);
    const development = appConfig({});
    expect(development.ok).toBe(true);
    // app.json stays the static config; the dynamic one only adds to it.
    const staticPlugins = (
      JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
        expo: { plugins: unknown[] };
      }
    ).expo.plugins;
    // The order is part of the check: the static plugins come first and unchanged, and the release
    // check is added last. The parse also fails if the process printed anything besides the list.
    expect(JSON.parse(development.output)).toEqual([
      ...staticPlugins,
      './plugins/withReleaseBaseUrl',
    ]);
  });

  it("the release variant's Gradle build checks the address before it starts", () => {
    const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
    // Exactly one match is required: two would mean that the block was inserted twice, and with
    // none `match` gives null, which fails as well.
    expect(gradle.match(/withReleaseBaseUrl/g)).toHaveLength(1);
    expect(gradle).toContain('providers.environmentVariable("EXPO_PUBLIC_BASE_URL")');
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == "preReleaseBuild" \}\.configureEach \{ dependsOn\(checkReleaseBaseUrl\) \}/,
    );
    expect(gradle).toMatch(/uri\.scheme != "https"/);
  });

  it('the exported release carries its https address, and no loopback fallback', () => {
    const bundleDir = path.join(work, 'export', '_expo', 'static', 'js', 'android');
    const [bundle] = readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'));
    const bytes = readFileSync(path.join(bundleDir, bundle));
    // The address scripts/android-check.mjs exports with.
    expect(bytes.includes(Buffer.from('https://pos.example.invalid/api/v1/'))).toBe(true);
    // The fallback must be gone from the compiled file, not just unused: a branch that is never
    // taken would still leave its address among the bundle's strings.
    expect(bytes.includes(Buffer.from('10.0.2.2'))).toBe(false);
  });
});

describe('the Android export carries only what the app shows', () => {
  type Asset = { name: string; type: string; fileSystemLocation: string };
  // A function, so the map is read when a test runs and not while the tests are being collected.
  // `from` is the folder of the asset relative to the root; the file name is kept apart in `name`
  // and `type`.
  const assets = () =>
    Object.values(
      JSON.parse(readFileSync(path.join(work, 'export', 'assetmap.json'), 'utf8')) as Record<
        string,
        Asset
      >,
    ).map((a) => ({ ...a, from: path.relative(root, a.fileSystemLocation) }));

  it('one icon font: the FontAwesome family the screens draw from', () => {
    const fonts = assets().filter((a) => ['ttf', 'otf'].includes(a.type));
    // The list is compared whole, so a second family fails, and so does a second copy of the same
    // one.
    expect(fonts.map((f) => f.name)).toEqual(['FontAwesome']);
  });

  it("pictures: our own two, and the navigation header's icons it bundles with its stack", () => {
    const pictures = assets().filter((a) => ['png', 'jpg', 'jpeg', 'gif', 'webp'].includes(a.type));
    const ours = pictures.filter((p) => p.from.startsWith('src'));
    // Sorted because the order of entries in the asset map carries no meaning and may change
    // between exports.
    expect(ours.map((p) => `${p.from}/${p.name}.${p.type}`).sort()).toEqual([
      'src/image/bg/restaurant.jpg',
      'src/image/sushi.jpg',
    ]);
    const others = pictures.filter((p) => !p.from.startsWith('src'));
    // The header brings many icons from one folder. The set folds them into that folder, so icons
    // may come and go there, while a picture from another package fails.
    expect([...new Set(others.map((p) => p.from))]).toEqual([
      path.join('node_modules', '@react-navigation', 'elements', 'lib', 'module', 'assets'),
    ]);
  });
});

describe('the legacy Bluetooth module on the generated toolchain', () => {
  // Throws a named error when the module is not linked, instead of failing later on an undefined
  // path. Like the two helpers after it, it is a function because `libraries.json` may be read
  // only once a test runs.
  const library = () => {
    const entry = libraries().find((l) => l.name === 'react-native-bluetooth-classic');
    if (!entry) throw new Error('the Bluetooth module is not autolinked');
    return entry.sourceDir;
  };
  const gradle = () => readFileSync(path.join(library(), 'build.gradle'), 'utf8');
  // Returns the text of each Java file, not its path, going down through the package folders;
  // other kinds of file are skipped.
  const javaSources = (dir = path.join(library(), 'src', 'main', 'java')): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? javaSources(path.join(dir, entry.name))
        : entry.name.endsWith('.java')
          ? [readFileSync(path.join(dir, entry.name), 'utf8')]
          : [],
    );

  it('takes the Android Gradle plugin the app brings, not one of its own', () => {
    const wrapper = readFileSync(
      path.join(android, 'gradle', 'wrapper', 'gradle-wrapper.properties'),
      'utf8',
    );
    // What the mend was read against: the generated Gradle, and the AGP of React Native's catalog.
    expect(wrapper).toMatch(/gradle-9\.\d+(\.\d+)?-bin\.zip/);
    // React Native's own version catalog decides which plugin version the app builds with, so the
    // version is read there and not in the generated project.
    const catalog = readFileSync(
      path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
      'utf8',
    );
    expect(catalog).toMatch(/^agp = "8\./m);
    expect(gradle()).not.toMatch(/^\s*buildscript\s*\{|classpath\s*\(?['"]/m);
  });

  it('uses no DSL that AGP 9 removes', () => {
    // The trailing space in `compileSdkVersion ` limits the match to the old call form with its
    // argument after a space.
    expect(gradle()).not.toMatch(/lintOptions|targetSdkVersion|versionCode|compileSdkVersion /);
    expect(gradle()).toMatch(/namespace = "kjd\.reactnative\.bluetooth"/);
  });

  it('compiles its Java sources as they are written', () => {
    // The source is checked along with the Gradle setting so that the two stay tied: if the arrow
    // cases vanished from the Java code, this would fail and show that the reason for the Java
    // level is gone.
    const sources = javaSources();
    // Switch expressions (NativeDevice.java) need Java 14 or later.
    expect(sources.some((s) => /case [\w.]+ ->/.test(s))).toBe(true);
    expect(gradle()).toMatch(/sourceCompatibility = JavaVersion\.VERSION_17/);
    expect(gradle()).not.toMatch(/'1\.8'|VERSION_1_8/);
    // Its receivers read the module's own BuildConfig, which AGP 8 generates only when asked.
    expect(sources.some((s) => s.includes('import kjd.reactnative.bluetooth.BuildConfig;'))).toBe(
      true,
    );
    expect(gradle()).toMatch(/buildConfig = true/);
  });

  it('answers a discovery the adapter refuses to start, rather than never', () => {
    const module = readFileSync(
      path.join(
        library(),
        'src',
        'main',
        'java',
        'kjd',
        'reactnative',
        'bluetooth',
        'RNBluetoothClassicModule.java',
      ),
      'utf8',
    );
    // Cuts the text down to one method, from its signature to that of cancelDiscovery, which has
    // to come later in the file. Without the cut the pattern could match code in another method.
    const start = module.slice(module.indexOf('public void startDiscovery('));
    // `[^}]*` cannot cross a closing brace, so the receiver must be cleared and the promise
    // rejected within the same block, in that order. A receiver left set would look like a
    // discovery still under way.
    expect(start.slice(0, start.indexOf('public void cancelDiscovery('))).toMatch(
      /if \(!mAdapter\.startDiscovery\(\)\) \{[^}]*mDiscoveryReceiver = null;[^}]*promise\.reject\(/,
    );
  });

  it('writes off the native-modules queue, each device in order, under no lock a disconnect needs', () => {
    const source = (...parts: string[]) =>
      readFileSync(
        path.join(library(), 'src', 'main', 'java', 'kjd', 'reactnative', 'bluetooth', ...parts),
        'utf8',
      );
    const module = source('RNBluetoothClassicModule.java');
    const write = module.slice(module.indexOf('public void writeToDevice('));
    const body = write.slice(0, write.indexOf('@ReactMethod'));
    // The promise is resolved inside the task and after the write, so JavaScript hears of success
    // only once the bytes have been handed over, not when the task was queued.
    expect(body).toMatch(
      /writerFor\(address\)\.execute\(\(\) -> \{\s*try \{\s*connection\.write\(data\);\s*promise\.resolve\(true\);/,
    );
    // Nothing writes on the calling thread.
    expect(body.replace(/execute\(\(\) -> \{[\s\S]*?\}\);/, '')).not.toMatch(/\.write\(/);
    // At most one thread and an unbounded first-in, first-out queue: tasks run one at a time in
    // the order they were submitted. With no core threads, an idle one ends after 30 seconds
    // instead of staying for each device.
    expect(module).toMatch(
      /new ThreadPoolExecutor\(0, 1, 30, TimeUnit\.SECONDS, new LinkedBlockingQueue<>\(\)\)/,
    );
    const connection = source('conn', 'AbstractDeviceConnection.java');
    // The pattern has no room for `synchronized`. Disconnect does take the object's lock, so a
    // write that held it while blocked on a silent printer would keep the disconnect waiting.
    expect(connection).toMatch(/public void write\(byte\[\] bytes\)/);
    expect(connection).toMatch(/public synchronized boolean disconnect\(\)/);
  });

  it("links against the app's React Native, not the retired react-native artifact", () => {
    expect(gradle()).toMatch(/implementation 'com\.facebook\.react:react-android'/);
    // The trailing colon limits the match to the old artifact with a version after it.
    expect(gradle()).not.toMatch(/com\.facebook\.react:react-native:/);
  });
});

describe('the light interface', () => {
  it('the app theme has a light parent, and the night mode stays off while the app runs', async () => {
    const res = path.join(appSrc, 'main', 'res', 'values');
    const styles = (await readXml(path.join(res, 'styles.xml'))).resources as XmlElement;
    const appTheme = children(styles, 'style').find((s) => s.$?.name === 'AppTheme');
    expect(appTheme?.$?.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    // expo-system-ui reads this at start and sets AppCompat's night mode from it.
    const strings = (await readXml(path.join(res, 'strings.xml'))).resources as XmlElement;
    // The setting is a plain string resource, found by name among the app's strings; if it is
    // absent the result is undefined and the check fails.
    const style = children(strings, 'string').find(
      (s) => s.$?.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('light');
    // The string has an effect only if the library that reads it is linked into the app, so both
    // are checked together.
    expect(libraries().some((l) => l.name.startsWith('expo-system-ui'))).toBe(true);
  });
});

describe('the keyboard that changes height while open', () => {
  // Only joins a path and reads nothing, so it may run while the tests are collected, before
  // beforeAll has checked that the project exists.
  const javaDir = path.join(appSrc, 'main', 'java', 'com', 'ravelo', 'mobilenew');

  it('MainActivity attaches the reporter once the activity is created', () => {
    const activity = readFileSync(path.join(javaDir, 'MainActivity.kt'), 'utf8');
    // Only white space may stand between the two calls, so the reporter is attached directly after
    // the activity's own set-up and never ahead of it.
    expect(activity).toMatch(
      /super\.onCreate\(null\)\s*\n\s*KeyboardHeightReporter\.attach\(this\)/,
    );
    // A second call would attach a second reporter to the same activity, and each height change
    // could then be sent twice.
    expect(activity.match(/KeyboardHeightReporter\.attach/g)).toHaveLength(1);
  });

  it('the reporter sends a changed height as React Native sends a keyboard that shows', () => {
    const reporter = readFileSync(path.join(javaDir, 'KeyboardHeightReporter.kt'), 'utf8');
    expect(reporter).toMatch(/^package com\.ravelo\.mobilenew$/m);
    expect(reporter).toContain('emitDeviceEvent("keyboardDidShow", payload)');
    // Android 11 and later only: before it React Native reports every height itself.
    expect(reporter).toMatch(/SDK_INT < Build\.VERSION_CODES\.R\) return/);
    // Listeners to `keyboardDidShow` read the keyboard's frame from these four fields of
    // `endCoordinates`; one left out would reach them as undefined.
    for (const key of ['height', 'screenX', 'width', 'screenY']) {
      expect(reporter).toContain(`endCoordinates.putDouble("${key}"`);
    }
  });
});
