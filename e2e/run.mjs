// Builds the web app and runs every end-to-end test in Chromium against the reference back-end.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(`e2e: no Chromium at ${chromium} (install Debian's chromium or set CHROMIUM_PATH)`);
  process.exit(1);
}

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Not dist/, which a running demo serves: a test run never changes the app under its feet.
const out = process.env.E2E_DIST ?? 'dist-e2e';
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log('e2e: building the web app');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    EXPO_OFFLINE: '1',
    // The built app finds its back-end on its own origin.
    EXPO_PUBLIC_BASE_URL: '',
    // `--clear` then empties this build's cache only, not the one an Android export may be using.
    METRO_CACHE_DIR: 'metro-cache-e2e',
  });
}

const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join('e2e', f));
// Node's readable reporter closes with its tally (`ℹ pass N`), which the test command reads.
run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    ...files,
  ],
  { E2E_DIST: out },
);
