/*
 * Builds the fuzz cases for the transaction, debt and login screens, and exports them as one list.
 * Each case pairs generated replies and choices with a navigation stack, the request paths those
 * replies answer, and a drive function that works the screen as a user would and checks what it
 * shows and sends. Requests that no listed route matches get the reply from `otherwise`, which is
 * how links made up by a reply are still answered. A drive returns early once the app has left the
 * screen under test, because replies may send it elsewhere, and `ends` names the screens a case
 * may finish on.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { sameId } from '../../src/api/loose';
import { isLoginExpired } from '../../src/api/ApiClient';
import { SETTLEMENT_NOT_CONFIRMED } from '../../src/screens/transactions/DebtTransactionDetail';
import {
  arb,
  dailyTotalsReply,
  envelope,
  fc,
  listReply,
  nestedListReply,
  userDataArb,
} from '../support/arbitraries';
import { served, type FuzzReply } from '../support/fuzzServer';
import {
  many,
  pressPrinter,
  screenFuzz,
  type ScreenFuzz,
  SLUG,
  typeInto,
  valueOf,
} from '../support/fuzzScreens';
import { storage } from '../support/memoryStore';
import { formParts } from '../support/multipart';

/**
 * Stands in for the native date dialog. A test queues the answer on `open` before it presses the
 * field, since the press is what calls it.
 */
const datePicker = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default as { open: jest.Mock };

const HUB = [{ name: 'Home' as const }, { name: 'Restaurant' as const }];
const DAY = `/restoran/transaksi/${SLUG}/2020-03-05`;
/**
 * The path has no leading slash although the link in DAY does, because requests are matched by
 * their path below the base address. The two must change together, or the day's list falls through
 * to `otherwise`. PRINT and PRINT_PATH pair up the same way.
 */
const DAY_PATH = new RegExp(`^restoran/transaksi/${SLUG}/2020-03-05$`);
const PRINT = `/restoran/transaksi/${SLUG}/print/7`;
const PRINT_PATH = new RegExp(`^restoran/transaksi/${SLUG}/print/7$`);
const CHOOSER = 'Choose device to Print Bill';

/** A link as a reply hands it on: mostly the sound one, sometimes empty or odd. */
const linkOr = (sound: string) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(sound) },
    { weight: 1, arbitrary: fc.constantFrom('', '/', 'no slash', '/a b/?page=2#x') },
  );

/**
 * Half of the replies in a sound envelope around generated records, so that most cases get past
 * the first reply to the choices behind it; the other half broken in any way.
 */
const mostly = (sound: fc.Arbitrary<unknown>, broken: fc.Arbitrary<FuzzReply>) =>
  fc.oneof(
    sound.map((body): FuzzReply => ({ body })),
    broken,
  );
/**
 * One to six records, never none, so a sound reply has a first record to open.
 */
const records = <T,>(item: fc.Arbitrary<T>) => fc.array(item, { minLength: 1, maxLength: 6 });

/**
 * The sound half nests the rows two levels deep, as `{ data: { data: [...] } }`. The detail
 * replies below use the same nesting around a single object instead of an array.
 */
const dayReply = mostly(
  records(arb.transaction).map((data) => ({ data: { data } })),
  served(nestedListReply(arb.transaction)),
);
const detailReply = mostly(
  arb.transactionDetail.map((data) => ({ data: { data } })),
  served(envelope(arb.transactionDetail, true)),
);
const DEBTS = `transaction/debt/${SLUG}/1`;
/**
 * Ids come both as numbers and as digit strings, so 7 and "7" can meet in one list, and repeats
 * are possible. The link is fixed: its extra `/1` keeps it from matching the anchored customers
 * route, so the debts request is answered by `otherwise`.
 */
const debtCustomer = fc.record({
  id: fc.oneof(fc.nat({ max: 99 }), fc.nat({ max: 99 }).map(String)),
  nama: fc.string({ maxLength: 12 }),
  url: fc.constant(DEBTS),
});
/**
 * Shared by the oversized runs of the list and of the detail screen: only the bill lines are
 * numerous, while the totals stay small and add up.
 */
const hugeDetail: FuzzReply = {
  body: {
    data: { data: { title1: 'Warung', rinc: many(arb.billLine), sub: 1, ppn: 2, total: 3 } },
  },
};

