import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  backend,
  button,
  daysAgo,
  idle,
  openHub,
  orderAndSubmit,
  PHONE,
  screenshot,
  signIn,
  startE2E,
  TABLET,
  type E2E,
  type TableLink,
} from './support';

type Size = 'phone' | 'tablet';

function pathOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).pathname);
}

/** Waits until the screen at `path` is shown and has loaded. */
async function at(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path);
  await idle(page);
}

/** Back to Home the way a user of the browser goes: its back button, one screen at a time. */
async function homeAgain(page: Page): Promise<void> {
  for (let step = 0; step < 8 && pathOf(page) !== '/home'; step++) {
    const before = page.url();
    await page.goBack();
    await page.waitForFunction((b) => location.href !== b, before);
  }
  await at(page, '/home');
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is laid out');
  return b;
}

/** A screen reached from Home, and what its layout must show at each size. */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  check?(page: Page, size: Size): Promise<void>;
}

const hub = (entry: string, path: string) => async (page: Page) => {
  await openHub(page);
  await button(page, entry).click();
  await at(page, path);
};

const then =
  (first: (page: Page) => Promise<void>, press: (page: Page) => Promise<void>, path: string) =>
  async (page: Page) => {
    await first(page);
    await press(page);
    await at(page, path);
  };

const addNew = (page: Page) => page.getByRole('button', { name: 'Add new' }).last().click();
const row = (text: string) => (page: Page) => page.getByText(text, { exact: true }).last().click();

/** A form's column: no wider than a comfortable read, and centred on a wide screen. */
async function readableColumn(page: Page, size: Size, placeholder: string) {
  const input = await box(page.getByPlaceholder(placeholder).last());
  const width = size === 'phone' ? PHONE.width : TABLET.width;
  assert.ok(input.width <= 640, `the box is ${input.width} wide`);
  assert.ok(Math.abs(input.x + input.width / 2 - width / 2) < 2, 'the column is centred');
  // The box is named above it, so it can be told apart once filled in.
  const label = await box(page.getByText(placeholder, { exact: true }).last());
  assert.ok(label.y + label.height <= input.y);
}

async function fingerHighDropdown(page: Page) {
  assert.ok((await box(page.locator('select').last())).height >= 48);
}

const tables = hub('Waiter', '/tables');
const menu = then(tables, (p) => p.getByTestId('table-1').last().click(), '/menu');

