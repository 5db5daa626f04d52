// The Android checks that need no Android SDK: the Hermes bundle builds, and prebuild generates the
// native project from app.json and our config plugins. Prebuild runs in a scratch copy so the repo
// never gets an android/ folder; test/android reads what this leaves in .tmp/android/.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.37.tgz';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, '.tmp', 'android');
const templateDir = path.join(work, 'template');
const project = path.join(work, 'project');
const certProject = path.join(work, 'project-cert');
const CERT_BASE_URL = 'https://192.168.1.20:8443/api/v1/';
const exportDir = path.join(work, 'export');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const started = Date.now();

function step(label, cmd, args, cwd, { capture = false, env: extra = {} } = {}) {
  const t0 = Date.now();
  process.stdout.write(`android: ${label}... `);
  const result = spawnSync(cmd, args, {
    cwd,
    env: { ...env, ...extra },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    console.log('failed');
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    if (result.error) console.error(result.error.message);
    process.exit(result.status || 1);
  }
  console.log(`ok (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  return capture ? result.stdout : '';
}

// The template is fetched once and reused: prebuild cannot download it with EXPO_OFFLINE set.
const template = path.join(templateDir, TEMPLATE_FILE);
if (!existsSync(template)) {
  mkdirSync(templateDir, { recursive: true });
  step(`fetching ${TEMPLATE}`, 'npm', ['pack', TEMPLATE, '--silent'], templateDir);
  if (!existsSync(template)) {
    console.error(`android: npm pack did not produce ${TEMPLATE_FILE}`);
    process.exit(1);
  }
}

// Exported as a release, so the app config's release check runs, with an https address as a release
// needs. `--clear`: a cached transform would keep the address inlined by an earlier export. With its
// source map, as the release build's Gradle task compiles the bundle (`-output-source-map`), which
// test/android reads for the modules the bundle carries.
const RELEASE_BASE_URL = 'https://pos.example.invalid/api/v1/';
rmSync(exportDir, { recursive: true, force: true });
step(
  'expo export --platform android',
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    exportDir,
    '--clear',
    '--dump-assetmap',
    '--source-maps',
  ],
  root,
  { env: { APP_RELEASE: '1', EXPO_PUBLIC_BASE_URL: RELEASE_BASE_URL } },
);
const bundleDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
const bundles = existsSync(bundleDir)
  ? readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'))
  : [];
if (bundles.length !== 1) {
  console.error(`android: expected one Hermes bundle in ${bundleDir}, found ${bundles.length}`);
  process.exit(1);
}

/** Generates the native project into `dir` from a scratch copy of the app's config. */
function prebuild(label, dir, extra) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const file of ['app.json', 'app.config.js', 'package.json'])
    cpSync(path.join(root, file), path.join(dir, file));
  // The config plugins and the launcher's images that app.json names.
  for (const sub of ['plugins', 'assets'])
    cpSync(path.join(root, sub), path.join(dir, sub), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  step(
    label,
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    dir,
    { env: extra },
  );
  if (!existsSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))) {
    console.error(`android: prebuild left no app manifest in ${path.relative(root, dir)}`);
    process.exit(1);
  }
}

// As a release is prebuilt by default: trusting the system's CAs alone, whatever the caller's
// environment names.
delete env.APP_SERVER_CERT;
prebuild('expo prebuild --platform android', project, {});
// And for a restaurant's own network: its back-end's address and the server certificate to trust
// for that host (test/android reads both projects).
prebuild('expo prebuild --platform android, with a server certificate', certProject, {
  EXPO_PUBLIC_BASE_URL: CERT_BASE_URL,
  APP_SERVER_CERT: path.join(root, 'test', 'android', 'fixtures', 'lan-server.pem'),
});

// Gradle merges the manifest of every autolinked native module into the app's; the test needs
// to know which ones they are to reproduce the merged permissions.
const expoModules = JSON.parse(
  step(
    'listing native modules',
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    project,
    {
      capture: true,
    },
  ),
);
const communityModules = JSON.parse(
  step(
    'listing legacy native modules',
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
    project,
    {
      capture: true,
    },
  ),
);
const libraries = new Map();
for (const mod of expoModules.modules) {
  for (const p of mod.projects) libraries.set(`${mod.packageName}:${p.name}`, p.sourceDir);
}
for (const [name, dep] of Object.entries(communityModules.dependencies)) {
  const sourceDir = dep.platforms?.android?.sourceDir;
  if (sourceDir) libraries.set(name, sourceDir);
}
libraries.set('react-native', path.join(root, 'node_modules', 'react-native', 'ReactAndroid'));
writeFileSync(
  path.join(work, 'libraries.json'),
  `${JSON.stringify(
    [...libraries].map(([name, sourceDir]) => ({ name, sourceDir })),
    null,
    2,
  )}\n`,
);

console.log(
  `android: done in ${Math.round((Date.now() - started) / 1000)} s; project in ${path.relative(root, project)}`,
);
