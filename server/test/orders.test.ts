/** @jest-environment node */
import sharp from 'sharp';

import { startServer, type TestServer } from '../../test/support/server';
import { client, SLUG, type Client } from './client';

let server: TestServer;
let api: Client;

beforeAll(async () => {
  server = await startServer();
}, 40_000);
afterAll(() => server.stop());
// Each test starts from the seed data, which is why tests can reuse table numbers and rely on
// fixed counts of debtors. The login comes after the reset, so the token in api belongs to the
// fresh state.
beforeEach(async () => {
  await server.control.reset();
  api = client(server, (await server.login()).token);
});

/**
 * Links in replies have one character more at the front than the handwritten paths; dropping it
 * gives both the same form. Debt links are different: they lack the restoran part and get it
 * prefixed where they are used.
 */
const cut = (link: string) => link.slice(1);

/**
 * Fetches the home list on every call, so booked is current; an object kept from an earlier call
 * still shows the old flag. Number and tipe are matched together, and the result is undefined when
 * no table fits.
 */
async function table(no: number, tipe = 'dine-in') {
  const home = await api.get('restoran/home');
  return home.body.data.find((t: any) => t.no_meja === no && t.tipe === tipe);
}

/**
 * Returns page 1 only, read anew each time, so stok is the present value. Items further back need
 * a request for their own page, as in the tax test.
 */
async function menuItems() {
  const page = await api.get(`restoran/menu/data-menu/${SLUG}?page=1`);
  return page.body.data as any[];
}

