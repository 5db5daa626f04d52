/*
 * Opens each registered route at a phone and a tablet viewport, takes a screenshot and runs the
 * layout check its road defines, then tests the basket summary and, on the tablet, rotation. The
 * tests of one size share a single browser page and back-end, so they run in order and depend on
 * what earlier ones left behind. A test that has signed in hands the page back at Home, because
 * the roads through the hub start there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ROUTE_NAMES } from '../src/app/registry';
import { addNew, at, homeAgain, hub, menu, ROADS } from './screens.roads';
import {
  backend,
  button,
  idle,
  orderAndSubmit,
  screenshot,
  startE2E,
  PHONE,
  TABLET,
  type E2E,
  type TableLink,
} from './support';

/** The menu cards the list shows now, top first. */
function cardsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="menu-list"]')!.getBoundingClientRect();
    // Sorted by position, since document order need not match what is on screen. The one-pixel
    // margin drops cards that merely touch an edge: with the list's top at 100, a card ending at
    // 101 is left out and one ending at 102 counts.
    return [...document.querySelectorAll('[data-testid^="menu-card-"]')]
      .map((card) => ({ id: card.getAttribute('data-testid')!, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > list.top + 1 && box.top < list.bottom - 1)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ id }) => id);
  });
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    let e2e: E2E;
    before(async () => {
      e2e = await startE2E(`screens-${size}`, viewport);
      // The Payment road opens table-6 and its check waits for this dish and its total, so the
      // order must exist before any route test runs.
      await orderAndSubmit(e2e.server, 'Meja 6', [['Nasi Goreng Spesial', 2]]);
    });
    after(() => e2e.close());

    // Every route in the registry's order: the start-up, the sign-in form and Home come first,
    // and sign in for the rest.
    for (const name of ROUTE_NAMES) {
      // The Login road does not navigate: it waits on the page that Splash opened, so these tests
      // cannot be reordered or run singly.
      test(name, async () => {
        const { page, origin } = e2e;
        const road = ROADS[name];
        assert.ok(road, `no road to ${name}`);
        try {
          await road.open(page, origin);
          await screenshot(page, `${size}-${name}`);
          await road.check?.(page, size);
        } finally {
          // The next screen starts from Home whatever this one did.
          if (!road.signedOut) await homeAgain(page);
        }
      });
    }

    test('the basket on the menu follows an add, with the back-end subtotal', async () => {
      const { page } = e2e;
      await menu(page);
      await page.getByTestId('table-name').last().getByText('Meja 1').waitFor();
      const summary = page.getByTestId('basket-summary').last();
      // Meja 1 must still have no order here. The ChangeTable road adds its line to table-2 for
      // that reason to hold, and the roads through table-1 add nothing.
      assert.equal(await summary.textContent(), '0 items · Rp 0');
      await page.getByText('Sate Ayam', { exact: true }).last().click();
      await page.getByTestId('amount-dialog').waitFor();
      await screenshot(page, `${size}-RestaurantMenu-dialog`);
      // A tap on the dimmed background, away from the card, closes the dialog.
      await page.mouse.click(5, 5);
      await page.getByTestId('amount-dialog').waitFor({ state: 'detached' });
      assert.equal(await summary.textContent(), '0 items · Rp 0');

      await page.getByText('Sate Ayam', { exact: true }).last().click();
      await page.getByRole('button', { name: '+', exact: true }).click();
      await button(page, 'Add To Basket').click();
      await page.getByTestId('amount-dialog').waitFor({ state: 'detached' });
      await idle(page);
      // The summary may still show the old count when the dialog has gone, so its text is read
      // only after the count has changed.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="basket-summary"]')?.textContent?.startsWith('1 item'),
      );
      // The subtotal is the one the back-end reports for the order.
      const api = await backend(e2e.server);
      const table = ((await api.get('restoran/home')).data as TableLink[]).find(
        (t) => t.uraian === 'Meja 1',
      )!;
      const { sub_byr } = (await api.get(table.url.slice(1))).data;
      // The id-ID locale groups thousands with dots, so 55000 reads as 55.000.
      assert.equal(
        await summary.textContent(),
        `1 item · Rp ${Number(sub_byr).toLocaleString('id-ID')}`,
      );
      await homeAgain(page);
    });

    if (size === 'tablet') {
      test('turning the tablet keeps where the menu was scrolled and what a form holds', async () => {
        const { page } = e2e;
        const upright = { width: TABLET.height, height: TABLET.width };
        await menu(page);
        await page.getByTestId('menu-card-9').last().waitFor();
        // The wheel acts on whatever lies under the pointer, hence the move first. Three turns ask
        // for up to 2100 pixels, with a pause after each so that loading can finish.
        for (let turn = 0; turn < 3; turn++) {
          await page.mouse.move(300, 500);
          await page.mouse.wheel(0, 700);
          await page.waitForTimeout(300);
          await idle(page);
        }
        const before = await cardsInView(page);
        // If the list had not scrolled, card 0 would lead and the checks below would prove
        // nothing.
        assert.ok(before.length > 0 && before[0] !== 'menu-card-0', before.join());
        await page.setViewportSize(upright);
        // The order panel leaving the page shows that the narrow layout has replaced the wide one.
        await page.getByTestId('order-panel').waitFor({ state: 'detached' });
        await page.waitForFunction(
          (id) => !!document.querySelector(`[data-testid="${id}"]`),
          before[0],
        );
        await page.waitForTimeout(300);
        // The columns differ between layouts, so the former first card need only be in view, not
        // first again.
        assert.ok((await cardsInView(page)).includes(before[0]));
        await page.setViewportSize(TABLET);
        await page.getByTestId('order-panel').waitFor();
        await page.waitForTimeout(300);
        assert.ok((await cardsInView(page)).includes(before[0]));
        await homeAgain(page);

        await hub('Customers', '/master/customers')(page);
        await addNew(page);
        await at(page, '/master/customers/new');
        // The form is never submitted, so the value can survive the turns only in the mounted
        // form.
        await page.getByPlaceholder('City').fill('Depok');
        await page.setViewportSize(upright);
        await page.waitForTimeout(300);
        assert.equal(await page.getByPlaceholder('City').last().inputValue(), 'Depok');
        await page.setViewportSize(TABLET);
        assert.equal(await page.getByPlaceholder('City').last().inputValue(), 'Depok');
        await homeAgain(page);
      });
    }
  });
}
