/*
 * Fills an empty database with demo data: one shared placeholder picture, a full demo restaurant
 * and, in test mode, a small second one. seedAll is the entry and runs the parts in one
 * transaction; the test controls call it again after dropping and recreating the tables. The demo
 * restaurant is built in dependency order, since menus need category ids and bills need menus and
 * customers. Stock, tables, bill lines and most bill times come from one seeded generator, so the
 * order of the draws is part of the result.
 */
import { hashPassword } from './auth';
import type { DB } from './db';
import { storeImage } from './images';
import { drawDish, hsl } from './png';
import { insertTransaction } from './transactions';

/**
 * The slug is also the restaurant the test controls fall back to when a request names none.
 */
export const DEMO = { username: 'demo', slug: 'warung-demo' };
export const OTHER = { username: 'other', slug: 'resto-lain' };

/** The shared picture of records that have none of their own. */
export const PLACEHOLDER_IMAGE = 'placeholder.png';

// A fixed generator, so that every fresh database holds the same demo data.
function rng(seed: number): () => number {
  // Each call of rng gets its own state in the closure, held as an unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits, which a plain product would lose to rounding above
    // 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift rules out negatives and the divisor is 2^32, so the result is at least 0
    // and below 1. That keeps Math.floor(random() * n) within 0 to n - 1, a valid array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type MenuSeed = [name: string, price: number, unit: string];

/**
 * Adding or removing a menu changes the number of stock draws, and so shifts every random value
 * after it, bills included.
 */
const CATEGORIES: { name: string; hue: number; menus: MenuSeed[] }[] = [
  {
    name: 'Makanan',
    hue: 25,
    menus: [
      ['Nasi Goreng Spesial', 25000, 'porsi'],
      ['Mie Goreng Jawa', 22000, 'porsi'],
      ['Ayam Bakar Madu', 30000, 'porsi'],
      ['Sate Ayam', 28000, 'porsi'],
      ['Soto Betawi', 27000, 'mangkuk'],
      ['Gado-Gado', 20000, 'porsi'],
      ['Rendang Sapi', 35000, 'porsi'],
      ['Ikan Bakar', 38000, 'porsi'],
      ['Nasi Uduk', 18000, 'porsi'],
      ['Bakso Urat', 23000, 'mangkuk'],
      ['Capcay Kuah', 24000, 'porsi'],
      ['Nasi Campur Bali', 32000, 'porsi'],
    ],
  },
  {
    name: 'Minuman',
    hue: 200,
    menus: [
      ['Es Teh Manis', 6000, 'gelas'],
      ['Es Jeruk', 8000, 'gelas'],
      ['Kopi Tubruk', 10000, 'cangkir'],
      ['Es Kopi Susu', 18000, 'gelas'],
      ['Jus Alpukat', 15000, 'gelas'],
      ['Jus Mangga', 14000, 'gelas'],
      ['Teh Tarik', 12000, 'gelas'],
      ['Air Mineral', 5000, 'botol'],
      ['Wedang Jahe', 9000, 'gelas'],
    ],
  },
  {
    name: 'Camilan',
    hue: 50,
    menus: [
      ['Pisang Goreng', 12000, 'porsi'],
      ['Tahu Isi', 10000, 'porsi'],
      ['Tempe Mendoan', 10000, 'porsi'],
      ['Kentang Goreng', 15000, 'porsi'],
      ['Risoles Mayo', 13000, 'porsi'],
      ['Cireng Rujak', 11000, 'porsi'],
    ],
  },
  {
    name: 'Hidangan Penutup',
    hue: 320,
    menus: [
      ['Es Campur', 16000, 'mangkuk'],
      ['Klepon', 10000, 'porsi'],
      ['Puding Cokelat', 14000, 'porsi'],
      ['Es Cendol', 13000, 'gelas'],
      ['Martabak Manis', 30000, 'loyang'],
    ],
  },
];

/**
 * Values stand in the column order of insertCustomer: nama, nik, pekerjaan, alamat, kota, negara,
 * telp. The debts in seedDemo pick customers by position here, so reordering the rows changes who
 * owes.
 */
const CUSTOMERS = [
  [
    'Budi Santoso',
    '3171010101800001',
    'Pegawai Swasta',
    'Jl. Melati No. 5',
    'Jakarta',
    'Indonesia',
    '081234567801',
  ],
  [
    'Siti Rahayu',
    '3273020202850002',
    'Guru',
    'Jl. Kenanga No. 12',
    'Bandung',
    'Indonesia',
    '081234567802',
  ],
  [
    'Andi Wijaya',
    '3578030303900003',
    'Wiraswasta',
    'Jl. Mawar No. 3',
    'Surabaya',
    'Indonesia',
    '081234567803',
  ],
  [
    'Dewi Lestari',
    '3471040404920004',
    'Dokter',
    'Jl. Anggrek No. 8',
    'Yogyakarta',
    'Indonesia',
    '081234567804',
  ],
  [
    'Rudi Hartono',
    '5171050505880005',
    'Pengemudi',
    'Jl. Cempaka No. 21',
    'Denpasar',
    'Indonesia',
    '081234567805',
  ],
  [
    'Maya Sari',
    '3374060606950006',
    'Mahasiswa',
    'Jl. Flamboyan No. 2',
    'Semarang',
    'Indonesia',
    '081234567806',
  ],
];

function picture(db: DB, hue: number, pattern: number, size = 96): string {
  return storeImage(db, drawDish(size, hsl(hue, 0.55, 0.35), hsl(hue, 0.75, 0.55), pattern), 'png');
}

function insertRestaurant(db: DB, slug: string, name: string, address: string): number {
  return Number(
    db
      .prepare('INSERT INTO restaurants (slug, name, address) VALUES (?, ?, ?)')
      .run(slug, name, address).lastInsertRowid,
  );
}

function insertUser(
  db: DB,
  restaurantId: number,
  username: string,
  name: string,
  password: string,
) {
  db.prepare(
    'INSERT INTO users (restaurant_id, username, name, password_hash) VALUES (?, ?, ?, ?)',
  ).run(restaurantId, username, name, hashPassword(password));
}

function insertTables(db: DB, restaurantId: number, dineIn: number, takeAway: number) {
  const add = db.prepare(
    'INSERT INTO tables (restaurant_id, uraian, urutan, tipe, status) VALUES (?, ?, ?, ?, 1)',
  );
  // urutan starts at 1 again for the take-away tables, so Meja 1 and Bungkus 1 both have 1.
  for (let i = 1; i <= dineIn; i++) add.run(restaurantId, `Meja ${i}`, i, 'dine-in');
  for (let i = 1; i <= takeAway; i++) add.run(restaurantId, `Bungkus ${i}`, i, 'take-away');
}

function insertCustomer(db: DB, restaurantId: number, c: string[]): number {
  // The spread must supply exactly seven values, one for each placeholder after the restaurant id.
  return Number(
    db
      .prepare(
        `INSERT INTO customers (restaurant_id, nama, nik, pekerjaan, alamat, kota, negara, telp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(restaurantId, ...c).lastInsertRowid,
  );
}

interface SeedMenu {
  id: number;
  name: string;
  price: number;
}

function seedShared(db: DB): void {
  db.prepare('INSERT INTO images (name, mime, data) VALUES (?, ?, ?)').run(
    PLACEHOLDER_IMAGE,
    'image/png',
    drawDish(96, [200, 200, 200], [230, 230, 230], 1),
  );
}

function seedDemo(db: DB, password: string, now = new Date()): void {
  const random = rng(20261230);
  const rid = insertRestaurant(db, DEMO.slug, 'Warung Demo', 'Jl. Contoh Raya No. 1, Jakarta');
  insertUser(db, rid, DEMO.username, 'Demo Kasir', password);
  // pickTable draws its names from these same counts, 12 and 3; change them together or bills will
  // name tables that don't exist.
  insertTables(db, rid, 12, 3);

  const menus: SeedMenu[] = [];
  const addCategory = db.prepare(
    'INSERT INTO categories (restaurant_id, uraian, pic) VALUES (?, ?, ?)',
  );
  const addMenu = db.prepare(
    `INSERT INTO menus (restaurant_id, uraian, harga, satuan, id_kategori, stok, status, pic)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  CATEGORIES.forEach((cat, ci) => {
    const catId = Number(
      addCategory.run(rid, cat.name, picture(db, cat.hue, ci, 160)).lastInsertRowid,
    );
    cat.menus.forEach(([name, price, unit], mi) => {
      // Gives 20 to 99: a draw of 0.5 makes 20 + 40 = 60.
      const stok = 20 + Math.floor(random() * 80);
      // Steps the hue by 23 degrees per dish and wraps at 360: the third dessert gets 320 + 46 =
      // 366, so 6.
      const pic = picture(db, (cat.hue + mi * 23) % 360, mi);
      const id = Number(addMenu.run(rid, name, price, unit, catId, stok, pic).lastInsertRowid);
      menus.push({ id, name, price });
    });
  });

  const customers = CUSTOMERS.map((c) => ({ id: insertCustomer(db, rid, c), name: c[0] }));

  // Makes the lines of one bill, at least one and at most four. It reads menus, so it can only run
  // once the loop above has filled it.
  const pickLines = () => {
    const count = 1 + Math.floor(random() * 4);
    const chosen = new Map<number, { menu: SeedMenu; qty: number }>();
    for (let i = 0; i < count; i++) {
      const menu = menus[Math.floor(random() * menus.length)];
      // Keyed by menu id, so a dish drawn twice stays one line with the later quantity; a bill may
      // then have fewer lines than count.
      chosen.set(menu.id, { menu, qty: 1 + Math.floor(random() * 3) });
    }
    return [...chosen.values()].map(({ menu, qty }) => ({
      menu_id: menu.id,
      nm_menu: menu.name,
      qty,
      harga: menu.price,
      catatan: '',
    }));
  };
  const pickTable = () =>
    random() < 0.8
      ? { name: `Meja ${1 + Math.floor(random() * 12)}`, tipe: 'dine-in' }
      : { name: `Bungkus ${1 + Math.floor(random() * 3)}`, tipe: 'take-away' };

  // Paid history over the three weeks before today.
  for (let daysAgo = 21; daysAgo >= 1; daysAgo--) {
    // Two to five bills a day, two hours apart from 11:00, so the last starts before 20:00.
    const perDay = 2 + Math.floor(random() * 4);
    for (let i = 0; i < perDay; i++) {
      // Date carries a day below 1 into the month before: 3 March less 21 days is day -18, which
      // is 10 February in a common year.
      const at = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - daysAgo,
        11 + i * 2,
        Math.floor(random() * 60),
      );
      // No customer is passed for a paid bill; the debts below pass one. Arguments are evaluated
      // left to right, so the table is drawn before the lines.
      insertTransaction(db, rid, at, pickTable(), pickLines(), null);
    }
  }
  // Two customers who owe: two debts and one.
  const debts: [number, number][] = [
    [0, 6],
    [0, 2],
    [1, 4],
  ];
  // Each pair is a position in customers and an age in days: [1, 4] is the second customer, four
  // days ago at 19:30.
  for (const [ci, daysAgo] of debts) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 19, 30);
    insertTransaction(db, rid, at, pickTable(), pickLines(), customers[ci]);
  }
}

