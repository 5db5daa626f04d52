/*
 * Checks the language module from four sides: the texts it returns, the date formats that follow
 * it, the choice kept in storage, and components that redraw on a change. The chosen language is
 * module-level state shared by the tests, so each one begins from English and a reset store.
 * Importing '../dates' is needed for its side effect alone, since it subscribes dayjs's locale to
 * language changes. A fresh start of the app is imitated by loading a separate, isolated copy of
 * the module.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { resetStore, seedStore, storage } from '../../../test/support/memoryStore';
import { kitchenTicketCommands } from '../../printer/kitchenTicket';
import { receiptCommands } from '../../printer/receipt';
import { cardDate, formatDay } from '../../screens/transactions/format';
import '../dates';
import {
  getLanguage,
  restoreLanguage,
  setLanguage,
  t,
  useT,
  withReason,
  type Translate,
} from '../index';

// setLanguage itself writes 'en' to the store, so the reset has to come second; the other way
// round, the test of a failed write would find 'en' where it expects null.
beforeEach(async () => {
  await setLanguage('en');
  await resetStore();
});

describe('the text function', () => {
  it('gives the English text as written until Indonesian is chosen, then its version', async () => {
    // A function, not an array, because t reads the language at each call: the same seven calls
    // are made once per language.
    const shown = () => [
      t('Choose Table'),
      t('Submit', 'basket'),
      t('Submit', 'form'),
      t('Submit', 'changeTable'),
      t('Submit', 'customer'),
      t('Too many tries. Try again in {seconds} s.', { seconds: 30 }),
      t('Order submitted for {table}', { table: 'Meja 3' }),
    ];
    expect(shown()).toEqual([
      'Choose Table',
      'Submit',
      'Submit',
      'Submit',
      'Submit',
      'Too many tries. Try again in 30 s.',
      'Order submitted for Meja 3',
    ]);
    await setLanguage('id');
    expect(shown()).toEqual([
      'Pilih Meja',
      'Kirim',
      'Simpan',
      'Pindahkan',
      'Lanjut',
      'Terlalu banyak percobaan. Coba lagi dalam 30 detik.',
      'Pesanan terkirim untuk Meja 3',
    ]);
  });

  it('shows a back-end reason as it came, after our own words in the chosen language', async () => {
    await setLanguage('id');
    expect(withReason(t('Not added to the order'), 'not enough stock: 2 left')).toBe(
      'Tidak masuk ke pesanan: not enough stock: 2 left',
    );
    expect(withReason(t('Not saved'), '  ')).toBe('Tidak tersimpan');
    expect(withReason(t('Not saved'), { message: 'x' })).toBe('Tidak tersimpan');
  });

  it('leaves a placeholder without a value, and a value with braces, as they are', async () => {
    await setLanguage('id');
    expect(t('Order submitted for {table}')).toBe('Pesanan terkirim untuk {table}');
    // fill makes one pass over the text, so braces brought in by a value are not looked up in
    // turn.
    expect(t('Order submitted for {table}', { table: '{seconds}' })).toBe(
      'Pesanan terkirim untuk {seconds}',
    );
  });
});

describe('dates', () => {
  const DAY = '2026-03-05';
  // Months count from zero in the Date constructor, so 2 is March; the time is local, 09:07:03.
  const AT = new Date(2026, 2, 5, 9, 7, 3);

  it('names months and days in Indonesian on screen, in the same patterns', async () => {
    expect([formatDay(DAY, 'dddd, DD MMMM YYYY'), cardDate(DAY).day]).toEqual([
      'Thursday, 05 March 2026',
      '05 March',
    ]);
    await setLanguage('id');
    expect([formatDay(DAY, 'dddd, DD MMMM YYYY'), cardDate(DAY).day]).toEqual([
      'Kamis, 05 Maret 2026',
      '05 Maret',
    ]);
    await setLanguage('en');
    expect(cardDate(DAY).day).toBe('05 March');
  });

  it('keeps printed paper in English while Indonesian is chosen', async () => {
    await setLanguage('id');
    const bill = receiptCommands({ variant: 'settlement', paymentInfo: { title1: 'Kedai' } }, AT);
    expect(bill[4].operation).toEqual({ op: 'printText', text: 'March 5th 2026, 9:07:03 am\n\r' });
    const ticket = kitchenTicketCommands(
      { variant: 'kitchen', table: { uraian: 'A1' }, lines: [] },
      AT,
    );
    expect(ticket.map((c) => c.operation)).toContainEqual(
      expect.objectContaining({ op: 'printColumn', texts: ['09:07', ''] }),
    );
  });
});

describe('the kept choice', () => {
  /** The module as a fresh start of the app finds it: nothing chosen in this run yet. */
  function freshStart(): typeof import('../index') {
    let fresh: typeof import('../index') | undefined;
    // The isolated registry gives the copy its own language, table and choice count, apart from
    // those of the module imported above. The callback runs before isolateModules returns, so
    // fresh is set by the time it is returned.
    jest.isolateModules(() => {
      fresh = jest.requireActual('../index');
    });
    return fresh!;
  }

  it('survives a reload and a sign-out; English is the default without one', async () => {
    let app = freshStart();
    await app.restoreLanguage();
    expect(app.getLanguage()).toBe('en');

    await setLanguage('id');
    expect(await storage.getItem('language')).toBe('id');
    // Signing out removes the login only.
    await storage.removeItem('accessToken');
    await storage.removeItem('userData');
    app = freshStart();
    // Still English although 'id' is kept: the module starts at 'en', and the store is read only
    // by restoreLanguage.
    expect(app.getLanguage()).toBe('en');
    await app.restoreLanguage();
    expect([app.getLanguage(), app.t('Login')]).toEqual(['id', 'Masuk']);

    await setLanguage('en');
    app = freshStart();
    await app.restoreLanguage();
    expect(app.getLanguage()).toBe('en');
  });

  it('starts in English when the kept value is not a language, or the store cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await seedStore({ language: 'klingon' });
      let app = freshStart();
      await app.restoreLanguage();
      expect(app.getLanguage()).toBe('en');

      // Rejects one read only; restoreLanguage catches the error and resolves, so a start that
      // awaits it goes on.
      const read = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('locked'));
      app = freshStart();
      await expect(app.restoreLanguage()).resolves.toBeUndefined();
      expect(app.getLanguage()).toBe('en');
      read.mockRestore();
    } finally {
      log.mockRestore();
    }
  });

  it('applies the choice even when the device cannot keep it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const write = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    try {
      await setLanguage('id');
      // setLanguage applies the language before it writes, and catches the failed write, so 'id'
      // holds for this run.
      expect(getLanguage()).toBe('id');
      expect(await storage.getItem('language')).toBeNull();
    } finally {
      write.mockRestore();
      log.mockRestore();
    }
  });

  it('does not let a kept choice being restored win over one made meanwhile', async () => {
    await seedStore({ language: 'id' });
    // Left running while it waits on the read, having noted the choice count. setLanguage then
    // raises that count, so the restore sees a difference and leaves English alone.
    const restoring = restoreLanguage();
    await setLanguage('en');
    await restoring;
    expect(getLanguage()).toBe('en');
  });
});

describe('components', () => {
  let renders = 0;
  // memo skips a render while translate is the same function, so the count shows whether useT
  // hands out a new one per language.
  const Caption = memo(function Caption({ translate }: { translate: Translate }) {
    renders += 1;
    return <Text>{translate('Choose Foods')}</Text>;
  });
  function Screen() {
    const t = useT();
    return (
      <>
        <Text>{t('Choose Table')}</Text>
        <Caption translate={t} />
      </>
    );
  }

  it('draw again in the new language at once, memoised parts too', async () => {
    render(<Screen />);
    expect(screen.getByText('Choose Table')).toBeTruthy();
    expect(screen.getByText('Choose Foods')).toBeTruthy();
    const before = renders;

    await act(() => setLanguage('id'));
    expect(screen.getByText('Pilih Meja')).toBeTruthy();
    expect(screen.getByText('Pilih Menu')).toBeTruthy();
    // Exactly one more: translatorFor keeps one function per language, so the prop changes once,
    // from the 'en' one to the 'id' one.
    expect(renders).toBe(before + 1);

    await act(() => setLanguage('en'));
    expect(screen.getByText('Choose Table')).toBeTruthy();
  });
});