const SCREENS: Screen[] = [
  { name: 'Restaurant', open: openHubAt },
  {
    name: 'TableList',
    open: tables,
    async check(page, size) {
      // Every table of the restaurant on one screen, on the tablet too.
      const last = await box(page.getByTestId('table-12').last());
      assert.ok(last.y + last.height <= (size === 'phone' ? PHONE : TABLET).height);
    },
  },
  {
    name: 'RestaurantMenu',
    open: menu,
    async check(page, size) {
      const first = await box(page.getByTestId('menu-card-0').last());
      const second = await box(page.getByTestId('menu-card-1').last());
      const panel = page.getByTestId('order-panel');
      if (size === 'tablet') {
        // A grid of cards beside the order's lines.
        assert.equal(second.y, first.y);
        assert.ok(second.x > first.x + first.width - 1);
        assert.ok((await box(panel)).x >= second.x + second.width);
      } else {
        assert.ok(second.y >= first.y + first.height);
        assert.equal(await panel.count(), 0);
      }
    },
  },
  { name: 'Basket', open: then(menu, (p) => button(p, 'Open basket').last().click(), '/basket') },
  {
    name: 'ChangeTable',
    open: then(
      menu,
      async (p) => {
        await p.getByRole('button', { name: 'More options' }).click();
        await p.getByText('Change Table', { exact: true }).click();
      },
      '/menu/change-table',
    ),
    check: fingerHighDropdown,
  },
  {
    name: 'Payment',
    open: then(
      hub('Cashier', '/tables'),
      (p) => p.getByTestId('table-6').last().click(),
      '/payment',
    ),
    async check(page, size) {
      await page.getByText('Rp 55.000', { exact: true }).waitFor();
      const line = await box(page.getByText('Nasi Goreng Spesial', { exact: true }).last());
      const pay = await box(button(page, 'Pay').last());
      if (size === 'tablet') assert.ok(pay.x > line.x + line.width);
      else assert.ok(pay.y > line.y + line.height);
      await button(page, 'Pay Later').click();
      await page.getByText('Choose Customers').waitFor();
      const submit = button(page, 'Submit').last();
      const b = await box(submit);
      assert.ok(b.height >= 48, `"Submit" is ${b.height} high`);
      const caption = await box(submit.getByText('Submit'));
      assert.ok(caption.y >= b.y && caption.y + caption.height <= b.y + b.height);
      await screenshot(page, `${size}-Payment-pay-later`);
    },
  },
  { name: 'MasterDataMenu', open: hub('Menus', '/master/menus') },
  {
    name: 'AddDataMenu',
    open: then(hub('Menus', '/master/menus'), addNew, '/master/menus/new'),
    async check(page, size) {
      await readableColumn(page, size, 'Price');
      await fingerHighDropdown(page);
    },
  },
  {
    name: 'MenuDetail',
    open: then(hub('Menus', '/master/menus'), row('Nasi Goreng Spesial'), '/master/menus/detail'),
    check: (page, size) => readableColumn(page, size, 'Stock'),
  },
  { name: 'MasterDataCategoryMenu', open: hub('Category Menus', '/master/categories') },
  {
    name: 'AddDataCategoryMenu',
    open: then(hub('Category Menus', '/master/categories'), addNew, '/master/categories/new'),
  },
  {
    name: 'CategoryMenuDetail',
    open: then(
      hub('Category Menus', '/master/categories'),
      row('Makanan'),
      '/master/categories/detail',
    ),
  },
  { name: 'MasterDataTable', open: hub('Tables', '/master/tables') },
  {
    name: 'AddDataTable',
    open: then(hub('Tables', '/master/tables'), addNew, '/master/tables/new'),
    check: fingerHighDropdown,
  },
  {
    name: 'TableDetail',
    open: then(hub('Tables', '/master/tables'), row('Meja 1'), '/master/tables/detail'),
    check: fingerHighDropdown,
  },
  { name: 'MasterDataCustomer', open: hub('Customers', '/master/customers') },
  {
    name: 'AddDataCustomer',
    open: then(hub('Customers', '/master/customers'), addNew, '/master/customers/new'),
    check: (page, size) => readableColumn(page, size, 'NIK'),
  },
  {
    name: 'CustomerDetail',
    open: then(
      hub('Customers', '/master/customers'),
      row('Budi Santoso'),
      '/master/customers/detail',
    ),
    check: (page, size) => readableColumn(page, size, 'NIK'),
  },
  { name: 'TransactionHistoryFilter', open: hub('History Transaction', '/history') },
  { name: 'TransactionHistoryByDate', open: historyDays },
  {
    name: 'TransactionHistory',
    open: then(historyDays, (p) => p.getByTestId('day-0').click(), '/history/day'),
  },
  {
    name: 'TransactionHistoryDetail',
    open: then(
      then(historyDays, (p) => p.getByTestId('day-0').click(), '/history/day'),
      (p) => p.getByTestId('transaction-0').click(),
      '/history/transaction',
    ),
  },
  {
    name: 'DebtTransaction',
    open: then(hub('Debt Transaction', '/debts'), chooseDebtor, '/debts'),
    check: fingerHighDropdown,
  },
  {
    name: 'DebtTransactionDetail',
    open: then(
      then(hub('Debt Transaction', '/debts'), chooseDebtor, '/debts'),
      (p) => p.getByTestId('debt-0').click(),
      '/debts/detail',
    ),
  },
];

/** The menu cards the list shows now, top first. */
function cardsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="menu-list"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="menu-card-"]')]
      .map((card) => ({ id: card.getAttribute('data-testid')!, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > list.top + 1 && box.top < list.bottom - 1)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ id }) => id);
  });
}

async function openHubAt(page: Page) {
  await openHub(page);
  await at(page, '/restaurant');
}

async function historyDays(page: Page) {
  await hub('History Transaction', '/history')(page);
  await page.getByRole('button', { name: 'Choose date' }).first().click();
  await page.locator('input[type="date"]').fill(daysAgo(14));
  await button(page, 'Confirm').click();
  await button(page, 'Filter').click();
  await at(page, '/history/days');
}

