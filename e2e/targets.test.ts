/*
 * Walks the app at phone and tablet size and measures its pressable elements on the way, reporting
 * those that are too small or whose text sticks out. The steps of walk depend on one another: each
 * starts on the screen the one before it left, so they cannot be reordered or run singly. After a
 * step arrives, settled waits for the animation to end and faults measures the page; the findings
 * of the whole walk are gathered before one assertion, so a single run names them all. Both walks
 * use the same back-end, where the before hook has submitted an order for each. A last test checks
 * that the error toast and the Login button do not overlap.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  basketButton,
  button,
  DEMO,
  idle,
  openApp,
  orderAndSubmit,
  startE2E,
  toastOnScreen,
  type E2E,
} from './support';

/** A finger needs this much in both directions, by the control's own box. */
const MIN = 48;

// Each walk pays the order of its own table.
const SIZES = [
  { name: 'phone', width: 393, height: 852, cashierTable: 2 },
  { name: 'tablet', width: 1280, height: 800, cashierTable: 3 },
] as const;

/**
 * Every pressable element of the page as drawn: its own box under MIN either way, or a text of
 * it that runs outside its box. Drop-downs are the native <select>, measured by its own check.
 */
async function faults(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so MIN is handed
  // over as an argument.
  return page.evaluate((min) => {
    const found: string[] = [];
    const pressable = document.querySelectorAll(
      '[role="button"], button, input:not([type="hidden"]), textarea, a[href]',
    );
    for (const el of pressable) {
      const box = el.getBoundingClientRect();
      // Not drawn: a screen lower in the stack, or a closed dialog.
      if (box.width === 0 && box.height === 0) continue;
      // The || operator also passes over empty strings, so an empty aria-label falls through to
      // the placeholder, then the text, then the tag name.
      const name =
        el.getAttribute('aria-label') ||
        el.getAttribute('placeholder') ||
        (el.textContent ?? '').trim().slice(0, 30) ||
        el.tagName;
      // Half a pixel is allowed for fractional layout: with a minimum of 48, a height of 47.5
      // passes and 47.4 is reported as 47.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        found.push(`"${name}" is ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
      // Text that overflows does not enlarge its element's box, so each text node is measured
      // through a range, which yields separate rectangles for the lines of a wrapped label.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(walker.currentNode);
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          // One pixel of slack on each side: with the box ending at 200, a line reaching 201
          // passes and one reaching 201.5 is out.
          const out =
            line.left < box.left - 1 ||
            line.right > box.right + 1 ||
            line.top < box.top - 1 ||
            line.bottom > box.bottom + 1;
          if (out) found.push(`"${name}": its text runs outside its box`);
        }
      }
    }
    // A wrapped label can give the same message once per line; the set keeps one. Two controls
    // with the same name and rounded size also merge into one entry.
    return [...new Set(found)];
  }, MIN);
}

/** Waits until nothing pressable moves or grows between two looks: dialogs and menus animate in. */
async function settled(page: Page): Promise<void> {
  // Looks are 100 ms apart instead of one per animation frame, so that slow movement shows as a
  // difference between them.
  await page.waitForFunction(
    () => {
      const boxes = [...document.querySelectorAll('[role="button"], button, input, textarea')]
        .map((e) => JSON.stringify(e.getBoundingClientRect()))
        .join('|');
      // The last look is stored on window to survive from one poll to the next. After a page load
      // it is undefined, so the first look cannot match and a second is needed.
      const seen = window as unknown as { lastBoxes?: string };
      const same = seen.lastBoxes === boxes;
      seen.lastBoxes = boxes;
      return same;
    },
    undefined,
    { polling: 100 },
  );
}

/**
 * Screens lower in the stack stay in the document with controls of the same name; the last match
 * belongs to the screen on top.
 */
const last = (page: Page, name: string) => button(page, name).last();
const goBack = (page: Page) => last(page, 'Go back').click();
const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).last().waitFor();

/**
 * The screens and dialogs in the order a walk through the app reaches them: each step does what a
 * user does to get there from the step before, and waits for what the screen shows.
 */
