import { spawn } from 'node:child_process';
import os from 'node:os';

import type { Row } from './report';
import { ROOT } from './support';

interface Run {
  seconds: number;
  lines: number;
  last: string;
}

/** One whole `npm test` (scripts/test.mjs with `args`); throws with its closing lines when red. */
function testCommand(args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(process.execPath, ['scripts/test.mjs', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('close', (code) => {
      const lines = out.trimEnd().split('\n');
      const run = {
        seconds: (Date.now() - started) / 1000,
        lines: lines.length,
        last: lines.at(-1)!,
      };
      if (code === 0) resolve(run);
      else reject(new Error(`npm test ${args.join(' ')} failed: ${lines.slice(-3).join(' / ')}`));
    });
  });
}

/**
 * The test command as it runs (steps side by side) against the same steps one after another, in
 * the same run on this machine; both must pass.
 */
export async function measureTestTime(): Promise<Row[]> {
  const sideBySide = await testCommand([]);
  const serial = await testCommand(['--serial']);
  return [
    {
      figure: 'Tests',
      subject: `npm test, ${os.availableParallelism()} cores`,
      ours: `${sideBySide.seconds.toFixed(0)} s`,
      baseline: `${serial.seconds.toFixed(0)} s`,
      ratio: sideBySide.seconds / serial.seconds,
      note: `baseline: the same steps one at a time; a green run prints ${sideBySide.lines} lines, ending "${sideBySide.last}"`,
    },
  ];
}