/** A second restaurant, present only in test mode, to show that restaurants stay apart. */
export function seedOther(db: DB, password: string): void {
  const rid = insertRestaurant(db, OTHER.slug, 'Resto Lain', 'Jl. Lain No. 9, Bogor');
  insertUser(db, rid, OTHER.username, 'Kasir Lain', password);
  insertTables(db, rid, 3, 1);
  const cat = Number(
    db
      .prepare('INSERT INTO categories (restaurant_id, uraian, pic) VALUES (?, ?, ?)')
      .run(rid, 'Menu Lain', null).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO menus (restaurant_id, uraian, harga, satuan, id_kategori, stok, status, pic)
     VALUES (?, 'Nasi Liwet', 20000, 'porsi', ?, 50, 1, NULL)`,
  ).run(rid, cat);
  insertCustomer(db, rid, [
    'Pelanggan Lain',
    '1',
    'Petani',
    'Jl. Sawah',
    'Bogor',
    'Indonesia',
    '0811',
  ]);
}

export function seedAll(db: DB, password: string, testMode: boolean): void {
  // db.transaction only wraps the function, and the trailing call runs it. An exception in any
  // part rolls back all of them, leaving no half-seeded database.
  db.transaction(() => {
    seedShared(db);
    seedDemo(db, password);
    if (testMode) seedOther(db, password);
  })();
}
