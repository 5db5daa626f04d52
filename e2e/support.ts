import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type TestServer } from '../test/support/server';

/** The demo login; the test run gives the back-end a password of its own through DEMO_PASSWORD. */
export const DEMO = {
  username: 'demo',
  password: process.env.DEMO_PASSWORD || 'demo123',
  slug: 'warung-demo',
} as const;

const ROOT = path.resolve(__dirname, '..');
/** Every console line of the browser goes here too, for the run's credential scan. */
const LOG_DIR = process.env.TEST_LOG_DIR ?? path.join(ROOT, '.tmp', 'logs');

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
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

/** A fresh back-end with the demo data and a phone-sized page on the built web app. */
export async function startE2E(name: string): Promise<E2E> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 480, height: 900 } });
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
