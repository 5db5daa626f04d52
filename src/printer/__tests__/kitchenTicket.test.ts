/*
 * Checks kitchen tickets at three levels: bytes sent to a virtual printer, the layout produced
 * from a ticket, and the last ticket kept for each table. Preparing a ticket reads the user and
 * the table's previous ticket from the store; printing it successfully keeps its lines, which the
 * next ticket is then compared with. The tests therefore depend on the order prepare, print,
 * prepare again. The store is emptied before every test, and fixed times make the printed clock
 * predictable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeEscPos } from '../../../server/src/virtualPrinter/decoder';
import { resetStore, seedStore, storage } from '../../../test/support/memoryStore';
import { RULE } from '../../../test/support/paper';
import { PrinterBridge } from '../bridge';
import { encodeOperation } from '../escpos';
import { createHttpTransport } from '../httpTransport';
import {
  kitchenTicketCommands,
  type KitchenLineSource,
  type KitchenTicket,
} from '../kitchenTicket';
import {
  dropKitchenTicketWhenEmpty,
  KEPT_TABLES,
  lastKitchenTicket,
  prepareKitchenTicket,
} from '../kitchenTickets';
import { paperOf } from '../paper';
import { printPrintout } from '../printout';
import {
  PAIRED,
  startVirtualPrinter,
  TOKEN,
  type VirtualPrinterServer,
} from './support/virtualPrinterServer';

/**
 * Months count from zero, so 11 is December. Only hours and minutes reach the paper: 14:05 here,
 * without the 9 seconds.
 */
const AT_1405 = new Date(2026, 11, 3, 14, 5, 9);
const AT_1420 = new Date(2026, 11, 3, 14, 20, 0);

/**
 * The `url` is the key a kept ticket is stored under, while `uraian` is the name printed at the
 * top.
 */
const TABLE = { url: '/restoran/order/kedai/3', uraian: 'Meja 3', no_meja: 3, tipe: 'dine-in' };
const USER = JSON.stringify({ token: 'tok-kitchen-1', resto_slug: 'kedai', name: 'Budi' });

const LONG_NOTE = 'tidak pedas, telur setengah matang, sambal dipisah di wadah kecil';
/** The long note wrapped at 30 columns behind its two spaces. */
const LONG_NOTE_LINES = [
  '  tidak pedas, telur setengah',
  '  matang, sambal dipisah di',
  '  wadah kecil',
];

const FIRST_ORDER: KitchenLineSource[] = [
  { id_menu: 11, nm_menu: 'Nasi Goreng', qty: 2, catatan: LONG_NOTE },
  { id_menu: 12, nm_menu: 'Es Teh Manis', qty: 1, catatan: '' },
  { id_menu: 13, nm_menu: 'Sate Ayam', qty: 3, catatan: null },
];
/** One more Nasi Goreng, the Es Teh taken off. */
const SECOND_ORDER: KitchenLineSource[] = [
  { id_menu: 11, nm_menu: 'Nasi Goreng', qty: 3, catatan: LONG_NOTE },
  { id_menu: 13, nm_menu: 'Sate Ayam', qty: 3, catatan: null },
];

/** The time on the left of its row and the user's name on the right: 6 and 26 columns. */
const timeRow = (time: string, name = 'Budi') => `${time.padEnd(6)}${name.padStart(26)}`.trimEnd();

beforeEach(() => resetStore());

