import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { RouteName } from '../src/app/routes.types';
import {
  basketButton,
  button,
  daysAgo,
  idle,
  openHub,
  PHONE,
  screenshot,
  signIn,
  TABLET,
} from './support';

export type Size = 'phone' | 'tablet';

function pathOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).pathname);
}

/** Waits until the screen at `path` is shown and has loaded. */
export async function at(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, path);
  await idle(page);
}

/** Back to Home the way a user of the browser goes: its back button, one screen at a time. */
export async function homeAgain(page: Page): Promise<void> {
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

/** How a screen is reached, from Home once signed in, and what its layout must show at each size. */
export interface Road {
  open(page: Page, origin: string): Promise<void>;
  check?(page: Page, size: Size): Promise<void>;
  /** The road ends signed out (the start-up and the sign-in form): nothing leads back to Home. */
  signedOut?: true;
}

export const hub = (entry: string, path: string) => async (page: Page) => {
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

export const addNew = (page: Page) => page.getByRole('button', { name: 'Add new' }).last().click();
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
export const menu = then(tables, (p) => p.getByTestId('table-1').last().click(), '/menu');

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

/**
 * Every route's road: a route of the registry that this table lacks is a type error, and a failed
 * test.
 */
export const ROADS: Record<RouteName, Road> = {
  Splash: {
    signedOut: true,
    async open(page, origin) {
      await page.goto(origin);
      await page.getByTestId('splash').waitFor();
    },
  },
  Login: {
    signedOut: true,
    // The start-up face leads to the sign-in form once its wait is over.
    open: (page) => page.getByPlaceholder('Username').waitFor({ timeout: 15_000 }),
  },
  Home: {
    async open(page, origin) {
      await signIn(page, origin);
      await at(page, '/home');
    },
  },
  Restaurant: { open: openHubAt },
  TableList: {
    open: tables,
    async check(page, size) {
      // Every table of the restaurant on one screen, on the tablet too.
      const last = await box(page.getByTestId('table-12').last());
      assert.ok(last.y + last.height <= (size === 'phone' ? PHONE : TABLET).height);
    },
  },
  RestaurantMenu: {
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
        // The panel's "View Basket" is the one way to the basket: no round button over a card.
        assert.equal(await button(page, 'Open basket').count(), 0);
        await button(page, 'View Basket').waitFor();
      } else {
        assert.ok(second.y >= first.y + first.height);
        assert.equal(await panel.count(), 0);
      }
    },
  },
  Basket: { open: then(menu, (p) => basketButton(p).click(), '/basket') },
  ChangeTable: {
    open: then(
      then(tables, (p) => p.getByTestId('table-2').last().click(), '/menu'),
      async (p) => {
        // The header offers "Change Table" once the order holds a line.
        if ((await p.getByRole('button', { name: 'More options' }).count()) === 0) {
          await p.getByText('Sate Ayam', { exact: true }).last().click();
          await button(p, 'Add To Basket').click();
          await p.getByTestId('amount-dialog').waitFor({ state: 'detached' });
        }
        await p.getByRole('button', { name: 'More options' }).click();
        await p.getByText('Change Table', { exact: true }).click();
      },
      '/menu/change-table',
    ),
    check: fingerHighDropdown,
  },
  Payment: {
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
  MasterDataMenu: { open: hub('Menus', '/master/menus') },
  AddDataMenu: {
    open: then(hub('Menus', '/master/menus'), addNew, '/master/menus/new'),
    async check(page, size) {
      await readableColumn(page, size, 'Price');
      await fingerHighDropdown(page);
    },
  },
  MenuDetail: {
    open: then(hub('Menus', '/master/menus'), row('Nasi Goreng Spesial'), '/master/menus/detail'),
    check: (page, size) => readableColumn(page, size, 'Stock'),
  },
  MasterDataCategoryMenu: { open: hub('Category Menus', '/master/categories') },
  AddDataCategoryMenu: {
    open: then(hub('Category Menus', '/master/categories'), addNew, '/master/categories/new'),
  },
  CategoryMenuDetail: {
    open: then(
      hub('Category Menus', '/master/categories'),
      row('Makanan'),
      '/master/categories/detail',
    ),
  },
  MasterDataTable: { open: hub('Tables', '/master/tables') },
  AddDataTable: {
    open: then(hub('Tables', '/master/tables'), addNew, '/master/tables/new'),
    check: fingerHighDropdown,
  },
  TableDetail: {
    open: then(hub('Tables', '/master/tables'), row('Meja 1'), '/master/tables/detail'),
    check: fingerHighDropdown,
  },
  MasterDataCustomer: { open: hub('Customers', '/master/customers') },
  AddDataCustomer: {
    open: then(hub('Customers', '/master/customers'), addNew, '/master/customers/new'),
    check: (page, size) => readableColumn(page, size, 'NIK'),
  },
  CustomerDetail: {
    open: then(
      hub('Customers', '/master/customers'),
      row('Budi Santoso'),
      '/master/customers/detail',
    ),
    check: (page, size) => readableColumn(page, size, 'NIK'),
  },
  TransactionHistoryFilter: { open: hub('History Transaction', '/history') },
  TransactionHistoryByDate: { open: historyDays },
  TransactionHistory: {
    open: then(historyDays, (p) => p.getByTestId('day-0').click(), '/history/day'),
  },
  TransactionHistoryDetail: {
    open: then(
      then(historyDays, (p) => p.getByTestId('day-0').click(), '/history/day'),
      (p) => p.getByTestId('transaction-0').click(),
      '/history/transaction',
    ),
  },
  DebtTransaction: {
    open: then(hub('Debt Transaction', '/debts'), chooseDebtor, '/debts'),
    check: fingerHighDropdown,
  },
  DebtTransactionDetail: {
    open: then(
      then(hub('Debt Transaction', '/debts'), chooseDebtor, '/debts'),
      (p) => p.getByTestId('debt-0').click(),
      '/debts/detail',
    ),
  },
  // No screen opens it: its address does.
  RestaurantMenuCategory: {
    async open(page, origin) {
      await page.goto(`${origin}/menu-categories`);
      await at(page, '/menu-categories');
      await page.getByText('Choose Menu Category', { exact: true }).waitFor();
    },
  },
};
