// Builds the web app and serves it with the reference back-end and its demo restaurant.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The fault and reset controls of `--test` never reach a demo, whatever is passed on.
const args = ['--web', 'dist', ...process.argv.slice(2).filter((a) => a !== '--test')];

// The server's own reading of the command line, so that a misspelt flag or a busy port is told
// before the build rather than after it.
const { parseOptions, USAGE } = await tsImport('../server/src/options.ts', import.meta.url);
let options;
try {
  options = parseOptions(args, process.env);
} catch (e) {
  console.error(`demo: ${e.message}`);
  process.exit(2);
}
if (options === 'help') {
  console.log(USAGE);
  process.exit(0);
}

/** Resolves with null when `port` can be listened on at `host`, else with the error code. */
function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (e) => resolve(e.code ?? String(e)));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

if (options.port !== 0) {
  const problem = await portProblem(options.port, options.host);
  if (problem) {
    const why =
      problem === 'EADDRINUSE' ? 'is in use (another demo?)' : `cannot be used (${problem})`;
    console.error(
      `demo: port ${options.port} on ${options.host} ${why}; choose another with ` +
        `npm run demo -- --port 9000 (or PORT=9000 npm run demo)`,
    );
    process.exit(1);
  }
}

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
  ['server/src/main.ts', ...args],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
