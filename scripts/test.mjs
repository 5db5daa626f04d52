// Every check of the project, in order: types, lint and format, the Android checks, Jest, end to end,
// then a scan of everything the run printed for credentials.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logDir = path.join(root, '.tmp', 'logs');
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });
const env = {
  ...process.env,
  TEST_LOG_DIR: logDir,
  // A password of this run only, so the scan can look for it everywhere.
  DEMO_PASSWORD: process.env.DEMO_PASSWORD ?? `pw-${randomBytes(6).toString('hex')}`,
};

const steps = [
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['android', process.execPath, ['scripts/android-check.mjs']],
  ['jest', 'npx', ['jest', '--ci']],
  ['e2e', process.execPath, ['e2e/run.mjs']],
];

function run(name, cmd, args) {
  return new Promise((resolve) => {
    const log = createWriteStream(path.join(logDir, `step-${name}.log`));
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      log.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      log.write(chunk);
    });
    child.on('close', (code) => log.end(() => resolve(code ?? 1)));
  });
}

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const code = await run(name, cmd, args);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
  if (code !== 0) process.exit(code);
}

console.log('\n=== credential scan');
const scan = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['scripts/scan-logs.mjs', logDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  child.on('close', (code) => resolve(code ?? 1));
});
process.exit(scan);
