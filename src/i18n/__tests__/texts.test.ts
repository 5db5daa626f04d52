/*
 * Keeps the Indonesian table complete by reading the app's source instead of running it. appTexts
 * collects the texts passed to t or marked with english, with file and line, and
 * missingTranslations compares them with the table. Since that comparison sees only what the scan
 * found, the scan is tested too, on small invented sources whose expected order and lines are
 * spelled out. The last group works from the table itself, holding it to the agreed words and to
 * matching placeholders.
 */
import path from 'node:path';

import { indonesian } from '../indonesian';
import { appTexts, missingTranslations, textsOfSource } from './support/appTexts';

const ROOT = path.resolve(__dirname, '../../..');

describe('every text of the app has its Indonesian version', () => {
  const { texts, unreadable } = appTexts(path.join(ROOT, 'src'), ROOT);

  it('reads every text the app passes to t, from every source file', () => {
    // A use the scan cannot read has no text to compare, so the next test would pass over it; an
    // empty list here is what that test relies on.
    expect(unreadable).toEqual([]);
    // The scan reaches the printer's chooser and the language chooser (a check on the scan itself).
    expect(texts.map((x) => x.text)).toEqual(
      expect.arrayContaining([
        'Choose device to Print Kitchen Ticket',
        'Could not load. Check the connection.',
      ]),
    );
  });

  it('finds a version of each one, for the place it is used, with the same placeholders', () => {
    expect(missingTranslations(texts, indonesian)).toEqual([]);
  });
});

describe('the scan of a source file', () => {
  const FIXTURE = `
    import { t as text, useT } from '../../i18n';
    import { Text } from 'react-native';
    function Screen({ role }) {
      const t = useT();
      const label = role === 'waiter' ? t('Waiter') : text('Cashier');
      return <Text accessibilityLabel={t(open ? 'Close' : 'Open basket')}>{t('Submit', 'basket')}{label}</Text>;
    }
    function Later({ caption, where }) {
      const t = useT();
      const names = ['Yes', 'No'].map(t);
      useT();
      return t(caption) + t(\`\${caption}!\`) + t('Submit', where) + t('Too many tries. Try again in {seconds} s.', { seconds: 3 });
    }
  `;
  // Only the string is parsed, so the path need not exist. Two names are followed: text, the
  // import's alias for t, and t, bound to useT().
  const { texts, unreadable } = textsOfSource('src/screens/Fixture.tsx', FIXTURE);

  it('reads literal texts, each branch of a choice, and the place a text is used in', () => {
    // Order follows the walk through the source. The bare 'Submit' comes from t('Submit', where):
    // its context is unreadable, so it is listed without one as well as reported. The object of
    // values in the last call is not a context and is not reported.
    expect(texts.map(({ text, context }) => (context ? `${text} @${context}` : text))).toEqual([
      'Waiter',
      'Cashier',
      'Close',
      'Open basket',
      'Submit @basket',
      'Submit',
      'Too many tries. Try again in {seconds} s.',
    ]);
    expect(texts[0].at).toBe('src/screens/Fixture.tsx:6');
  });

  it('reads the texts a table keeps through english(), and reports one it cannot see', () => {
    const found = textsOfSource(
      'src/api/Fixture.ts',
      `import { english } from '../i18n';
       const LABELS = { name: english('Name'), price: english(cheap ? 'Price' : 'Stock') };
       const odd = english(LABELS.name);`,
    );
    expect(found.texts.map((x) => x.text)).toEqual(['Name', 'Price', 'Stock']);
    // LABELS.name is a property access, which literalsOf does not follow, even though its text
    // stands one line above.
    expect(found.unreadable).toEqual([
      { at: 'src/api/Fixture.ts:3', why: 'its text is not a literal' },
    ]);
  });

  it('reports every use whose text it cannot see', () => {
    expect(unreadable.map((u) => `${u.at.split(':')[1]} ${u.why}`)).toEqual([
      '12 useT() is not kept in a name',
      '11 t is used as a value',
      '13 its text is not a literal',
      '13 its text is not a literal',
      '13 its context is not a literal',
    ]);
  });

  it('fails a text without a version, a place without one, and placeholders that differ', () => {
    const found = textsOfSource(
      'src/screens/Fixture.tsx',
      `import { t } from '../../i18n';
       t('Choose Table'); t('Not in the table'); t('Submit'); t('Submit', 'nowhere'); t('Saved as {file}');`,
    ).texts;
    // The extra entry goes into a copy of the table, where {file} against {nama} gives the last
    // problem. 'Choose Table' has a version, so five calls yield four problems.
    expect(
      missingTranslations(found, { ...indonesian, 'Saved as {file}': 'Tersimpan sebagai {nama}' }),
    ).toEqual([
      'src/screens/Fixture.tsx:2: "Not in the table" has no version',
      'src/screens/Fixture.tsx:2: "Submit" (no context given) has no version',
      'src/screens/Fixture.tsx:2: "Submit" (nowhere) has no version',
      'src/screens/Fixture.tsx:2: "Saved as {file}" and "Tersimpan sebagai {nama}" fill different places',
    ]);
  });
});

