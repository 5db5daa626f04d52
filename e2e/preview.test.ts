/*
 * Follows one ten-line bill from payment to picture: it is ordered and paid through the back-end,
 * found again in the browser through the history chart, previewed as a receipt and downloaded. The
 * downloaded file is then decoded by hand, to check its structure as well as its size. The bill
 * has to be paid before the history is opened, since the test reaches it through today's bar. Two
 * screenshots are left in the log folder along the way.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { QR_LINE, rupiah } from '../test/support/paper';
import { backend, button, daysAgo, orderAndSubmit, signIn, startE2E, type E2E } from './support';

/**
 * `TEST_LOG_DIR` decides where the screenshots go; without it they land in `.tmp/logs` next to the
 * `e2e` folder.
 */
const LOG_DIR = process.env.TEST_LOG_DIR ?? path.resolve(__dirname, '..', '.tmp', 'logs');

let e2e: E2E;
before(async () => {
  e2e = await startE2E('preview');
});
after(() => e2e.close());

/**
 * Reads a PNG the way a viewer does: signature, chunks with their checksums, and the image data
 * inflated to exactly one filter byte and one row of pixels per line.
 */
function decodePng(png: Buffer): { width: number; height: number; colour: number } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let header: { width: number; height: number; depth: number; colour: number } | null = null;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('latin1');
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the chunk's type and body but not its length field, so the range starts
    // 4 bytes after the chunk does. The type is the message on failure and names the damaged
    // chunk.
    assert.equal(
      png.readUInt32BE(offset + 8 + length),
      crc32(png.subarray(offset + 4, offset + 8 + length)),
      type,
    );
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
      };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    // Length, type and checksum take 4 bytes each, which makes 12 besides the body. The header
    // chunk has 13 bytes of body, so the step from 8 leads to 33.
    offset += 12 + length;
  }
  assert.ok(header && ended, 'a PNG has a header and an end');
  // Gives the samples per pixel for each colour type that PNG defines. Any other type yields
  // `undefined` and fails the next assertion.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[header.colour as 0 | 2 | 3 | 4 | 6];
  assert.ok(channels, `colour type ${header.colour}`);
  // Rows are padded to whole bytes, hence the rounding up. A palette picture 768 px wide takes 96
  // bytes per row at depth 1 and 768 at depth 8.
  const rowBytes = Math.ceil((header.width * channels * header.depth) / 8);
  // Image data may be split over several chunks but forms one compressed stream, so the parts are
  // joined before inflating. The sum holds for a picture that is not interlaced.
  assert.equal(inflateSync(Buffer.concat(data)).length, header.height * (1 + rowBytes));
  return header;
}