const walk = (cashierTable: number): { name: string; reach(page: Page): Promise<void> }[] => [
  { name: 'Login', reach: async () => undefined },
  {
    name: 'Home',
    async reach(page) {
      await page.getByPlaceholder('Username').fill(DEMO.username);
      await page.getByPlaceholder('Password').fill(DEMO.password);
      await button(page, 'Login').click();
      await shows(page, 'Menu');
    },
  },
  {
    name: 'the side drawer',
    reach: async (page) => {
      await button(page, 'Open side menu').click();
      await button(page, 'Logout').waitFor();
    },
  },
  {
    name: 'Restaurant',
    async reach(page) {
      // Beside the drawer, on the dimmed layer.
      const { width, height } = page.viewportSize()!;
      // On the 393 x 852 phone this presses at 383, 426. The drawer has to be gone before the next
      // press, which aims at Home beneath it.
      await page.mouse.click(width - 10, height / 2);
      await button(page, 'Logout').waitFor({ state: 'detached' });
      await button(page, 'Restaurant').click();
      await shows(page, 'Master Data');
    },
  },
  {
    name: 'TableList',
    async reach(page) {
      await last(page, 'Waiter').click();
      await page.getByTestId('table-1').last().waitFor();
      await idle(page);
    },
  },
  {
    name: 'RestaurantMenu',
    async reach(page) {
      await page.getByTestId('table-1').last().click();
      await shows(page, 'Choose Foods');
      await idle(page);
    },
  },
  {
    name: 'the add-to-basket dialog',
    async reach(page) {
      await page.getByText('Nasi Goreng Spesial', { exact: true }).last().click();
      await page.getByTestId('amount-dialog').waitFor();
    },
  },
  {
    name: 'the header menu',
    async reach(page) {
      // This leaves a line in the basket of table 1, which the Basket and line dialog steps open
      // as basket-line-0.
      await button(page, 'Add To Basket').click();
      await page.getByTestId('amount-dialog').waitFor({ state: 'detached' });
      await idle(page);
      await last(page, 'More options').click();
      await page.getByText('Change Table', { exact: true }).waitFor();
    },
  },
  {
    name: 'ChangeTable',
    async reach(page) {
      await page.getByText('Change Table', { exact: true }).click();
      await shows(page, 'Add Table');
    },
  },
  {
    name: 'Basket',
    async reach(page) {
      // Leaves ChangeTable without choosing a table, so the walk returns to the menu of table 1
      // and its basket.
      await goBack(page);
      await shows(page, 'Choose Foods');
      await basketButton(page).click();
      await page.getByTestId('basket-line-0').last().waitFor();
      await idle(page);
    },
  },
  {
    name: 'the basket line dialog',
    async reach(page) {
      await page.getByTestId('basket-line-0').last().click();
      await page.getByTestId('amount-dialog').waitFor();
    },
  },
  {
    name: 'Payment',
    async reach(page) {
      // The line as it was: the dialog closes on its own button.
      await button(page, 'Add To Basket').click();
      await page.getByTestId('amount-dialog').waitFor({ state: 'detached' });
      await idle(page);
      // Three presses unwind the stack from the basket: to the menu, to the table list and then to
      // the hub, waiting for each title before the next press.
      for (const title of ['Choose Foods', 'Choose Table', 'Master Data']) {
        await goBack(page);
        await shows(page, title);
      }
      await last(page, 'Cashier').click();
      // This table holds the order submitted in the before hook; the line added at table 1 was
      // never submitted by the walk.
      await page.getByTestId(`table-${cashierTable}`).last().click();
      await shows(page, 'Pay Later');
      await idle(page);
    },
  },
  {
    name: '"Are you sure ?"',
    async reach(page) {
      await last(page, 'Pay').click();
      await shows(page, 'Are you sure ?');
    },
  },
  {
    name: 'the customer chooser',
    async reach(page) {
      // Declining keeps the order unpaid, so the same Payment screen can still offer "Pay Later".
      await button(page, 'No').click();
      await last(page, 'Pay Later').click();
      await shows(page, 'Choose Customers');
      await idle(page);
    },
  },
  {
    name: 'the device chooser',
    async reach(page) {
      // A debt is for a customer shown chosen.
      await button(page, 'Siti Rahayu').click();
      await last(page, 'Submit').click();
      await shows(page, 'Are you sure ?');
      await button(page, 'Yes').click();
      await shows(page, 'Choose device to Print Bill');
      await idle(page);
    },
  },
  {
    name: 'DebtTransaction',
    async reach(page) {
      // Afresh from Home, by the app's own address: the login is kept.
      await page.goto(new URL(page.url()).origin);
      await shows(page, 'Menu');
      await button(page, 'Restaurant').click();
      await last(page, 'Debt Transaction').click();
      await shows(page, 'Debt Transaction');
      await idle(page);
    },
  },
  {
    name: 'TransactionHistoryFilter',
    async reach(page) {
      await goBack(page);
      await last(page, 'History Transaction').click();
      await shows(page, 'From Date');
    },
  },
  {
    name: 'the date dialog',
    async reach(page) {
      await last(page, 'Choose date').click();
      await button(page, 'Confirm').waitFor();
    },
  },
  {
    name: 'TransactionHistoryByDate',
    async reach(page) {
      // Cancelling leaves the filter's dates as they stood, and the search below runs with those.
      await button(page, 'Cancel').click();
      await last(page, 'Filter').click();
      await shows(page, 'History Transaction');
      await idle(page);
    },
  },
  ...(
    [
      ['Menus', 'Menu List', 'Add Menu', 'Nasi Goreng Spesial'],
      ['Tables', 'Table List', 'Add Table', 'Meja 1'],
      ['Category Menus', 'Category Menu', 'Add Category Menu', 'Makanan'],
      ['Customers', 'Customer List', 'Add Customer', 'Budi Santoso'],
    ] as const
  ).flatMap(([entry, list, add, record]) => [
    {
      name: list,
      // The four rows above yield three steps each, twelve in all: list, add form and detail. The
      // first row starts from the history list and the later ones from a record's detail, so the
      // way back differs in length.
      async reach(page: Page) {
        // Back to the hub, from wherever the walk stands.
        while (!(await last(page, entry).isVisible())) await goBack(page);
        await last(page, entry).click();
        await shows(page, list);
        await idle(page);
      },
    },
    {
      name: add,
      async reach(page: Page) {
        await last(page, 'Add new').click();
        await shows(page, add);
        await idle(page);
      },
    },
    {
      name: `${record} in detail`,
      async reach(page: Page) {
        // Leaves the add form without saving, so the walk adds no record to the demo data.
        await goBack(page);
        await shows(page, list);
        await idle(page);
        await page.getByText(record, { exact: true }).last().click();
        await button(page, 'Edit').waitFor();
      },
    },
  ]),
];