describe('the kitchen ticket on the virtual printer', () => {
  let printer: VirtualPrinterServer;
  let bridge: PrinterBridge;
  // Holds the raw chunks of the current test, because the decoded receipt shows text but not the
  // size commands.
  const printed: Uint8Array[] = [];

  beforeAll(async () => {
    printer = await startVirtualPrinter();
  });
  afterAll(() => printer.close());
  beforeEach(async () => {
    await printer.clear();
    // The file's own beforeEach empties the store, the printer's login with it.
    await seedStore({ accessToken: TOKEN, userData: USER });
    // Emptied in place, since the array is a constant that the transport wrapper below keeps
    // writing to.
    printed.length = 0;
    const http = createHttpTransport(printer.url);
    bridge = new PrinterBridge({
      ...http,
      // Each chunk is noted before it is sent on, so a write that fails is recorded as well.
      write: (bytes, signal) => {
        printed.push(bytes);
        return http.write(bytes, signal);
      },
    });
  });

  // Connects, prepares, prints and returns the newest receipt. Preparing happens on every call, so
  // a second call in one test sees the ticket the first one kept.
  async function printTicket(lines: KitchenLineSource[], now: Date) {
    await bridge.connect(PAIRED.address);
    await printPrintout(bridge, await prepareKitchenTicket(TABLE, lines), now);
    return (await printer.receipts(PAIRED.address)).at(-1);
  }

  it('lists every line of a first ticket, the note under its line, without prices or a code', async () => {
    expect(await printTicket(FIRST_ORDER, AT_1405)).toEqual([
      'Meja 3',
      timeRow('14:05'),
      RULE,
      '2x Nasi Goreng',
      ...LONG_NOTE_LINES,
      '1x Es Teh Manis',
      '3x Sate Ayam',
      RULE,
    ]);
    // The name double width and height (GS ! 0x11), each line double height (GS ! 0x01), and the
    // normal size back after each; nothing but text and the bill's line ends.
    const bytes = printed.flatMap((chunk) => [...chunk]);
    // Looks for each GS ! pair and collects the byte after it, which is the size argument; other
    // bytes add an empty array and vanish in the flattening.
    const sizes = bytes.flatMap((b, i) =>
      b === 0x1d && bytes[i + 1] === 0x21 ? [bytes[i + 2]] : [],
    );
    // One pair for the table name and three for the dishes give 0x11, 0, 1, 0, 1, 0, 1, 0. A
    // missing zero would leave later text enlarged.
    expect(sizes).toEqual([0x11, 0, ...Array(3).fill([0x01, 0]).flat()]);
    // GS ( is the prefix of the QR code commands, so its absence shows that no code was sent.
    expect(bytes.some((b, i) => b === 0x1d && bytes[i + 1] === 0x28)).toBe(false);
    // Keeps printable ASCII only, so control bytes cannot split a word and hide it from the check
    // below.
    const text = String.fromCharCode(...bytes.filter((b) => b >= 0x20 && b < 0x7f));
    expect(text).not.toMatch(/Rp|Total/);
    expect(String.fromCharCode(...bytes)).toContain('2x Nasi Goreng\n\r');
  });

  it('marks what changed since the last ticket, then lists every line again', async () => {
    await printTicket(FIRST_ORDER, AT_1405);
    // Nasi Goreng went from 2 to 3, hence + 1x; Es Teh Manis went from 1 to none, hence - 1x. Sate
    // Ayam stayed at 3 and appears only in the full list.
    expect(await printTicket(SECOND_ORDER, AT_1420)).toEqual([
      'Meja 3',
      timeRow('14:20'),
      RULE,
      '+ 1x Nasi Goreng',
      ...LONG_NOTE_LINES,
      '- 1x Es Teh Manis',
      RULE,
      '3x Nasi Goreng',
      ...LONG_NOTE_LINES,
      '3x Sate Ayam',
      RULE,
    ]);
  });

  it('says REPRINT under the time when nothing changed', async () => {
    await printTicket(FIRST_ORDER, AT_1405);
    // The same lines give no differences, so a single REPRINT row takes the place of the change
    // block and the full list follows.
    const again = await printTicket(FIRST_ORDER, AT_1420);
    expect(again?.slice(0, 4)).toEqual(['Meja 3', timeRow('14:20'), 'REPRINT', RULE]);
    expect(again?.slice(4)).toEqual([
      '2x Nasi Goreng',
      ...LONG_NOTE_LINES,
      '1x Es Teh Manis',
      '3x Sate Ayam',
      RULE,
    ]);
  });

  it('fails a ticket whose write failed, and keeps the earlier ticket for the next one', async () => {
    await printTicket(FIRST_ORDER, AT_1405);
    // Set after the first ticket is out, so the failure falls on the second print only.
    await printer.configure({ failWriteN: 6 });
    await bridge.connect(PAIRED.address);
    const ticket = await prepareKitchenTicket(TABLE, SECOND_ORDER);
    await expect(printPrintout(bridge, ticket, AT_1420)).rejects.toThrow();
    // Quantities 2, 1 and 3 are those of the first order: a ticket that broke off must not become
    // the one later changes are measured against.
    expect((await lastKitchenTicket(TABLE))?.map((l) => l.qty)).toEqual([2, 1, 3]);

    // The next press prints the whole ticket, still marked against the one that came out.
    const whole = await printTicket(SECOND_ORDER, AT_1420);
    // Five lines after the name, time and rule: the addition, its three note lines and the
    // removal. The same marks as before the failure show that no change was lost.
    expect(whole?.slice(3, 8)).toEqual([
      '+ 1x Nasi Goreng',
      ...LONG_NOTE_LINES,
      '- 1x Es Teh Manis',
    ]);
    // Only now, after a complete print, does the second order with 3 and 3 replace the first.
    expect((await lastKitchenTicket(TABLE))?.map((l) => l.qty)).toEqual([3, 3]);
  });
});

