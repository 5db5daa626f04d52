/*
 * Drives the built web app in Chromium through start-up, a refused and an accepted sign-in, the
 * hub, logout and the restoring of a stored login. The first and last tests share the back-end and
 * the page that startE2E makes in the before hook, and the last one relies on the logout that ends
 * the first. The test between them opens a browser context of its own, so that its timing starts
 * from empty storage.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, openHub, startE2E, type E2E } from './support';

let e2e: E2E;
before(async () => {
  e2e = await startE2E('shell');
});
// The arrow function reads e2e when the run ends; passing e2e.close directly would read it here,
// before the hook above has assigned it.
after(() => e2e.close());

test('sign-in, the hub and logout', async () => {
  const { page, origin } = e2e;
  await page.goto(origin);
  await page.getByTestId('splash').waitFor();
  // The start-up screen gives way to the sign-in form, on the same load.
  await page.getByPlaceholder('Username').waitFor({ timeout: 15_000 });

  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Wrong username or password !').waitFor();
  await page.getByText('Try Again').waitFor();
  // Read only after the error text has appeared, so the check sees the storage as the refused
  // sign-in left it.
  assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null);

  // The username is still in the form from the first attempt, so only the password is filled
  // again.
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
  // A missing entry becomes an empty object, so the slug comparison fails with a readable message
  // instead of a TypeError on null.
  const userData = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}',
  );
  assert.equal(userData.resto_slug, DEMO.slug);
  // Home's icons are glyphs of the icon font, which the page has fetched from its own rule.
  await page.waitForFunction(
    () =>
      [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'FontAwesome' && f.status === 'loaded',
      ),
    undefined,
    { timeout: 10_000 },
  );

  await openHub(page);
  // The names need an exact match: "Menus" would otherwise also match "Category Menus", and
  // waitFor rejects a locator that finds two elements.
  for (const entry of [
    'Waiter',
    'Cashier',
    'Debt Transaction',
    'History Transaction',
    'Menus',
    'Tables',
    'Category Menus',
    'Customers',
  ]) {
    await page.getByRole('button', { name: entry, exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByText('Menu', { exact: true }).waitFor();

  // Planted before the logout to show that it removes the two login entries by name and does not
  // clear the whole storage.
  await page.evaluate(() => localStorage.setItem('selectedTable', '{"uraian":"Meja 1"}'));
  await page.getByRole('button', { name: 'Open side menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByPlaceholder('Username').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('accessToken')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('userData')), null);
  assert.equal(
    await page.evaluate(() => localStorage.getItem('selectedTable')),
    '{"uraian":"Meja 1"}',
  );
});

test('the start-up screen holds the page from its first draw, unbroken, for 3 s before the sign-in form', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 480, height: 900 } });
  try {
    const page = await context.newPage();
    // After every task that changed the document: what the page shows, each change of it timed.
    await page.addInitScript(() => {
      const seen: { state: string; at: number }[] = [];
      // Kept on window because the evaluate call further down runs separately and can reach the
      // list only through the page's globals.
      (window as unknown as { __shown: typeof seen }).__shown = seen;
      new MutationObserver(() => {
        // The form is looked for first, so a moment with both in the document counts as sign-in
        // and ends the splash's time.
        const state = document.querySelector('input[placeholder="Username"]')
          ? 'sign-in'
          : document.querySelector('[data-testid="splash"]')
            ? 'splash'
            : 'nothing';
        // Only a change of state is recorded. On the empty list the optional chaining gives
        // undefined, so the first state is recorded too.
        if (seen[seen.length - 1]?.state !== state) seen.push({ state, at: performance.now() });
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(e2e.origin);
    await page.getByPlaceholder('Username').waitFor({ timeout: 15_000 });
    const shown = await page.evaluate(
      () => (window as unknown as { __shown: { state: string; at: number }[] }).__shown,
    );
    // Only a leading "nothing" is dropped. One between the splash and the form stays in the list
    // and fails the comparison, which is what proves the splash unbroken.
    assert.deepEqual(
      shown.map((s) => s.state).filter((s, i) => i > 0 || s !== 'nothing'),
      ['splash', 'sign-in'],
      JSON.stringify(shown),
    );
    // Taken from the end, so a leading "nothing" does not shift the pair. With the splash at 120
    // and the form at 3121, the difference of 3001 passes both bounds.
    const [splash, signIn] = shown.slice(-2);
    // The Splash's wait (SPLASH_WAIT_MS), less the clock's rounding to whole milliseconds.
    assert.ok(signIn.at - splash.at >= 2999, JSON.stringify(shown));
    assert.ok(signIn.at - splash.at < 4500, JSON.stringify(shown));
  } finally {
    await context.close();
  }
});

test('a stored login goes through the start-up screen to Home', async () => {
  const { page, origin, server } = e2e;
  const { token, userData } = await server.login();
  await page.goto(origin);
  // The page must already be on the app's origin, since localStorage belongs to an origin; the
  // reload then starts the app with both entries present.
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('accessToken', t);
      localStorage.setItem('userData', u);
    },
    [token, JSON.stringify(userData)],
  );
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByText('Menu', { exact: true }).waitFor();
});
