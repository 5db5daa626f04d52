// Every check of the project: types, lint and format, the Android checks, Jest, end to end, then a
// scan of everything the run printed for credentials. Steps that do not depend on each other run side
// by side; each one's whole output goes to .tmp/logs/ and the terminal gets a line or two per step.
// `--serial` runs the steps one after another (the bench compares the two).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logDir = path.join(root, '.tmp', 'logs');
const serial = process.argv.includes('--serial');
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });

// Jest shares the machine with Chromium, the back-ends of the end-to-end tests and Metro: half the
// cores keeps the timing-sensitive screen tests from starving on an 8-core machine.
const cores = os.availableParallelism();
const jestWorkers = String(Math.max(2, Math.floor(cores / 2)));
const env = {
  ...process.env,
  TEST_LOG_DIR: logDir,
  // A password of this run only, so the scan can look for it everywhere.
  DEMO_PASSWORD: process.env.DEMO_PASSWORD ?? `pw-${randomBytes(6).toString('hex')}`,
  // The logs are read as text: no colour codes.
  NO_COLOR: '1',
};
delete env.FORCE_COLOR;
const jestJson = (name) => path.join(logDir, `${name}.json`);
const jest = (name, projects) => [
  'npx',
  ['jest', '--ci', '--selectProjects', ...projects, `--maxWorkers=${jestWorkers}`, '--json'],
  { json: jestJson(name), args: ['--outputFile', jestJson(name)] },
];

// Every Jest project runs in the Jest step but the Android one, which reads what the Android
// checks generate and so runs after them.
const projects = createRequire(import.meta.url)('../jest.config.js').projects.map(
  (p) => p.displayName,
);
const ANDROID = 'android';

/** Each step is a list of commands run in order; the steps run side by side. */
const steps = [
  { name: 'typecheck', commands: [['npm', ['run', '-s', 'typecheck']]] },
  { name: 'lint', commands: [['npm', ['run', '-s', 'lint']]] },
  {
    name: 'android',
    // test/android reads the project that android-check generates.
    commands: [[process.execPath, ['scripts/android-check.mjs']], jest('jest-android', [ANDROID])],
  },
  {
    name: 'jest',
    commands: [
      jest(
        'jest',
        projects.filter((p) => p !== ANDROID),
      ),
    ],
  },
  { name: 'e2e', commands: [[process.execPath, ['e2e/run.mjs']]] },
];

function runCommand(cmd, args, log) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', (error) => {
      log.write(`${error.message}\n`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function runStep(step) {
  const file = path.join(logDir, `step-${step.name}.log`);
  const log = createWriteStream(file);
  const started = Date.now();
  let code = 0;
  for (const [cmd, args, extra] of step.commands) {
    log.write(`$ ${cmd} ${[...args, ...(extra?.args ?? [])].join(' ')}\n`);
    code = await runCommand(cmd, [...args, ...(extra?.args ?? [])], log);
    if (code !== 0) break;
  }
  await new Promise((resolve) => log.end(resolve));
  const result = { ...step, code, file, seconds: (Date.now() - started) / 1000 };
  Object.assign(result, counts(result));
  const tally = result.passed + result.failed > 0 ? `, ${result.passed} passed` : '';
  const failedTally = result.failed > 0 ? `, ${result.failed} failed` : '';
  console.log(
    `${code === 0 ? 'ok    ' : 'FAILED'} ${step.name} (${result.seconds.toFixed(0)} s${tally}${failedTally})`,
  );
  for (const line of result.notes) console.log(`       ${line}`);
  return result;
}

/** Tests passed and failed in a step, and what a green step still printed that a reader should see. */
function counts(result) {
  const text = readFileSync(result.file, 'utf8');
  let passed = 0;
  let failed = 0;
  const notes = [];
  for (const [, , extra] of result.commands) {
    if (!extra?.json) continue;
    if (!existsSync(extra.json)) continue;
    const report = JSON.parse(readFileSync(extra.json, 'utf8'));
    passed += report.numPassedTests;
    // A file that could not even load counts as a failure with no test of its own.
    failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  }
  if (result.name === 'e2e') {
    // node's test runner closes with its tally ("ℹ pass 24").
    const tally = (key) => Number(text.match(new RegExp(`^\\S+ ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
    passed += tally('pass');
    failed += tally('fail') + tally('cancelled');
  }
  const warnings = text.split('\n').filter((l) => /^\s*console\.(warn|error)\b/.test(l)).length;
  if (warnings > 0) notes.push(`${warnings} console warnings or errors, see ${rel(result.file)}`);
  return { passed, failed, notes };
}

const rel = (file) => path.relative(process.cwd(), file) || '.';

/** The part of a failed step's log that says why. */
function failures(result) {
  const text = readFileSync(result.file, 'utf8');
  const jsons = result.commands.map(([, , extra]) => extra?.json).filter(Boolean);
  const jestMessages = jsons
    .filter((f) => existsSync(f))
    .flatMap((f) => JSON.parse(readFileSync(f, 'utf8')).testResults)
    .filter((t) => t.status === 'failed')
    .map((t) => `${path.relative(root, t.name)}\n${t.message}`);
  // Testing Library colours the trees it prints, whatever the environment says.
  if (jestMessages.length > 0) return jestMessages.join('\n\n').replace(/\x1b\[[0-9;]*m/g, '');
  const marker = text.lastIndexOf('failing tests:');
  if (marker >= 0) return text.slice(marker);
  return text.split('\n').slice(-80).join('\n');
}

const started = Date.now();
console.log(
  `npm test: ${steps.length} steps, ${serial ? 'one at a time' : 'side by side'} on ${cores} cores; logs in ${rel(logDir)}/`,
);
const results = [];
if (serial) {
  for (const step of steps) results.push(await runStep(step));
} else {
  results.push(...(await Promise.all(steps.map(runStep))));
}

const scanFile = path.join(logDir, 'step-scan.log');
const scan = await new Promise((resolve) => {
  const log = createWriteStream(scanFile);
  const child = spawn(process.execPath, ['scripts/scan-logs.mjs', logDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  child.on('close', (code) => log.end(() => resolve(code ?? 1)));
});
const scanText = readFileSync(scanFile, 'utf8').trim();
console.log(`${scan === 0 ? 'ok    ' : 'FAILED'} credential scan: ${scanText.split('\n').at(-1)}`);

const failed = results.filter((r) => r.code !== 0);
for (const result of failed) {
  console.log(`\n--- ${result.name} failed (whole output: ${rel(result.file)})\n`);
  console.log(failures(result));
}
if (scan !== 0) console.log(`\n--- credential scan failed\n${scanText}`);

const passed = results.reduce((n, r) => n + r.passed, 0);
const failedTests = results.reduce((n, r) => n + r.failed, 0);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (failed.length > 0 || scan !== 0) {
  const names = [...failed.map((r) => r.name), ...(scan !== 0 ? ['credential scan'] : [])];
  console.log(`\nfailed: ${names.join(', ')} (${seconds} s); logs in ${rel(logDir)}/`);
} else {
  console.log(`\nall steps passed in ${seconds} s`);
}
console.log(`${passed} passed, ${failedTests} failed`);
process.exit(failed.length > 0 || scan !== 0 ? 1 : 0);