describe('an order from first line to payment', () => {
  it('keeps lines per table, computes totals and tax, books, pays and frees the table', async () => {
    const t = await table(3);
    expect(t).toMatchObject({ booked: 0, uraian: 'Meja 3' });
    const [a, b] = await menuItems();

    const add1 = await api.post(cut(t.url), {
      id_menu: a.id,
      qty: 2,
      act: 'tambah',
      catatan: 'pedas',
    });
    expect(add1.body.data.info).toBe('success');
    await api.post(cut(t.url), { id_menu: b.id, qty: 1, act: 'tambah', catatan: '' });
    // A second post for the same item sets its quantity; without a note the note stays.
    await api.post(cut(t.url), { id_menu: a.id, qty: 3, act: 'tambah' });

    const order = (await api.get(t.url)).body.data;
    // toEqual on the array fixes the number and order of lines too: posting the first item again
    // neither adds a third line nor moves it behind the second.
    expect(order.rinc).toEqual([
      expect.objectContaining({
        id_menu: a.id,
        qty: 3,
        harga: a.harga,
        total: 3 * a.harga,
        catatan: 'pedas',
      }),
      expect.objectContaining({ id_menu: b.id, qty: 1, total: b.harga }),
    ]);
    const sub = 3 * a.harga + b.harga;
    // The tax is a tenth of the subtotal, rounded once on the sum and not per line. A subtotal of
    // 30000 would give ppn 3000 and tot_byr 33000.
    expect(order).toMatchObject({
      sub_byr: sub,
      ppn: Math.round(sub / 10),
      tot_byr: sub + Math.round(sub / 10),
    });
    // With the link alone the reply also carries page 1 of every item.
    expect(order.daftar_menu.original.data).toHaveLength(10);
    expect(order.kategori_menu.length).toBeGreaterThan(0);

    // Quantity 0 removes the line.
    await api.post(cut(t.url), { id_menu: b.id, qty: 0, act: 'tambah' });
    // Only the first item is left from here on, so the receipt below is computed from 3 * a.harga
    // alone.
    expect((await api.get(t.url)).body.data.rinc.map((l: any) => l.id_menu)).toEqual([a.id]);

    // Paying before submission is refused and changes nothing.
    expect((await api.post(cut(t.uri_pay), {})).status).toBe(409);
    expect((await api.get(t.url)).body.data.rinc).toHaveLength(1);

    // This GET changes state: it submits the order and turns booked from 0 to 1, which the payment
    // requires.
    expect((await api.get(cut(t.uri_booked))).status).toBe(200);
    expect((await table(3)).booked).toBe(1);

    // Read after the lines were entered and submitted, so the drop of 3 checked later comes from
    // the payment itself.
    const stockBefore = (await menuItems()).find((m) => m.id === a.id).stok;
    // A body without idPel is a cash payment, so the transaction is stored with lunas 1.
    const pay = await api.post(cut(t.uri_pay), {});
    expect(pay.status).toBe(200);
    // The receipt names its fields differently from the order: jumlah for qty, nm_menu for the
    // item name, sub and total for sub_byr and tot_byr.
    expect(pay.body.data.data).toMatchObject({
      title1: 'Warung Demo',
      title2: expect.any(String),
      rinc: [{ jumlah: 3, nm_menu: a.uraian, harga: a.harga, total: 3 * a.harga }],
      sub: 3 * a.harga,
      ppn: Math.round((3 * a.harga) / 10),
      total: 3 * a.harga + Math.round((3 * a.harga) / 10),
    });
    expect((await table(3)).booked).toBe(0);
    expect((await api.get(t.url)).body.data.rinc).toEqual([]);
    expect((await menuItems()).find((m) => m.id === a.id).stok).toBe(stockBefore - 3);

    // A retried payment is refused and nothing is charged twice.
    const before = (await server.control.state()).transactions.length;
    const again = await api.post(cut(t.uri_pay), {});
    // The first payment emptied the table, so the repeat finds no submitted order to charge.
    expect(again.status).toBe(409);
    expect((await server.control.state()).transactions).toHaveLength(before);

    // The payment shows in today's history, paid.
    const state = await server.control.state();
    // Relies on the newest transaction being last in the list.
    const paid = state.transactions[state.transactions.length - 1];
    expect(paid).toMatchObject({ lunas: 1, table_name: 'Meja 3', total: pay.body.data.data.total });
  });

  it('rounds the tax to whole rupiah', async () => {
    const cat = (await api.get(`restoran/kategori_menu/data/${SLUG}`)).body.data[0];
    // The two prices lie on either side of the rounding limit: 12345 / 10 = 1234.5 goes up to
    // 1235, 12344 / 10 = 1234.4 goes down to 1234.
    for (const [name, harga] of [
      ['Lima', '12345'],
      ['Empat', '12344'],
    ]) {
      const r = await api.post(`restoran/menu/tambah_data/${SLUG}`, {
        uraian: name,
        harga,
        satuan: 'pcs',
        id_kategori: cat.id,
        image: 'data:image/png;base64,',
      });
      expect(r.body.data.status).toBe(1);
      const id = r.body.data.id;
      // The add request carries no stok, so this edit sets it to 5, enough for the one piece
      // ordered below.
      await api.post(`restoran/menu/edit/${SLUG}`, {
        id,
        uraian: name,
        harga,
        satuan: 'pcs',
        id_kategori: cat.id,
        status: 1,
        stok: '5',
        image: 'data:image/png;base64,',
      });
    }
    const t = await table(5);
    // The new items are expected on page 4, which depends on how many items the seed has. If that
    // changes, find returns undefined and the test stops at lima.id.
    const menus = (await api.get(`restoran/menu/data-menu/${SLUG}?page=4`)).body.data;
    const lima = menus.find((m: any) => m.uraian === 'Lima');
    const empat = menus.find((m: any) => m.uraian === 'Empat');
    await api.post(cut(t.url), { id_menu: lima.id, qty: 1, act: 'tambah' });
    let order = (await api.get(t.url)).body.data;
    expect(order).toMatchObject({ sub_byr: 12345, ppn: 1235, tot_byr: 13580 });
    // The first item has to go before the second is added; otherwise the subtotal would be 24689
    // and the rounding of 12344 would not be seen.
    await api.post(cut(t.url), { id_menu: lima.id, qty: 0, act: 'tambah' });
    await api.post(cut(t.url), { id_menu: empat.id, qty: 1, act: 'tambah' });
    order = (await api.get(t.url)).body.data;
    expect(order).toMatchObject({ sub_byr: 12344, ppn: 1234, tot_byr: 13578 });
  });

  it('refuses a quantity above the stock and an unknown item, keeping the order as it was', async () => {
    const t = await table(4);
    const [a] = await menuItems();
    // One piece above the stock is refused with 409, while the next request for exactly the stock
    // passes, so the limit itself is allowed.
    const over = await api.post(cut(t.url), { id_menu: a.id, qty: a.stok + 1, act: 'tambah' });
    expect(over.status).toBe(409);
    expect(over.body.data.info).not.toBe('success');
    const at = await api.post(cut(t.url), { id_menu: a.id, qty: a.stok, act: 'tambah' });
    expect(at.body.data.info).toBe('success');
    expect((await api.post(cut(t.url), { id_menu: 99999, qty: 1, act: 'tambah' })).status).toBe(
      404,
    );
    // Quantities that are negative, fractional or not numbers are malformed and get 400, unlike
    // the 409 for a valid number the stock cannot cover. Zero is missing here because it removes
    // the line.
    for (const qty of [-1, 1.5, 'dua', null]) {
      expect((await api.post(cut(t.url), { id_menu: a.id, qty, act: 'tambah' })).status).toBe(400);
    }
    // The line still has the quantity of the one accepted post, so none of the refused ones
    // changed or added anything.
    expect((await api.get(t.url)).body.data.rinc).toEqual([
      expect.objectContaining({ qty: a.stok }),
    ]);
  });

  it('refuses submitting a table that has no order', async () => {
    const t = await table(6);
    expect((await api.get(cut(t.uri_booked))).status).toBe(409);
    expect((await table(6)).booked).toBe(0);
  });

  it('moves an open order to a free table', async () => {
    const t = await table(1);
    const [a] = await menuItems();
    await api.post(cut(t.url), { id_menu: a.id, qty: 1, act: 'tambah' });
    await api.get(cut(t.uri_booked));
    const busy = await table(2);
    // This order is not submitted, so table 2 still has booked 0. It must count as occupied all
    // the same, because it has a line.
    await api.post(cut(busy.url), { id_menu: a.id, qty: 1, act: 'tambah' });

    const available = (await api.get(t.uri_chtable)).body.data;
    expect(available.map((x: any) => x.uraian)).not.toContain('Meja 1');
    expect(available.map((x: any) => x.uraian)).not.toContain('Meja 2');
    // Each entry of the list carries a ready link for the move in uri, with the old table and the
    // target already in it.
    const target = available.find((x: any) => x.urut === 7 && x.tipe === 'dine-in');
    const moved = await api.post(cut(target.uri), {});
    // The reply describes the new table. booked is 1 there because the submitted state moves along
    // with the lines.
    expect(moved.body.data).toMatchObject({ uraian: 'Meja 7', booked: 1 });
    expect((await api.get(moved.body.data.url)).body.data.rinc).toHaveLength(1);
    expect((await api.get(t.url)).body.data.rinc).toEqual([]);

    // The old table's link no longer has an order to move; an occupied table is refused.
    expect((await api.post(cut(target.uri), {})).status).toBe(409);
    // Built by hand, because the list of free tables leaves table 2 out and so offers no link to
    // it.
    const toBusy = `${moved.body.data.uri_chtable}/${busy.id}`;
    expect((await api.post(cut(toBusy), {})).status).toBe(409);
  });
});