describe('the ticket layout', () => {
  // Turns a ticket into operations, encodes them to bytes and decodes those, so the expected lines
  // are what the paper would show without needing a server or a store.
  const paper = (ticket: Omit<KitchenTicket, 'variant'>) => {
    const ops = kitchenTicketCommands({ variant: 'kitchen', ...ticket }, AT_1405).map(
      (c) => c.operation,
    );
    return decodeEscPos(Uint8Array.from(ops.flatMap((op) => [...encodeOperation(op)])));
  };

  it.each<[string, Omit<KitchenTicket, 'variant'>, string[]]>([
    [
      'a long name wraps at 16 columns, a long dish at 32, a word longer than the note room is split',
      {
        table: { uraian: 'Meja Teras Belakang 12' },
        lines: [
          {
            id_menu: 1,
            nm_menu: 'Nasi Goreng Kampung Spesial Telur Ceplok',
            qty: 1,
            catatan: 'x'.repeat(35),
          },
        ],
        userName: null,
      },
      [
        'Meja Teras',
        'Belakang 12',
        '14:05',
        RULE,
        '1x Nasi Goreng Kampung Spesial',
        'Telur Ceplok',
        `  ${'x'.repeat(30)}`,
        '  xxxxx',
        RULE,
      ],
    ],
    [
      "a note's own line breaks are kept; lines of no quantity and records that are not lines are left out",
      {
        table: { uraian: '', no_meja: 7 },
        lines: [
          { id_menu: 1, nm_menu: 'Ayam Bakar', qty: '2', catatan: ' tanpa nasi\nsambal hijau ' },
          { id_menu: 2, nm_menu: 'Kerupuk', qty: 0 },
          null as unknown as KitchenLineSource,
          { id_menu: 3, nm_menu: 'Teh', qty: 'banyak' },
        ],
        userName: 'Siti Rahayu',
      },
      [
        '7',
        timeRow('14:05', 'Siti Rahayu'),
        RULE,
        '2x Ayam Bakar',
        '  tanpa nasi',
        '  sambal hijau',
        RULE,
      ],
    ],
    [
      'a changed note is the old dish taken off and the new one added; a new line is added',
      {
        table: TABLE,
        lines: [
          { id_menu: 11, nm_menu: 'Nasi Goreng', qty: 2, catatan: 'pedas' },
          { id_menu: 14, nm_menu: 'Jus Alpukat', qty: 1 },
        ],
        previous: [{ id: '11', name: 'Nasi Goreng', note: '', qty: 2 }],
        userName: 'Budi',
      },
      [
        'Meja 3',
        timeRow('14:05'),
        RULE,
        '+ 2x Nasi Goreng',
        '  pedas',
        '+ 1x Jus Alpukat',
        '- 2x Nasi Goreng',
        RULE,
        '2x Nasi Goreng',
        '  pedas',
        '1x Jus Alpukat',
        RULE,
      ],
    ],
  ])('%s', (_name, ticket, expected) => {
    // In the first case the table name breaks before Belakang, as 19 characters exceed 16. The
    // dish line stops at 30, because Telur would make it 36 of 32. The 35 letters of the note
    // split into 30 and 5 behind two spaces each.
    expect(paper(ticket)).toEqual(expected);
  });

  it('previews the name double width and the dishes double height, as the printer sizes them', () => {
    // No user name is given, so the time row expected below is the bare time.
    const ops = kitchenTicketCommands(
      { variant: 'kitchen', table: TABLE, lines: FIRST_ORDER },
      AT_1405,
    ).map((c) => c.operation);
    const lines = paperOf(ops).filter((l) => l.kind === 'text');
    // Lines of normal size may carry no factor at all, so a missing one counts as 1.
    expect(lines.map((l) => [l.text, l.widthFactor ?? 1, l.heightFactor ?? 1])).toEqual([
      ['Meja 3', 2, 2],
      ['14:05', 1, 1],
      [RULE, 1, 1],
      ['2x Nasi Goreng', 1, 2],
      ...LONG_NOTE_LINES.map((l) => [l, 1, 1]),
      ['1x Es Teh Manis', 1, 2],
      ['3x Sate Ayam', 1, 2],
      [RULE, 1, 1],
    ]);
    // A double-width text longer than 16 characters runs onto a second line on paper.
    const wide = paperOf([
      { op: 'printText', text: 'ABCDEFGHIJKLMNOPQRST\n', options: { widthFactor: 2 } },
    ]);
    // Double width halves the 32 columns to 16: of the 20 letters, A to P fill the first line and
    // Q to T run over.
    expect(wide.map((l) => (l.kind === 'text' ? l.text : ''))).toEqual([
      'ABCDEFGHIJKLMNOP',
      'QRST',
    ]);
  });
});

