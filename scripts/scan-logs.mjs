// Fails when any log of the test run holds a token the back-end issued or the run's demo password.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
// Folders hold what is not a log, such as the screenshots of the end-to-end run.
const files = readdirSync(dir)
  .map((f) => path.join(dir, f))
  .filter((f) => statSync(f).isFile());
const tokenFiles = files.filter((f) => path.basename(f).startsWith('issued-tokens'));
const secrets = new Set(
  tokenFiles.flatMap((f) =>
    readFileSync(f, 'utf8')
      .split('\n')
      .map((t) => t.trim())
      .filter((t) => t.length >= 16),
  ),
);
if (process.env.DEMO_PASSWORD) secrets.add(process.env.DEMO_PASSWORD);

let leaks = 0;
let lines = 0;
for (const file of files) {
  if (tokenFiles.includes(file)) continue;
  const text = readFileSync(file, 'utf8');
  text.split('\n').forEach((line, i) => {
    lines += 1;
    for (const secret of secrets) {
      if (line.includes(secret)) {
        leaks += 1;
        console.error(`${path.basename(file)}:${i + 1}: holds a credential`);
      }
    }
  });
}
const tokens = secrets.size - (process.env.DEMO_PASSWORD ? 1 : 0);
console.log(
  `scanned ${lines} log lines of ${files.length - tokenFiles.length} files for ${tokens} tokens and the password`,
);
if (tokens === 0) {
  console.error('no issued tokens were recorded: the scan would prove nothing');
  process.exit(1);
}
process.exit(leaks === 0 ? 0 : 1);
