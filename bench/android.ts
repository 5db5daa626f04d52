/*
 * Builds this app and a blank app as Android production exports, then compares what each ships.
 * measureAndroidExport runs both exports unless it may reuse earlier ones, has exportSize read
 * each output directory from disk, and turns the two results into table rows of ours over
 * baseline. The blank app's project must already be set up under the output directory, as nothing
 * here creates it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Row } from './report';
import { OUT, ROOT } from './support';

const APP_ANDROID = path.join(OUT, 'android-app');
const BLANK = path.join(OUT, 'blank');
const BLANK_ANDROID = path.join(BLANK, 'dist-android');

/** Both Android exports of this run, production builds as a release makes them. */
function exportAndroid(cwd: string, outputDir: string, env: Record<string, string> = {}) {
  // Blocks until the export ends. The caller's variables are spread last, so they win over the
  // inherited ones. The status is null when the process could not start or was killed by a signal,
  // so comparing with 0 catches those cases too.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    { cwd, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', ...env } },
  );
  if (result.status !== 0) throw new Error(`expo export --platform android failed in ${cwd}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Every file the export ships (bundle and assets; metadata left out), and its Hermes bundle. */
function exportSize(dir: string) {
  const files = filesUnder(dir).filter((f) => !f.endsWith('.json'));
  const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const bundles = files.filter((f) => f.endsWith('.hbc'));
  // Exactly one bundle is a precondition of the figures below: only the first is read, and the
  // asset count is every file but that one.
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}`);
  const bundle = readFileSync(bundles[0]);
  return {
    total,
    bundle: bundle.length,
    bundleGzip: gzipSync(bundle, { level: 9 }).length,
    assets: files.length - 1,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function measureAndroidExport(): Row[] {
  if (!existsSync(path.join(BLANK, 'package.json'))) {
    throw new Error('no blank app under bench/out: run `npm run bench` without BENCH_SKIP_BUILD');
  }
  // Reuse needs both the skip flag and an app export on disk. In every other case both apps are
  // exported again.
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(APP_ANDROID)) {
    // A release export needs its https back-end; the address is never reached here.
    exportAndroid(ROOT, APP_ANDROID, {
      APP_RELEASE: '1',
      EXPO_PUBLIC_BASE_URL: 'https://pos.example.invalid/api/v1/',
    });
    // The path is relative to the blank app's own directory, which makes it the BLANK_ANDROID
    // directory measured below.
    exportAndroid(BLANK, 'dist-android');
  }
  const app = exportSize(APP_ANDROID);
  const blank = exportSize(BLANK_ANDROID);
  return [
    {
      figure: 'Android export',
      subject: 'bundle and assets',
      ours: kb(app.total),
      baseline: kb(blank.total),
      ratio: app.total / blank.total,
      note: `${app.assets} assets vs ${blank.assets}`,
    },
    {
      figure: 'Android export',
      subject: 'Hermes bundle',
      ours: kb(app.bundle),
      baseline: kb(blank.bundle),
      ratio: app.bundle / blank.bundle,
      target: '≤ 1.50',
      note: `gzip ${kb(app.bundleGzip)} vs ${kb(blank.bundleGzip)}`,
    },
  ];
}
