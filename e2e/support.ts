import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startServer, type ServerOptions, type TestServer } from '../test/support/server';

/** The demo login; the test run gives the back-end a password of its own through DEMO_PASSWORD. */
export const DEMO = {
  username: 'demo',
  password: process.env.DEMO_PASSWORD || 'demo123',
  slug: 'warung-demo',
} as const;

const ROOT = path.resolve(__dirname, '..');
/** Every console line of the browser goes here too, for the run's credential scan. */
const LOG_DIR = process.env.TEST_LOG_DIR ?? path.join(ROOT, '.tmp', 'logs');

/** Debian's Chromium, headless and without the traffic of a first run; `args` adds flags. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export interface E2E {
  server: TestServer;
  origin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors seen so far. */
  console: string[];
  close(): Promise<void>;
}

/** The two devices the app is laid out for: a phone held upright and a 10-inch tablet sideways. */
export const PHONE = { width: 393, height: 852 } as const;
export const TABLET = { width: 1280, height: 800 } as const;

/** A fresh back-end with the demo data and a page of `viewport` (phone-sized) on the built web app. */
export async function startE2E(
  name: string,
  viewport: { width: number; height: number } = { width: 480, height: 900 },
  serverOptions: ServerOptions = {},
): Promise<E2E> {
  // The build of e2e/run.mjs, apart from the dist/ that a running demo serves.
  const server = await startServer({
    webDir: process.env.E2E_DIST ?? 'dist-e2e',
    ...serverOptions,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const lines: string[] = [];
  mkdirSync(LOG_DIR, { recursive: true });
  const logFile = path.join(LOG_DIR, `browser-${name}-${process.pid}.log`);
  const record = (line: string) => {
    lines.push(line);
    appendFileSync(logFile, `${line}\n`);
  };
  page.on('console', (msg) => record(`[${msg.type()}] ${msg.text()}`));
  page.on('pageerror', (error) => record(`[pageerror] ${error.message}`));
  return {
    server,
    origin: server.origin,
    browser,
    context,
    page,
    console: lines,
    async close() {
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

/** Writes what the page shows to `screens/<name>.png` in the run's log folder, for a reviewer. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(LOG_DIR, 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Opens the app and waits through the start-up screen to the sign-in form. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder('Username').waitFor({ timeout: 15_000 });
}

export async function signIn(
  page: Page,
  origin: string,
  { username, password }: { username: string; password: string } = DEMO,
): Promise<void> {
  await openApp(page, origin);
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
}

/** From Home to the hub. */
export async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Restaurant' }).click();
  await page.getByText('Master Data', { exact: true }).waitFor();
}

export const PRINTER = { name: 'Virtual Printer 58mm', address: '66:22:B1:0A:58:01' } as const;

/** Waits until no loading overlay covers the page. */
export async function idle(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').first().waitFor({ state: 'detached' });
}

/** In the open device chooser, the virtual printer; the receipt printed, back on an idle Home. */
export async function choosePrinterAndLeave(page: Page): Promise<void> {
  await page.getByText('Choose device to Print Bill').waitFor();
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
  await idle(page);
}

/** The decoded paper of every receipt `address` of the demo restaurant received, oldest first. */
export async function printerPaper(server: TestServer, address: string): Promise<string[][]> {
  const devices = await server.control.printer();
  return devices.find((d) => d.address === address)?.receipts.map((r) => r.lines) ?? [];
}

/** A signed-in client of the back-end's API, for setting up what a road starts from. */
export async function backend(server: TestServer) {
  const { token } = await server.login();
  async function call<T = any>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${server.baseUrl}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}`);
    return (await res.json()) as T;
  }
  return {
    call,
    get: <T = any>(path: string) => call<T>('GET', path),
    post: <T = any>(path: string, body: unknown) => call<T>('POST', path, body),
  };
}

export interface TableLink {
  id: number;
  uraian: string;
  url: string;
  uri_booked: string;
  uri_pay: string;
}

/** A waiter's order on the table named `table`, line by line (menu name, quantity), submitted. */
export async function orderAndSubmit(
  server: TestServer,
  table: string,
  lines: [menu: string, qty: number][],
): Promise<TableLink> {
  const api = await backend(server);
  const { menus } = await server.control.state(DEMO.slug);
  const record = ((await api.get('restoran/home')).data as TableLink[]).find(
    (t) => t.uraian === table,
  );
  if (!record) throw new Error(`no table ${table}`);
  for (const [name, qty] of lines) {
    const menu = menus.find((m: { uraian: string }) => m.uraian === name);
    await api.post(record.url.slice(1), { id_menu: menu.id, qty, act: 'tambah' });
  }
  await api.get(record.uri_booked.slice(1));
  return record;
}

/** Pays the submitted order of `table` through the API, as the customer's debt when given. */
export async function payAsCashier(
  server: TestServer,
  table: TableLink,
  customerId?: number,
): Promise<void> {
  const api = await backend(server);
  await api.post(table.uri_pay.slice(1), customerId === undefined ? {} : { idPel: customerId });
}

/** Signs in on the page as it stands (the sign-in form already shown), without reloading it. */
export async function signInAgain(page: Page): Promise<void> {
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  // The expiry toast carries a "Login" button of its own, after the form's.
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByText('Menu', { exact: true }).waitFor();
}

/** After an expired login: the toast, the sign-in form, the login gone and the table kept. */
export async function expectExpired(page: Page): Promise<void> {
  await page.getByText('Token Expired !').waitFor();
  await page.getByPlaceholder('Username').waitFor();
  const stored = await page.evaluate(() => [
    localStorage.getItem('accessToken'),
    localStorage.getItem('userData'),
  ]);
  if (stored[0] !== null || stored[1] !== null) throw new Error('the login outlived its expiry');
}

/** Sets the virtual printer's test switches (failWriteN, failConnect, refuseAdapter, pairedTexts). */
export async function configurePrinter(
  origin: string,
  config: {
    failWriteN?: number | null;
    failConnect?: boolean | string;
    refuseAdapter?: boolean;
    pairedTexts?: string[] | null;
  },
): Promise<void> {
  const res = await fetch(`${origin}/virtual-printer/__test__/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(config),
  });
  if (res.status !== 200) throw new Error(`the printer's config answered ${res.status}`);
}

/**
 * Waits until the toast saying `text` is on screen, or (`shown` false) gone from it. A toast that
 * has gone stays in the page below its edge, and a new one replaces it, so each failure's message is
 * told apart by waiting for the last one to leave.
 */
export async function toastOnScreen(page: Page, text: string, shown: boolean): Promise<void> {
  await page.waitForFunction(
    ([text, shown]) => {
      const toast = [...document.querySelectorAll('[role="alert"]')].find((e) =>
        e.textContent?.includes(text),
      );
      const box = toast?.getBoundingClientRect();
      const onScreen = !!box && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      return onScreen === shown;
    },
    [text, shown] as const,
  );
}

// Chromium sends a request again, more than once, when a kept-alive connection closes without a
// reply, so a dropped connection drops every retry too; `failing` clears the faults afterwards.
export const FAILURES = [
  { kind: '500', fail: { status: 500, count: 1 } },
  { kind: 'dropped connection', fail: { drop: true, count: 10 } },
] as const;
export type Failure = (typeof FAILURES)[number]['fail'];

/**
 * Presses `press` with the requests to a path holding `path` failing as `fail` says, waits until the
 * failure reached the page, and clears the faults before the next press.
 */
export async function failing(
  e2e: E2E,
  path: string,
  fail: Failure,
  press: () => Promise<void>,
): Promise<void> {
  const hit = (url: string) => new URL(url).pathname.includes(path);
  const outcome =
    'drop' in fail
      ? e2e.page.waitForEvent('requestfailed', (r) => hit(r.url()))
      : e2e.page.waitForResponse((r) => hit(r.url()) && r.status() === fail.status);
  await e2e.server.control.faults({ fail: { ...fail, path } });
  try {
    await press();
    await outcome;
  } finally {
    await e2e.server.control.faults({});
  }
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The way from the menu to the basket: the round button on a phone, "View Basket" on a tablet. */
export const basketButton = (page: Page) =>
  page.getByRole('button', { name: /^(Open basket|View Basket)$/ }).last();

/** A 2 by 1 PNG, the photo chosen in the file chooser. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwMDAAAAL/wH/5jvNVQAAAABJRU5ErkJggg==',
  'base64',
);

/** On a menu form: "Choose photo", the library, a PNG from the file chooser, and its preview. */
export async function pickPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await page.getByText('Select Photo', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose from Library...').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByTestId('photo-preview').waitFor();
}

/** On a menu form: the category `label`, once the categories have come. */
export async function chooseCategory(page: Page, label: string): Promise<void> {
  const category = page.locator('select');
  await category.locator('option', { hasText: label }).waitFor({ state: 'attached' });
  await category.selectOption({ label });
}

/** From a master-data screen back to the hub. */
export async function backToHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText('Master Data', { exact: true }).waitFor();
}

/**
 * One turn of the wheel at the end of the paged menu list, which asks for its next page. The list
 * is scrolled to its end as a whole: a row held meanwhile may leave the list's window.
 */
export async function scrollMenuList(page: Page): Promise<void> {
  // Source text, so the page runs it as written.
  await page.evaluate(`(() => {
    const host = document.querySelector('[data-testid="menu-list"]');
    const scrolls = (e) =>
      e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY);
    const list = host && (scrolls(host) ? host : [...host.querySelectorAll('*')].find(scrolls));
    if (list) list.scrollTop = list.scrollHeight;
  })()`);
  await page.mouse.move(240, 500);
  await page.mouse.wheel(0, 2000);
}

/** Scrolls the paged menu list until `target` is shown, loading the pages on the way. */
export async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  for (let turn = 0; turn < 40 && !(await target.isVisible()); turn++) {
    await scrollMenuList(page);
    await page.getByTestId('next-page-indicator').or(target).first().waitFor();
  }
  await target.waitFor();
}

/** The local day `days` before today, as a date field shows it: YYYY-MM-DD. */
export function daysAgo(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