describe('the Indonesian table', () => {
  // The words Indonesian restaurant staff use, as the team agreed them.
  const AGREED: [string, string, string?][] = [
    ['Choose Table', 'Pilih Meja'],
    ['Dine In', 'Makan di Tempat'],
    ['Take Away', 'Bawa Pulang'],
    ['Waiter', 'Pelayan'],
    ['Cashier', 'Kasir'],
    ['Restaurant', 'Restoran'],
    ['Choose Foods', 'Pilih Menu'],
    ['Add To Basket', 'Tambah ke Pesanan'],
    ['Basket', 'Pesanan'],
    ['Submit', 'Kirim', 'basket'],
    ['Submit', 'Simpan', 'form'],
    ['Submit', 'Pindahkan', 'changeTable'],
    ['Submit', 'Lanjut', 'customer'],
    ['Pay', 'Bayar'],
    ['Pay Later', 'Bayar Nanti'],
    ['Are you sure ?', 'Apakah Anda yakin?'],
    ['Yes', 'Ya'],
    ['No', 'Tidak'],
    ['Login', 'Masuk'],
    ['Username', 'Nama pengguna'],
    ['Password', 'Kata sandi'],
    ['Wrong username or password !', 'Nama pengguna atau kata sandi salah!'],
    ['Token Expired !', 'Sesi berakhir!'],
    ['Customers', 'Pelanggan'],
    ['Tables', 'Meja'],
    ['Debt Transaction', 'Piutang'],
    ['History Transaction', 'Riwayat Transaksi'],
    ['Print Bill', 'Cetak Struk'],
    ['Scan Device', 'Cari Perangkat'],
    ['Kitchen Ticket', 'Struk Dapur'],
    ['No Data', 'Tidak ada data'],
    ["Menu can't be removed", 'Menu tidak bisa dihapus'],
    ['Language', 'Bahasa'],
    [
      'Could not reach the server. Check the connection.',
      'Tidak dapat terhubung ke server. Periksa koneksi.',
    ],
    ['Could not load. Check the connection.', 'Gagal memuat. Periksa koneksi.'],
    ['Try again', 'Coba lagi'],
    ['Server error. Try again later.', 'Server bermasalah. Coba lagi nanti.'],
    ['Not added to the order', 'Tidak masuk ke pesanan'],
    ['Order not changed', 'Pesanan tidak berubah'],
    ['Order not submitted', 'Pesanan tidak terkirim'],
    ['Not saved', 'Tidak tersimpan'],
    ['Not removed', 'Tidak terhapus'],
    ['Choose a customer first', 'Pilih pelanggan dulu'],
    ['Cancel', 'Batal'],
    ['Unpaid', 'Belum lunas'],
    ['Stock short', 'Stok kurang'],
    ['Order submitted for {table}', 'Pesanan terkirim untuk {table}'],
    ['Could not load: server error.', 'Gagal memuat: server bermasalah.'],
    ['Table not changed', 'Meja tidak dipindah'],
    [
      'Too many tries. Try again in {seconds} s.',
      'Terlalu banyak percobaan. Coba lagi dalam {seconds} detik.',
    ],
    ['Close without printing', 'Tutup tanpa mencetak'],
    ['Booked', 'Terisi'],
    ['Free', 'Kosong'],
    ['Open Settings', 'Buka Pengaturan'],
    [
      "The server's certificate is not trusted by this build.",
      'Sertifikat server tidak dipercaya aplikasi ini.',
    ],
    ['Camera not allowed. Allow it in Settings.', 'Kamera tidak diizinkan. Izinkan di Pengaturan.'],
  ];

  it('holds each agreed word as agreed', () => {
    // A plain entry is read as it is, one split by place through the row's context; a missing one
    // gives undefined and shows as a difference instead of throwing.
    const held = AGREED.map(([english, , context]) => {
      const entry = indonesian[english];
      return [english, typeof entry === 'string' ? entry : entry?.[context ?? ''], context];
    });
    // Rows without a context are widened to three items, since toEqual compares array lengths and
    // each row of held has three.
    expect(held).toEqual(AGREED.map(([english, id, context]) => [english, id, context]));
  });

  it('fills the same placeholders in every version as its English text', () => {
    // Turns the table's own entries into found texts, one per context, so that versions no call
    // uses are checked too: 'Submit' becomes one item for basket, one for form, and so on.
    const every = Object.entries(indonesian).flatMap(([text, entry]) =>
      typeof entry === 'string'
        ? [{ text, at: 'table' }]
        : Object.keys(entry).map((context) => ({ text, context, at: 'table' })),
    );
    expect(missingTranslations(every, indonesian)).toEqual([]);
  });
});