/** A day of the device's calendar, as the date dialog hands it back and as the field shows it. */
const calendarDay = fc
  .record({
    year: fc.integer({ min: 2019, max: 2027 }),
    month: fc.integer({ min: 0, max: 11 }),
    day: fc.integer({ min: 1, max: 28 }),
  })
  .map(({ year, month, day }) => ({
    timestamp: new Date(year, month, day, 12, 0).getTime(),
    text: `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
  }));

/** The header's back button of the screen on top (the screens beneath stay drawn). */
const backButton = () => screen.getAllByLabelText('Go back').at(-1)!;

/**
 * The footer's amounts are always a number of rupiah, whatever the reply put in its totals; a load
 * that failed shows no totals at all, but says so where its list would be.
 */
function footerIsMoney() {
  if (screen.queryAllByTestId('footer-total').length === 0) {
    expect(screen.getAllByTestId('load-failed').length).toBeGreaterThan(0);
    return;
  }
  // Takes the last match because screens beneath stay drawn and may have a footer of their own.
  // Exactly one text starting with "Rp " is allowed in each total.
  for (const id of ['footer-total', 'footer-total-ppn']) {
    const amounts = within(screen.getAllByTestId(id).at(-1)!).getAllByText(/^Rp /);
    expect(amounts).toHaveLength(1);
    // `toMatch` accepts only a string, so this also fails when the amount is rendered as several
    // children rather than as one finished text.
    expect(amounts[0].props.children).not.toMatch(/NaN|Infinity|undefined|null|object/);
  }
}

/** The back key on an open device chooser. */
function backKeyOnChooser() {
  // Does nothing when no chooser is open. The event is fired on the title and climbs to the
  // nearest ancestor that handles `requestClose`, so the modal itself need not be found.
  const chooser = screen.queryByText(CHOOSER);
  if (chooser) act(() => fireEvent(chooser, 'requestClose'));
}

/** Every screen of this area, in the order the parts `fuzz-transactions.<k>.test.tsx` deal them out. */
export const cases: ScreenFuzz<unknown>[] = [
  screenFuzz({
    name: 'TransactionHistoryByDate',
    scenario: fc.record({
      from: fc.option(calendarDay, { nil: undefined }),
      to: fc.option(calendarDay, { nil: undefined }),
      range: mostly(
        fc
          .record({ data: records(arb.dailyTotal), tot_total: fc.nat(), tot_ppn: fc.nat() })
          .map((data) => ({ data })),
        served(dailyTotalsReply),
      ),
      next: dayReply,
      open: fc.boolean(),
    }),
    huge: {
      from: undefined,
      to: undefined,
      range: { body: { data: { data: many(arb.dailyTotal), tot_total: 9, tot_ppn: 'x' } } },
      next: { body: { data: { data: many(arb.transaction) } } },
      open: true,
    },
    // Opened from the filter, where the range is chosen.
    stack: () => [...HUB, { name: 'TransactionHistoryFilter' }],
    // Anchored at both ends, so a deeper link such as the one of a single day is not answered with
    // the range reply.
    routes: (s) => [
      { method: 'POST', path: new RegExp(`^restoran/transaksi/${SLUG}$`), reply: s.range },
    ],
    // The link of a day card comes out of the generated reply and cannot be listed as a route, so
    // whatever it asks for gets the next screen's reply.
    otherwise: (s) => s.next,
    async drive(s, ctx) {
      // Picks one date through the mocked dialog. An undefined day leaves the field at the date
      // the screen set itself. The answer is queued before the press, and the text is awaited
      // because the dialog replies through a promise.
      const choose = async (index: number, day: typeof s.from, field: string) => {
        if (!day) return;
        datePicker.open.mockResolvedValueOnce({
          action: 'dateSetAction',
          timestamp: day.timestamp,
          utcOffset: 0,
        });
        fireEvent.press(screen.getAllByLabelText('Choose date')[index]);
        await within(screen.getByTestId(field)).findByText(day.text);
      };
      await choose(0, s.from, 'from-date');
      await choose(1, s.to, 'to-date');
      const field = (id: string) => within(screen.getByTestId(id)).getByText(/^\d{4}-\d{2}-\d{2}$/);
      // Read back from the fields rather than taken from the scenario, since an undefined date
      // leaves a default that only the screen knows. The keys are the names of the form parts, so
      // the object can be compared with the request directly.
      const chosen = {
        tgl_awal: field('from-date').props.children as string,
        tgl_akhir: field('to-date').props.children as string,
      };
      if (s.from) expect(chosen.tgl_awal).toBe(s.from.text);
      if (s.to) expect(chosen.tgl_akhir).toBe(s.to.text);

      await ctx.press(screen.getByText('Filter'));
      // The range goes as chosen, and no status part is sent.
      const sent = ctx.server.requests.filter((r) => r.method === 'POST');
      // Comparing with a list of one also proves that a single press sent a single POST. An added
      // part, such as a status, would make the objects differ.
      expect(sent.map((r) => Object.fromEntries(formParts(r.body)))).toEqual([chosen]);
      if (!ctx.on('TransactionHistoryByDate')) return;
      footerIsMoney();

      const card = screen.queryByTestId('day-0');
      // A failed or empty load has no first card, so the case then takes the way back even if
      // `open` is true.
      if (card && s.open) {
        await ctx.press(card);
        return;
      }
      // Back on the filter, the range chosen before still shows.
      await ctx.press(backButton());
      if (!ctx.on('TransactionHistoryFilter')) return;
      expect(field('from-date').props.children).toBe(chosen.tgl_awal);
      expect(field('to-date').props.children).toBe(chosen.tgl_akhir);
    },
    ends: ['TransactionHistoryFilter', 'TransactionHistoryByDate', 'TransactionHistory'],
  }),

  screenFuzz({
    name: 'TransactionHistory',
    scenario: fc.record({ url: linkOr(DAY), day: dayReply, detail: detailReply }),
    huge: {
      url: DAY,
      day: { body: { data: { data: many(arb.transaction) } } },
      detail: hugeDetail,
    },
    stack: (s) => [...HUB, { name: 'TransactionHistory', params: { url: s.url } }],
    // Only the sound link matches this route. If an odd link leads to a request, that request gets
    // the detail reply instead, which the list must survive too.
    routes: (s) => [{ method: 'GET', path: DAY_PATH, reply: s.day }],
    // A card opens the detail of its own `print` link, whatever the reply made of it.
    otherwise: (s) => s.detail,
    async drive(_s, ctx) {
      if (!ctx.on('TransactionHistory')) return;
      const card = screen.queryByTestId('transaction-0');
      if (card) await ctx.press(card);
    },
    ends: ['TransactionHistory', 'TransactionHistoryDetail'],
  }),

  screenFuzz({
    name: 'TransactionHistoryDetail',
    scenario: fc.record({
      url: linkOr(PRINT),
      detail: detailReply,
      backKey: fc.boolean(),
      other: served(fc.constant({})),
    }),
    huge: { url: PRINT, detail: hugeDetail, backKey: false, other: { body: {} } },
    // The day's list lies beneath the detail because a finished reprint has to return to it. Its
    // own request is answered with an empty list, so it adds no cards that could be mistaken for
    // the detail.
    stack: (s) => [
      ...HUB,
      { name: 'TransactionHistory', params: { url: DAY } },
      { name: 'TransactionHistoryDetail', params: { url: s.url } },
    ],
    routes: (s) => [
      { method: 'GET', path: DAY_PATH, reply: { body: { data: { data: [] } } } },
      { method: 'GET', path: PRINT_PATH, reply: s.detail },
    ],
    otherwise: (s) => s.other,
    async drive(s, ctx) {
      if (!ctx.on('TransactionHistoryDetail')) return;
      const button = screen.getByRole('button', { name: 'Print Bill' });
      // The button's disabled state tells whether a usable bill arrived. It is read before the
      // press, so that what follows is judged by the state the user saw.
      const received = !button.props.accessibilityState?.disabled;
      // Counted before the press: the requests made while the stack loaded do not matter, only
      // that the count has not grown once the chooser is open.
      const asked = ctx.server.requests.length;
      await ctx.press(button);
      // Nothing to reprint from: no chooser opens.
      if (!received) {
        expect(screen.queryByText(CHOOSER)).toBeNull();
        return;
      }
      expect(screen.getByText(CHOOSER)).toBeTruthy();
      // "Print Bill" asks the back-end nothing.
      expect(ctx.server.requests).toHaveLength(asked);
      // The two ways out of the chooser end in different places: the back key leads Home, while
      // printing returns to the day's list.
      if (s.backKey) {
        backKeyOnChooser();
        await ctx.settle();
        expect(ctx.on('Home')).toBe(true);
        return;
      }
      await pressPrinter(ctx);
      // Reprinted: back on the day's list.
      expect(ctx.on('TransactionHistory')).toBe(true);
    },
    ends: ['TransactionHistoryDetail', 'TransactionHistory', 'Home'],
  }),

  screenFuzz({
    name: 'DebtTransaction',
    scenario: fc.record({
      customers: mostly(
        records(fc.oneof(debtCustomer, arb.debtCustomer)).map((data) => ({ data })),
        served(listReply(arb.debtCustomer)),
      ),
      debts: mostly(
        records(arb.debt).map((data) => ({ data })),
        served(listReply(arb.debt)),
      ),
      picks: fc.array(fc.nat({ max: 6 }), { minLength: 1, maxLength: 3 }),
      open: fc.boolean(),
    }),
    huge: {
      customers: { body: { data: many(arb.debtCustomer) } },
      debts: { body: { data: many(arb.debt) } },
      picks: [999, 0],
      open: true,
    },
    stack: () => [...HUB, { name: 'DebtTransaction' }],
    routes: (s) => [
      {
        method: 'GET',
        path: new RegExp(`^restoran/transaction/debt/${SLUG}$`),
        reply: s.customers,
      },
    ],
    // The debts of a customer come from the link of its record, whatever it holds.
    otherwise: (s) => s.debts,
    async drive(s, ctx) {
      if (!ctx.on('DebtTransaction')) return;
      footerIsMoney();
      // The body may be null or hold something other than an array, so anything but an array
      // counts as no customers. Then no picked value is known and the expected choice stays at its
      // start.
      const list = Array.isArray((s.customers.body as { data?: unknown } | null)?.data)
        ? ((s.customers.body as { data: unknown[] }).data as { id?: unknown }[])
        : [];
      let expected: unknown = '';
      // The remainder keeps every pick within the items present: with four items, a pick of 6
      // lands on index 2, and the 999 of the huge run on index 3.
      for (const pick of s.picks) {
        // Looked up afresh for each pick, since the previous one rendered the screen again and an
        // older element could hold a stale handler.
        const picker = screen.UNSAFE_getByType(Picker);
        // The children may be a lone element or a mix of elements and mapped arrays. Wrapping and
        // flattening two levels turns `[[a, [b, c]]]` into `[a, b, c]`; one level would leave the
        // inner array in place.
        const items = [picker.props.children].flat(2) as ReactElement<{ value: string }>[];
        const item = items[pick % items.length];
        const value = item.props.value;
        await act(async () => {
          picker.props.onValueChange(value, pick % items.length);
        });
        await ctx.settle();
        if (!ctx.on('DebtTransaction')) return;
        // "Choose Customer" changes nothing; a customer stays chosen, whatever its debts reply.
        const known = list.some((c) => c && typeof c === 'object' && sameId(c.id, value));
        if (value !== '' && known) expected = value;
        expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe(expected);
        footerIsMoney();
      }
      const card = screen.queryByTestId('debt-0');
      if (card && s.open) await ctx.press(card);
    },
    ends: ['DebtTransaction', 'DebtTransactionDetail'],
  }),

  screenFuzz({
    name: 'DebtTransactionDetail',
    scenario: fc.record({
      data: fc.oneof(
        { weight: 3, arbitrary: arb.debt },
        { weight: 3, arbitrary: arb.debt.map((d) => ({ ...d, uri_pay: '/debt/1/bayar' })) },
        { weight: 1, arbitrary: fc.constant(null) },
      ),
      customer: arb.debtCustomer,
      pay: mostly(
        arb.paymentInfo.map((data) => ({ data: { data } })),
        served(envelope(arb.paymentInfo, true)),
      ),
      answer: fc.constantFrom('No' as const, 'Yes' as const, 'back key' as const),
    }),
    huge: {
      data: { tanggal: '2020-03-05', rinc: many(arb.debtLine), uri_pay: '/debt/1/bayar', total: 9 },
      customer: { id: 1, nama: 'Budi', url: '/debt/1' },
      pay: { body: { data: { data: { title1: 'Warung', rinc: many(arb.billLine), total: 9 } } } },
      answer: 'Yes' as const,
    },
    // The debt and its customer are handed over as route parameters, so the detail needs no reply
    // to draw, even when the debt is null. The customer list beneath does load, and gets an empty
    // one.
    stack: (s) => [
      ...HUB,
      { name: 'DebtTransaction' },
      { name: 'DebtTransactionDetail', params: { data: s.data, customer: s.customer } },
    ],
    routes: (s) => [
      { method: 'GET', path: /^restoran\/transaction\/debt\//, reply: { body: { data: [] } } },
      { method: 'POST', path: /^restoran\//, reply: s.pay },
    ],
    otherwise: (s) => s.pay,
    async drive(s, ctx) {
      if (!ctx.on('DebtTransactionDetail')) return;
      fireEvent.press(screen.getByText('Pay'));
      expect(screen.getByText('Are you sure ?')).toBeTruthy();
      // Declining must close the question and is the end of the case; the other two answers both
      // confirm and differ only in how the chooser is left.
      if (s.answer === 'No') {
        fireEvent.press(screen.getByText('No'));
        expect(screen.queryByText('Are you sure ?')).toBeNull();
        return;
      }
      fireEvent.press(screen.getByText('Yes'));
      // The chooser opens at once, before the settlement reply.
      expect(screen.getByText(CHOOSER)).toBeTruthy();
      await ctx.settle();
      if (!ctx.on('DebtTransactionDetail')) return;
      const sent = ctx.server.requests.filter((r) => r.method === 'POST');
      // Accepts no settlement request at all, since a generated debt may be null or lack a usable
      // pay link, but never more than one: two POSTs would be compared with a list of one. The
      // body is the same whichever customer was generated.
      expect(sent.map((r) => JSON.parse(r.body))).toEqual(sent.length ? [{ idPel: 0 }] : []);
      if (s.answer === 'back key') {
        backKeyOnChooser();
        await ctx.settle();
      } else {
        await pressPrinter(ctx);
      }
      // Leaving the screen is a valid end. The checks below hold only for a case that stayed, so a
      // silent failure to settle cannot pass.
      if (!ctx.on('DebtTransactionDetail')) return;
      // Still here: the settlement was not confirmed, every dialog closed and the user is told.
      expect(screen.queryByText(CHOOSER)).toBeNull();
      expect(screen.getByText(SETTLEMENT_NOT_CONFIRMED)).toBeTruthy();
    },
    ends: ['DebtTransactionDetail', 'Home'],
  }),

  screenFuzz({
    name: 'Login',
    scenario: fc.record({
      reply: served(envelope(userDataArb)),
      username: fc.string({ maxLength: 16 }),
      password: fc.string({ maxLength: 16 }),
    }),
    stack: () => [{ name: 'Login' }],
    stored: () => ({ accessToken: '', userData: '' }),
    routes: (s) => [{ method: 'POST', path: /^auth\/login$/, reply: s.reply }],
    async drive(s, ctx) {
      typeInto('Username', s.username);
      typeInto('Password', s.password);
      await ctx.press(screen.getByText('Login'));
      const sent = ctx.server.requests.filter((r) => r.path === 'auth/login');
      // The text of the Username field travels as `email`, unchanged, and the list of one proves
      // that the press sent a single login request.
      expect(sent.map((r) => JSON.parse(r.body))).toEqual([
        { email: s.username, password: s.password },
      ]);
      // A generated reply without a status counts as a 200.
      const status = s.reply.status ?? 200;
      const failed = status >= 400;
      // A refusal is a wrong login; a back-end that failed, or answered nothing, says so.
      const empty = s.reply.raw === '' || s.reply.raw === 'null';
      // The order matters: an empty answer is a server error whatever its status, so a 401 whose
      // raw body is "null" must show this message and not the one about a wrong password.
      if (status >= 500 || empty)
        expect(screen.getByText('Server error. Try again later.')).toBeTruthy();
      else if (failed) expect(screen.getByText('Wrong username or password !')).toBeTruthy();
      if (ctx.on('Home')) {
        const user = (s.reply.body as { data: { token: string } }).data;
        expect(await storage.getItem('accessToken')).toBe(user.token);
        // A missing entry is read as null, so it fails the comparison below instead of breaking
        // the parse.
        const userData = JSON.parse((await storage.getItem('userData')) ?? 'null');
        // The expected user goes through JSON as well, because storing it as text drops undefined
        // fields and turns -0 into 0.
        expect(userData).toEqual(JSON.parse(JSON.stringify(user)));
        return;
      }
      // An expired reply starts the screen afresh; any other keeps what was typed.
      if (!failed && isLoginExpired(s.reply.body)) return;
      expect([valueOf('Username'), valueOf('Password')]).toEqual([s.username, s.password]);
    },
    ends: ['Login', 'Home'],
  }),
];