describe('payments sent at once', () => {
  it('pays an order once of 50 payments sent together, cash or debt, and takes its stock once', async () => {
    const t = await table(8);
    const [a] = await menuItems();
    const [customer] = (await api.get(`pelanggan/tampil/${SLUG}`)).body.data;
    await api.post(cut(t.url), { id_menu: a.id, qty: 3, act: 'tambah' });
    await api.get(cut(t.uri_booked));
    const before = await server.control.state();
    // The requests are started without waiting for one another, so they compete for the same
    // order. Odd indexes pay cash and even ones leave a debt, 25 of each, and either kind may win.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        api.post(cut(t.uri_pay), i % 2 ? {} : { idPel: customer.id }),
      ),
    );
    // Sorting makes the check independent of which request won: exactly one 200 and 49 times 409.
    expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(49).fill(409)]);
    const after = await server.control.state();
    expect(after.transactions).toHaveLength(before.transactions.length + 1);
    const stock = (s: typeof before) => s.menus.find((m: any) => m.id === a.id).stok;
    // The stock falls by the 3 pieces of the order once, not once per request.
    expect(stock(after)).toBe(stock(before) - 3);
  });
});

describe('pay later and settlement', () => {
  it('leaves a debt of the chosen customer and settles it once', async () => {
    const customers = (await api.get(`pelanggan/tampil/${SLUG}`)).body.data;
    const maya = customers.find((c: any) => c.nama === 'Maya Sari');
    const t = await table(9);
    const [a] = await menuItems();
    await api.post(cut(t.url), { id_menu: a.id, qty: 2, act: 'tambah' });
    await api.get(cut(t.uri_booked));
    // With idPel the table is freed just as by a cash payment, but the bill stays unpaid under
    // that customer.
    const pay = await api.post(cut(t.uri_pay), { idPel: maya.id });
    expect(pay.status).toBe(200);
    expect((await table(9)).booked).toBe(0);

    const debtors = (await api.get(`restoran/transaction/debt/${SLUG}`)).body.data;
    const entry = debtors.find((d: any) => d.id === maya.id);
    expect(entry).toMatchObject({ nama: 'Maya Sari' });
    // The seed leaves two other customers owing.
    expect(debtors).toHaveLength(3);

    const debts = (await api.get(`restoran/${entry.url}`)).body.data;
    // toEqual on the whole array also shows that this customer has no other debt. The tax is
    // called pajak here, while the order and the receipt call it ppn.
    expect(debts).toEqual([
      expect.objectContaining({
        sub: 2 * a.harga,
        pajak: Math.round((2 * a.harga) / 10),
        total: pay.body.data.data.total,
        rinc: [
          expect.objectContaining({ menu: a.uraian, qty: 2, harga: a.harga, total: 2 * a.harga }),
        ],
      }),
    ]);

    const unpaidToday = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2000-01-01',
      tgl_akhir: '2100-01-01',
      lunas: '0',
    });
    // Baseline taken while the new debt is still open. The date range takes in the seed's unpaid
    // bills too, so only the difference is compared later.
    const unpaidTotal = unpaidToday.body.data.tot_total;

    const settle = await api.post(`restoran/${debts[0].uri_pay}`, { idPel: 0 });
    expect(settle.status).toBe(200);
    expect(settle.body.data.data).toMatchObject({
      title1: 'Warung Demo',
      total: pay.body.data.data.total,
    });
    // Once settled, the customer has no open bills and drops out of the debtor list, which goes
    // back from 3 to 2.
    expect((await api.get(`restoran/${entry.url}`)).body.data).toEqual([]);
    expect((await api.get(`restoran/transaction/debt/${SLUG}`)).body.data).toHaveLength(2);

    const again = await api.post(`restoran/${debts[0].uri_pay}`, { idPel: 0 });
    expect(again.status).toBe(409);
    const unpaidAfter = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2000-01-01',
      tgl_akhir: '2100-01-01',
      lunas: '0',
    });
    // The unpaid sum falls by the full bill, tax included, and by nothing more for the repeated
    // settlement.
    expect(unpaidAfter.body.data.tot_total).toBe(unpaidTotal - pay.body.data.data.total);
  });

  it('refuses a customer that does not exist and keeps the order', async () => {
    const t = await table(10);
    const [a] = await menuItems();
    await api.post(cut(t.url), { id_menu: a.id, qty: 1, act: 'tambah' });
    await api.get(cut(t.uri_booked));
    // The order was submitted first, so 404 is about the customer; an unsubmitted order would get
    // 409.
    expect((await api.post(cut(t.uri_pay), { idPel: 424242 })).status).toBe(404);
    // The table stays booked, so the same order can still be paid afterwards.
    expect((await table(10)).booked).toBe(1);
  });
});

