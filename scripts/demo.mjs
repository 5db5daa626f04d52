// Builds the web app and serves it with the reference back-end and its demo restaurant.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

console.log('Building the web app (about 15 s)...');
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The demo app talks to the back-end that serves it, whatever back-end the shell names.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BASE_URL: '' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  // The fault and reset controls of `--test` never reach a demo, whatever is passed on.
  ['server/src/main.ts', '--web', 'dist', ...process.argv.slice(2).filter((a) => a !== '--test')],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