let e2e: E2E;
before(async () => {
  e2e = await startE2E('targets');
  // Submitted orders, for the cashier's screens.
  for (const { cashierTable } of SIZES) {
    // The number serves twice: as the table's name here, such as "Meja 2", and as the test id
    // table-2 that the Payment step presses.
    await orderAndSubmit(e2e.server, `Meja ${cashierTable}`, [['Nasi Goreng Spesial', 1]]);
  }
});
after(() => e2e.close());

for (const size of SIZES) {
  test(`every control is at least ${MIN} x ${MIN} with its text inside it, on a ${size.name}`, async () => {
    // A new context has empty storage, so each walk begins at the sign-in form even though the one
    // before it signed in.
    const context = await e2e.browser.newContext({
      viewport: { width: size.width, height: size.height },
    });
    const page = await context.newPage();
    try {
      await openApp(page, e2e.origin);
      const found: string[] = [];
      for (const step of walk(size.cashierTable)) {
        await step.reach(page);
        await settled(page);
        // The step's name is put in front, because the same control may turn up on several
        // screens.
        for (const fault of await faults(page)) found.push(`${step.name}: ${fault}`);
      }
      assert.deepEqual(found, []);
    } finally {
      await context.close();
    }
  });
}

test('the wrong-password toast leaves the Login button free', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 393, height: 852 } });
  const page = await context.newPage();
  try {
    await openApp(page, e2e.origin);
    await page.getByPlaceholder('Username').fill(DEMO.username);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await button(page, 'Login').click();
    const toast = page.getByRole('alert').filter({ hasText: 'Wrong username or password !' });
    // Waits by position and not by presence, since a toast can be in the document while below the
    // page's edge; the boxes are read only after this.
    await toastOnScreen(page, 'Wrong username or password !', true);
    const [a, b] = [await toast.boundingBox(), await button(page, 'Login').boundingBox()];
    // boundingBox gives null for an element that is not visible; this stops there and lets the
    // lines below use both boxes.
    assert.ok(a && b);
    // Compares vertical ranges only, and touching counts as apart: a toast at 700..760 and a
    // button at 760..808 pass.
    const apart = a.y + a.height <= b.y || b.y + b.height <= a.y;
    assert.ok(
      apart,
      `the toast (${a.y}..${a.y + a.height}) covers "Login" (${b.y}..${b.y + b.height})`,
    );
    // And the button still takes the press.
    await page.getByPlaceholder('Password').fill(DEMO.password);
    // Playwright presses only when the button itself would receive the click, so anything lying
    // over it would make this time out.
    await button(page, 'Login').click();
    await shows(page, 'Menu');
  } finally {
    await context.close();
  }
});