describe('history', () => {
  it('sums by day over a range, filters by lunas and links to days and bills', async () => {
    const all = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2000-01-01',
      tgl_akhir: '2100-01-01',
      lunas: '',
    });
    const days = all.body.data.data as any[];
    expect(days.length).toBeGreaterThanOrEqual(21);
    // Compared with a sorted copy because sort changes its array in place. Sorting the dates as
    // text puts them in time order when they are written year first, like the dates sent here.
    expect(days.map((d) => d.tanggal)).toEqual([...days.map((d) => d.tanggal)].sort());
    expect(all.body.data.tot_total).toBe(days.reduce((s, d) => s + d.total, 0));
    expect(all.body.data.tot_ppn).toBe(days.reduce((s, d) => s + d.ppn, 0));

    const paid = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2000-01-01',
      tgl_akhir: '2100-01-01',
      lunas: '1',
    });
    const unpaid = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2000-01-01',
      tgl_akhir: '2100-01-01',
      lunas: '0',
    });
    // An empty lunas means no filter. Every bill is either paid or unpaid, so the two filtered
    // totals must add up to the unfiltered one.
    expect(paid.body.data.tot_total + unpaid.body.data.tot_total).toBe(all.body.data.tot_total);
    // The rows are days, so this counts days with unpaid bills, not the bills themselves.
    expect(unpaid.body.data.data.length).toBe(3);

    const one = days[days.length - 1];
    // The same day as start and end has to return that day, so both ends of the range are
    // included. Leaving lunas out gives the same row as sending it empty.
    const narrow = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: one.tanggal,
      tgl_akhir: one.tanggal,
    });
    expect(narrow.body.data.data).toEqual([one]);
    // A range whose end lies before its start is valid input that matches nothing; the dates in
    // the last request, such as 30 February, cannot be read and give 400.
    const reversed = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2100-01-01',
      tgl_akhir: '2000-01-01',
    });
    expect(reversed.body.data.data).toEqual([]);

    const list = (await api.get(one.url)).body.data.data as any[];
    // Follows the day's own link down to its bills, whose totals must add up to the figure in the
    // day row.
    expect(list.reduce((s, t) => s + t.total, 0)).toBe(one.total);
    const detail = (await api.get(list[0].print)).body.data.data;
    expect(detail).toMatchObject({
      title1: 'Warung Demo',
      title2: expect.any(String),
      total: list[0].total,
    });
    // The lines add up to sub, the amount before tax, and not to total.
    expect(detail.rinc.reduce((s: number, l: any) => s + l.total, 0)).toBe(detail.sub);

    expect(
      (await api.postForm(`restoran/transaksi/${SLUG}`, { tgl_awal: '2026-02-30', tgl_akhir: 'x' }))
        .status,
    ).toBe(400);
  });
});

