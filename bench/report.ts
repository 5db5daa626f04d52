/*
 * Renders benchmark rows as an aligned text table and as a Markdown file. Both formats pass every
 * row through `cells`, whose order must match `HEAD`, so a new column has to go into both.
 * `textTable` only returns its string, while `writeMarkdown` replaces the target file
 * synchronously.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';

/** One line of the results: a figure of ours next to its baseline, and their ratio. */
export interface Row {
  figure: string;
  subject: string;
  ours: string;
  baseline: string;
  /** ours / baseline; null when the measurement could not be taken. */
  ratio: number | null;
  /** The bound the ratio is held to, as printed next to it. */
  target?: string;
  note?: string;
}

/**
 * Keeps a failed measurement as a row of its own; a null ratio prints as "-".
 */
export function failedRow(figure: string, subject: string, error: unknown): Row {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { figure, subject, ours: '-', baseline: '-', ratio: null, note: `failed: ${message}` };
}

/**
 * A zero baseline gives Infinity or NaN, which prints as "-" just like null; 1.046 prints as
 * "1.05".
 */
function ratioText(ratio: number | null): string {
  return ratio === null || !Number.isFinite(ratio) ? '-' : ratio.toFixed(2);
}

const HEAD = ['figure', 'subject', 'ours', 'baseline', 'ratio', 'target', 'note'];

function cells(row: Row): string[] {
  return [
    row.figure,
    row.subject,
    row.ours,
    row.baseline,
    ratioText(row.ratio),
    row.target ?? '',
    row.note ?? '',
  ];
}

export function textTable(rows: Row[]): string {
  const all = [HEAD, ...rows.map(cells)];
  // `HEAD` counts too, so with no rows the widths are still those of the headings.
  const widths = HEAD.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    line(HEAD),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map(cells).map(line),
  ].join('\n');
}

export function machineLine(): string {
  const cpus = os.cpus();
  const gib = (os.totalmem() / 2 ** 30).toFixed(1);
  // With an empty CPU list the optional chain yields undefined, giving "0 x unknown CPU".
  return `${cpus.length} x ${cpus[0]?.model.trim() ?? 'unknown CPU'}, ${gib} GiB memory, ${os.type()} ${os.release()}, Node ${process.versions.node}`;
}

export function writeMarkdown(
  file: string,
  rows: Row[],
  info: { started: Date; seconds: number; settings: string[] },
): void {
  // An unescaped pipe would start a new column: `a|b` becomes `a\|b`.
  const escape = (c: string) => c.replace(/\|/g, '\\|');
  // The date is the UTC day, which can differ from the local one; the last empty entry ends the
  // file with a newline.
  const md = [
    '# Benchmark results',
    '',
    `Run of \`npm run bench\` on ${info.started.toISOString().slice(0, 10)}, ${info.seconds} s in all.`,
    '',
    `Machine: ${machineLine()}.`,
    '',
    ...info.settings.map((s) => `- ${s}`),
    '',
    `| ${HEAD.join(' | ')} |`,
    `|${HEAD.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${cells(r).map(escape).join(' | ')} |`),
    '',
  ].join('\n');
  writeFileSync(file, md);
}
