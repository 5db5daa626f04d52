/*
 * Checks which script chunks the browser fetches and when, by recording script requests and by
 * cutting off one chunk on purpose. The first test signs in on the shared page while the signed-in
 * screens cannot be fetched, then lets them through and retries. The second uses a browser context
 * of its own to follow the language chunk.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, openApp, startE2E, type E2E } from './support';

let e2e: E2E;
before(async () => {
  e2e = await startE2E('chunks');
});
after(() => e2e.close());

test('the first load holds sign-in only; a screen chunk that cannot be fetched shows a retry', async () => {
  const { page, origin } = e2e;
  const scripts: string[] = [];
  // Listening has to start before the app is opened, or the scripts of the first load would be
  // missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  let blocked = true;
  let refused = 0;
  // The handler reads the flag at each request, so clearing it later lets the same route pass
  // without being removed.
  await page.route('**/_expo/static/js/web/signedInScreens-*.js', (route) => {
    if (!blocked) return route.continue();
    refused += 1;
    return route.abort('connectionreset');
  });

  await openApp(page, origin);
  assert.equal(
    scripts.filter((s) => s.includes('/signedInScreens-')).length,
    0,
    scripts.join(', '),
  );

  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('This screen could not be loaded. Check the connection.').waitFor();
  // The screen's own load and its one retry, besides any fetch made while the user typed.
  assert.ok(refused >= 2, `refused ${refused}`);
  // The failed import has to be handled by the app: an uncaught error would be logged with this
  // prefix.
  assert.equal(e2e.console.filter((l) => l.startsWith('[pageerror]')).length, 0);
  assert.equal(await page.getByRole('dialog').count(), 0);

  blocked = false;
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Restaurant' }).click();
  await page.getByText('Master Data', { exact: true }).waitFor();
});

test('the Indonesian texts are fetched only on a device that chose Bahasa Indonesia', async () => {
  // A separate context has its own localStorage, so the language set below does not reach the
  // shared page.
  const context = await e2e.browser.newContext({ viewport: { width: 480, height: 900 } });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // The kept language is read as the root starts, seconds before the sign-in form shows.
    await openApp(page, e2e.origin);
    assert.equal(scripts.filter((s) => s.includes('/indonesian-')).length, 0, scripts.join(', '));

    await page.evaluate(() => window.localStorage.setItem('language', 'id'));
    // The wait is set up before the reload and awaited after it; set up later, it could miss a
    // request already sent.
    const table = page.waitForRequest((r) => new URL(r.url()).pathname.includes('/indonesian-'));
    await page.reload();
    await table;
    // The kept choice: the sign-in form speaks Indonesian.
    await page.getByPlaceholder('Nama pengguna').waitFor();
  } finally {
    await context.close();
  }
});