/** No overlay and no running fade: what a person would see once the screen has settled. */
async function settled(page: E2E['page']) {
  await page.getByTestId('loading-overlay').first().waitFor({ state: 'detached' });
  // Only running animations hold this up; finished or paused ones do not.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Today as the chart's labels name a day: "05 March 2020". */
function todayLabel(): string {
  const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'];
  months.push('September', 'October', 'November', 'December');
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Ten different dishes, so the receipt must have ten item rows; the amounts only change the
 * numbers in front.
 */
const TEN_LINES: [string, number][] = [
  ['Nasi Goreng Spesial', 2],
  ['Mie Goreng Jawa', 1],
  ['Ayam Bakar Madu', 1],
  ['Sate Ayam', 3],
  ['Soto Betawi', 1],
  ['Es Teh Manis', 4],
  ['Es Jeruk', 2],
  ['Kopi Tubruk', 1],
  ['Pisang Goreng', 2],
  ['Martabak Manis', 1],
];

test('the days as a chart; a ten-line bill previewed and downloaded as a PNG 768 px wide', async () => {
  const { page, origin, server } = e2e;
  mkdirSync(LOG_DIR, { recursive: true });
  const table = await orderAndSubmit(server, 'Meja 2', TEN_LINES);
  const api = await backend(server);
  // The first character of the path is cut off because paths given to `api` do not begin with a
  // slash. The total in the reply is used later to find this bill in the list.
  const bill = (await api.post(table.uri_pay.slice(1), {})).data.data as { total: number };

  await signIn(page, origin);
  await page.getByRole('button', { name: 'Restaurant' }).click();
  await button(page, 'History Transaction').click();
  const from = daysAgo(14);
  await page.getByRole('button', { name: 'Choose date' }).first().click();
  await page.locator('input[type="date"]').fill(from);
  await button(page, 'Confirm').click();
  await page.getByText(from, { exact: true }).waitFor();
  await button(page, 'Filter').click();

  await page.getByTestId('daily-chart').waitFor();
  const bars = page.locator('[data-testid^="bar-"][role="button"]');
  const labels = await bars.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.ok(labels.length >= 1);
  // A label reads like "05 March 2020, Rp 88.000": the day in two digits, the month in full, then
  // the amount.
  for (const label of labels) assert.match(label ?? '', /^\d{2} [A-Z][a-z]+ \d{4}, Rp [\d.]+$/);
  await page.getByTestId(/^chart-largest/).waitFor();
  await settled(page);
  await page.screenshot({ path: path.join(LOG_DIR, 'preview-chart.png') });

  // A bar opens its day, as the day's card does: today, with the bill just paid.
  await page.getByRole('button', { name: new RegExp(`^${todayLabel()}, Rp `) }).click();
  await page
    .locator('[data-testid^="transaction-"]')
    .filter({ hasText: `Total ${rupiah(bill.total)}` })
    .first()
    .click();
  await page.getByText('Transaction Detail').waitFor();
  await settled(page);
  await button(page, 'Preview').click();
  await page.getByText('Receipt Preview').waitFor();
  const qr = page.getByTestId('receipt-qr');
  // The printed QR line wraps its content in five characters in front and one behind; cutting them
  // off leaves what the code must contain.
  assert.equal(await qr.getAttribute('aria-label'), `QR code: ${QR_LINE.slice(5, -1)}`);
  // The preview keeps its columns with non-breaking spaces, which are turned into ordinary ones
  // before comparing.
  assert.equal(
    (await page.getByTestId('receipt-line').first().textContent())?.replace(/\u00a0/g, ' ').trim(),
    'Warung Demo',
  );
  const lines = await page.getByTestId('receipt-line').allTextContents();
  // Item rows are recognised by an amount such as "2x" followed by a non-breaking space, which
  // leaves out titles, rules and totals.
  const rows = lines.filter((l) => /^\d+x\u00a0/.test(l));
  assert.equal(rows.length, TEN_LINES.length, lines.join('\n'));
  await settled(page);
  await page.screenshot({ path: path.join(LOG_DIR, 'preview-receipt.png') });

  const download = page.waitForEvent('download');
  await button(page, 'Share').click();
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const file = await (await download).path();
  await page.getByText('Saved as receipt.png').waitFor();
  const png = readFileSync(file);
  const { width, height, colour } = decodePng(png);
  assert.equal(width, 768);
  // A palette picture: black and white dots, as on paper.
  assert.equal(colour, 3);
  const paper = await page.getByTestId('receipt-paper').boundingBox();
  assert.ok(paper);
  // The layout the capture is sized from rounds to whole pixels; the box on the page does not.
  assert.ok(
    Math.abs(height - (768 * paper.height) / paper.width) <= 2,
    `${width}x${height} for ${paper.width}x${paper.height}`,
  );
  assert.ok(png.length < 200 * 1024, `${png.length} bytes`);
  console.log(`receipt picture: ${width}x${height}, ${png.length} bytes`);

  // No alert came up on the way, and closing the preview leaves the reprint screen as it was.
  assert.equal(await page.getByText('Unexpected error').count(), 0);
  await button(page, 'Close').click();
  await page.getByText('Receipt Preview').waitFor({ state: 'detached' });
  // The preview must not have opened the printer chooser, neither on sharing nor on closing.
  assert.equal(await page.getByText('Choose device to Print Bill').count(), 0);
  await button(page, 'Print Bill').waitFor();
});