async function chooseDebtor(page: Page) {
  const dropdown = page.locator('select').last();
  await dropdown.locator('option').nth(1).waitFor({ state: 'attached' });
  await dropdown.selectOption({ index: 1 });
  await page.getByTestId('debt-0').waitFor();
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    let e2e: E2E;
    before(async () => {
      e2e = await startE2E(`screens-${size}`, viewport);
      await orderAndSubmit(e2e.server, 'Meja 6', [['Nasi Goreng Spesial', 2]]);
    });
    after(() => e2e.close());

    test('the start-up and sign-in screens', async () => {
      const { page, origin } = e2e;
      await page.goto(origin);
      await page.getByTestId('splash').waitFor();
      await screenshot(page, `${size}-Splash`);
      await page.getByPlaceholder('Username').waitFor({ timeout: 15_000 });
      await screenshot(page, `${size}-Login`);
      await signIn(page, origin);
      await at(page, '/home');
      await screenshot(page, `${size}-Home`);
    });

    test('the basket on the menu follows an add, with the back-end subtotal', async () => {
      const { page } = e2e;
      await menu(page);
      await page.getByTestId('table-name').last().getByText('Meja 1').waitFor();
      const summary = page.getByTestId('basket-summary').last();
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
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="basket-summary"]')?.textContent?.startsWith('1 item'),
      );
      // The subtotal is the one the back-end reports for the order.
      const api = await backend(e2e.server);
      const table = ((await api.get('restoran/home')).data as TableLink[]).find(
        (t) => t.uraian === 'Meja 1',
      )!;
      const { sub_byr } = (await api.get(table.url.slice(1))).data;
      assert.equal(
        await summary.textContent(),
        `1 item · Rp ${Number(sub_byr).toLocaleString('id-ID')}`,
      );
      await homeAgain(page);
    });

    for (const screen of SCREENS) {
      test(screen.name, async () => {
        const { page } = e2e;
        try {
          await screen.open(page);
          await screenshot(page, `${size}-${screen.name}`);
          await screen.check?.(page, size);
        } finally {
          // The next screen starts from Home whatever this one did.
          await homeAgain(page);
        }
      });
    }

    if (size === 'tablet') {
      test('turning the tablet keeps where the menu was scrolled and what a form holds', async () => {
        const { page } = e2e;
        const upright = { width: TABLET.height, height: TABLET.width };
        await menu(page);
        await page.getByTestId('menu-card-9').last().waitFor();
        for (let turn = 0; turn < 3; turn++) {
          await page.mouse.move(300, 500);
          await page.mouse.wheel(0, 700);
          await page.waitForTimeout(300);
          await idle(page);
        }
        const before = await cardsInView(page);
        assert.ok(before.length > 0 && before[0] !== 'menu-card-0', before.join());
        await page.setViewportSize(upright);
        await page.getByTestId('order-panel').waitFor({ state: 'detached' });
        await page.waitForFunction(
          (id) => !!document.querySelector(`[data-testid="${id}"]`),
          before[0],
        );
        await page.waitForTimeout(300);
        assert.ok((await cardsInView(page)).includes(before[0]));
        await page.setViewportSize(TABLET);
        await page.getByTestId('order-panel').waitFor();
        await page.waitForTimeout(300);
        assert.ok((await cardsInView(page)).includes(before[0]));
        await homeAgain(page);

        await hub('Customers', '/master/customers')(page);
        await addNew(page);
        await at(page, '/master/customers/new');
        await page.getByPlaceholder('City').fill('Depok');
        await page.setViewportSize(upright);
        await page.waitForTimeout(300);
        assert.equal(await page.getByPlaceholder('City').last().inputValue(), 'Depok');
        await page.setViewportSize(TABLET);
        assert.equal(await page.getByPlaceholder('City').last().inputValue(), 'Depok');
        await homeAgain(page);
      });
    }

    test('a screen no other screen opens, reached by its address', async () => {
      const { page, origin } = e2e;
      await page.goto(`${origin}/menu-categories`);
      await at(page, '/menu-categories');
      await page.getByText('Choose Menu Category', { exact: true }).waitFor();
      await screenshot(page, `${size}-RestaurantMenuCategory`);
    });
  });
}