describe('stock held by open orders', () => {
  async function setStock(menu: any, stok: number) {
    // Sends the whole item back with price and stock as text. The stok argument comes after the
    // spread, so it wins over the value in menu.
    const r = await api.post(`restoran/menu/edit/${SLUG}`, {
      ...menu,
      harga: String(menu.harga),
      stok: String(stok),
      image: 'data:image/png;base64,',
    });
    // Checked here so that a failed preparation stops the test at once and does not show up later
    // as a wrong quantity.
    expect(r.body.data.status).toBe(1);
  }
  // Returns the raw reply, since callers expect refusals as well. qty replaces the line's quantity
  // and is not added to it.
  const order = (t: any, id: number, qty: number) =>
    api.post(cut(t.url), { id_menu: id, qty, act: 'tambah' });

  it('lets no line take more than the stock the other open orders leave', async () => {
    const [a] = await menuItems();
    await setStock(a, 5);
    const [t1, t2, t3] = [await table(1), await table(2), await table(3)];
    expect((await order(t1, a.id, 3)).status).toBe(200);
    // The cases build on one another, so their order matters. With 5 in stock the tables hold 3
    // and 2 after the second case; raising table 1 to 4 would need 6, and lowering it to 2 leaves
    // one piece for table 3.
    const cases: [table: any, qty: number, status: number][] = [
      [t2, 3, 409], // 3 + 3 > 5
      [t2, 2, 200], // exactly what is left
      [t3, 1, 409], // nothing left
      [t1, 4, 409], // raising a line counts the others too
      [t1, 2, 200], // lowering frees one
      [t3, 1, 200],
    ];
    for (const [t, qty, status] of cases) {
      const r = await order(t, a.id, qty);
      expect([t.no_meja, qty, r.status]).toEqual([t.no_meja, qty, status]);
      if (status === 409) expect(r.body.data.info).toMatch(/^not enough stock: \d+ left$/);
    }
    const held = (await server.control.state()).orders.flatMap((o: any) => o.lines);
    // The lines left are 2 + 2 + 1 = 5, the whole stock and not a piece more.
    expect(held.reduce((s: number, l: any) => s + l.qty, 0)).toBe(5);
  });

  it('pays what was served when the stock was lowered meanwhile, leaving it below zero and saying so', async () => {
    const [a, b] = await menuItems();
    await setStock(a, 5);
    const t = await table(4);
    await order(t, a.id, 4);
    await order(t, b.id, 1);
    await api.get(cut(t.uri_booked));
    // The stock drops to 1 while the submitted order still holds 4; the edit itself does not look
    // at open orders.
    await setStock({ ...a, stok: 1 }, 1);
    // Lowering the line is still allowed with the stock below it.
    expect((await order(t, a.id, 3)).status).toBe(200);
    const paid = await api.post(cut(t.uri_pay), {});
    expect(paid.status).toBe(200);
    expect(paid.body.data.data.rinc).toContainEqual(expect.objectContaining({ jumlah: 3 }));
    // 1 in stock minus 3 served leaves -2, so kurang is 2. The second item was fully covered and
    // is therefore not listed.
    expect(paid.body.data.stok_kurang).toEqual([
      { id_menu: a.id, nm_menu: a.uraian, qty: 3, stok: -2, kurang: 2 },
    ]);
    const menus = (await server.control.state()).menus;
    expect(menus.find((m: any) => m.id === a.id).stok).toBe(-2);
    expect(menus.find((m: any) => m.id === b.id).stok).toBe(b.stok - 1);
    // The edit form sends that stock back unchanged with another name; a new one below 0 is refused.
    await setStock({ ...a, uraian: 'Renamed' }, -2);
    // -3 differs from the stored -2, so it counts as a new negative value and is refused with
    // status 0 in the body.
    const again = await api.post(`restoran/menu/edit/${SLUG}`, { ...a, stok: '-3', image: '' });
    expect(again.body.data.status).toBe(0);
  });

  it('keeps the stock a payment took while an edit without stok decodes its picture', async () => {
    const [a] = await menuItems();
    await setStock(a, 10);
    const t = await table(4);
    await order(t, a.id, 2);
    await api.get(cut(t.uri_booked));
    // The picture is made large so that decoding takes long enough for a payment to fall in the
    // middle of the edit.
    const picture = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: { r: 90, g: 140, b: 60 } },
    })
      .jpeg()
      .toBuffer();
    // setStock has already called the same endpoint. Without clearing the log, arrived would be
    // true before the edit below is even received.
    await server.control.clearRequests();
    // Takes stok out of the item, so the edit says nothing about the stock and has to leave it as
    // it is.
    const { stok: _unsent, ...withoutStock } = a;
    // Deliberately not awaited: the promise is kept and read only after the payment has been
    // answered.
    const edit = api.post(`restoran/menu/edit/${SLUG}`, {
      ...withoutStock,
      uraian: 'Renamed',
      harga: String(a.harga),
      image: `data:image/png;base64,${picture.toString('base64')}`,
    });
    // The payment goes in once the edit has arrived, while its picture is being decoded.
    const arrived = async () =>
      (await server.control.requests()).some((r) => r.path.startsWith('restoran/menu/edit'));
    // Asks again every millisecond until the request is logged. The loop has no limit of its own;
    // if the edit never arrives, the test ends through Jest's timeout.
    while (!(await arrived())) await new Promise((resolve) => setTimeout(resolve, 1));
    expect((await api.post(cut(t.uri_pay), {})).status).toBe(200);
    expect((await edit).body.data.status).toBe(1);
    const after = (await server.control.state()).menus.find((m: any) => m.id === a.id);
    // 10 in stock minus the 2 paid gives 8. An edit that wrote back the stock it had read at its
    // start would leave 10.
    expect(after).toMatchObject({ uraian: 'Renamed', stok: 8 });
  });
});
