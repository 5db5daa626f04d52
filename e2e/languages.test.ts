/*
 * Switches the interface between Bahasa Indonesia and English in a real browser and checks the
 * hub's words in both. The single test signs in, picks a language in the side menu, compares the
 * hub with the matching word list and then looks at the stored choice. Its steps build on each
 * other: the reload relies on the language picked just before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, openHub, signIn, startE2E, type E2E } from './support';

let e2e: E2E;
before(async () => {
  e2e = await startE2E('languages');
});
after(() => e2e.close());

const HUB = {
  en: [
    'Transaction',
    'Waiter',
    'Cashier',
    'Debt Transaction',
    'History Transaction',
    'Master Data',
    'Menus',
    'Tables',
    'Category Menus',
    'Customers',
  ],
  id: [
    'Transaksi',
    'Pelayan',
    'Kasir',
    'Piutang',
    'Riwayat Transaksi',
    'Data Master',
    'Menu',
    'Meja',
    'Kategori Menu',
    'Pelanggan',
  ],
};

/**
 * `logout` is the logout label in the language being chosen. Waiting for it shows that the drawer
 * has already changed language, and its later disappearance shows that the drawer has closed. The
 * opening button is sought under both names, so the call works from either language.
 */
async function choose(page: Page, language: string, logout: string): Promise<void> {
  await button(page, 'Open side menu').or(button(page, 'Buka menu samping')).click();
  await page.getByText('Language / Bahasa', { exact: true }).waitFor();
  await button(page, language).click();
  await button(page, logout).waitFor();
  // Beside the drawer, on the dimmed layer.
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(width - 10, height / 2);
  await button(page, logout).waitFor({ state: 'detached' });
}

async function hubShows(page: Page, words: string[], title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  for (const word of words) await page.getByText(word, { exact: true }).last().waitFor();
}

test('the hub in Bahasa Indonesia once chosen, after a reload too, and in English again', async () => {
  const { page, origin } = e2e;
  await signIn(page, origin);
  await choose(page, 'Bahasa Indonesia', 'Keluar');
  await hubShows(page, HUB.id, 'Restoran');
  // `count()` does not wait, so this comes after the Indonesian words have appeared.
  assert.equal(await page.getByText('Transaction', { exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'id');

  // A reload keeps the choice: the addressed hub opens over Home, in Indonesian.
  await page.reload();
  await page.getByText('Data Master', { exact: true }).last().waitFor({ timeout: 15_000 });
  await button(page, 'Kembali').last().click();
  await page.getByText('Menu', { exact: true }).waitFor();

  await choose(page, 'English', 'Logout');
  await openHub(page);
  for (const word of HUB.en) await page.getByText(word, { exact: true }).last().waitFor();
  assert.equal(await page.getByText('Transaksi', { exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('language')), 'en');
});