describe('the last ticket kept on the device', () => {
  // Differs from `TABLE` in its `url`, so the two tables' tickets are kept apart.
  const OTHER = { ...TABLE, url: '/restoran/order/kedai/4', uraian: 'Meja 4' };
  // Goes through the real printing path with a printer that accepts everything, because a ticket
  // is kept as a result of printing and not by a call of its own.
  const keep = async (table: typeof TABLE, lines: KitchenLineSource[], now = AT_1405) => {
    const noPrinter = {
      setAlignment: ok,
      setEmphasis: ok,
      printText: ok,
      printColumn: ok,
      setLeftSpace: ok,
      printQRCode: ok,
    };
    await printPrintout(noPrinter, await prepareKitchenTicket(table, lines), now);
  };
  // Declared after `keep`, which is fine because `keep` reads it only when a test calls it, and by
  // then it has its value.
  const ok = async () => undefined;

  it('is kept per table under "kitchenTickets" beside the chosen table, with the user who printed it', async () => {
    await seedStore({ userData: USER, selectedTable: JSON.stringify(TABLE) });
    await keep(TABLE, FIRST_ORDER);
    // Only the first table has been printed for, so the other one has no previous ticket, though
    // the user's name is found.
    expect(await prepareKitchenTicket(OTHER, FIRST_ORDER)).toMatchObject({
      userName: 'Budi',
      previous: null,
    });
    // Kept lines are normalised: the id becomes a string, and both an empty and a null note become
    // an empty string.
    expect((await prepareKitchenTicket(TABLE, SECOND_ORDER)).previous).toEqual([
      { id: '11', name: 'Nasi Goreng', note: LONG_NOTE, qty: 2 },
      { id: '12', name: 'Es Teh Manis', note: '', qty: 1 },
      { id: '13', name: 'Sate Ayam', note: '', qty: 3 },
    ]);
    // On the device it is AsyncStorage's, as `selectedTable` is, not the credential store's.
    expect(JSON.parse((await AsyncStorage.getItem('kitchenTickets')) ?? '{}')).toHaveProperty([
      TABLE.url,
    ]);
  });

  it("is dropped when the table's order loads with no lines, and only then", async () => {
    await keep(TABLE, FIRST_ORDER);
    await keep(OTHER, FIRST_ORDER);
    // A reply without a list of lines says nothing about the order.
    for (const notALoad of [undefined, null, 'x', { rinc: [] }]) {
      // None of these values is an array, not even the object with an empty `rinc`, so the kept
      // ticket must survive all four.
      await dropKitchenTicketWhenEmpty(TABLE, notALoad);
    }
    // A list that still has lines must leave the ticket alone too.
    await dropKitchenTicketWhenEmpty(TABLE, FIRST_ORDER);
    expect(await lastKitchenTicket(TABLE)).not.toBeNull();

    await dropKitchenTicketWhenEmpty(TABLE, []);
    expect(await lastKitchenTicket(TABLE)).toBeNull();
    expect(await lastKitchenTicket(OTHER)).not.toBeNull();
    await dropKitchenTicketWhenEmpty(OTHER, []);
    // Dropping the last table's ticket removes the whole key and leaves no empty object behind.
    expect(await storage.getItem('kitchenTickets')).toBeNull();
  });

  it('reads a kept value it cannot understand, or a user without a name, as none', async () => {
    // The kept values are broken JSON, an entry with a negative quantity and a line that is a
    // string, and an array where an object belongs. The users are one without a name, one that is
    // broken JSON and one with a blank name.
    for (const [kept, user] of [
      ['{not json', JSON.stringify({ token: 'tok-kitchen-2', resto_slug: 'kedai' })],
      [JSON.stringify({ [TABLE.url]: { lines: [{ qty: -1 }, 'x'] } }), '{not json'],
      [JSON.stringify([1, 2]), JSON.stringify({ token: 'tok-kitchen-3', name: '   ' })],
    ]) {
      await seedStore({ kitchenTickets: kept, userData: user });
      // Damaged data must cost only the comparison and the name; preparing the ticket still
      // succeeds.
      expect(await prepareKitchenTicket(TABLE, FIRST_ORDER)).toMatchObject({
        userName: null,
        previous: null,
      });
    }
  });

  it(`keeps the ${KEPT_TABLES} tables printed for last; tickets kept at once are all kept`, async () => {
    // One table more than the limit is printed for at the same time, each a millisecond later than
    // the one before. If the saves overlapped in reading and writing the shared value, some would
    // be lost and the count below would fall short.
    await Promise.all(
      Array.from({ length: KEPT_TABLES + 1 }, (_, i) =>
        keep(
          { ...TABLE, url: `/restoran/order/kedai/t${i}` },
          FIRST_ORDER,
          new Date(AT_1405.getTime() + i),
        ),
      ),
    );
    const kept = JSON.parse((await storage.getItem('kitchenTickets')) ?? '{}') as object;
    expect(Object.keys(kept)).toHaveLength(KEPT_TABLES);
    // `t0` has the earliest time, so it is the one that gives way.
    expect(kept).not.toHaveProperty(['/restoran/order/kedai/t0']);
    expect(kept).toHaveProperty([`/restoran/order/kedai/t${KEPT_TABLES}`]);
  });

  it('still counts the ticket as printed when the device cannot keep it', async () => {
    // Only the next `setItem` call fails; the log is silenced for the duration of the test.
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The paper is already out at this point, so a storage failure must not turn into a print
      // failure that invites a second copy.
      await expect(keep(TABLE, FIRST_ORDER)).resolves.toBeUndefined();
      expect(await lastKitchenTicket(TABLE)).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spies in place for later
      // tests.
      write.mockRestore();
      log.mockRestore();
    }
  });
});
