/*
 * Draws one of three lists in full, chosen by the page address when the module loads. App keeps a
 * single piece of state, whether the list is open, and mounts the matching rows inside one
 * ScrollView. Row contents are computed from the row's index alone, so no request is made and
 * every load shows the same rows. The test IDs and the item names are what the bench looks for to
 * find the first and last row, so they have to change together with bench/lists.ts.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The baseline of the list figures: the rows the bench seeds (see bench/lists.ts), all drawn at
 * once in a plain ScrollView, with the look of the app's rows and no paging, windowing or pictures.
 * With no query it draws the 1,000 menu cards at once. `?rows=tables&count=N` draws N table tiles
 * four to a row, `?rows=days&count=N` N day cards, each list only once "Open" is pressed, so that
 * its opening is timed from a press as the app's screens are.
 */
const query =
  typeof window !== 'undefined' && window.location
    ? new URLSearchParams(window.location.search)
    : new URLSearchParams();
/**
 * With no parameter the menu is drawn. An unknown value also ends at the menu rows, but only after
 * "Open" is pressed, since just 'menu' itself starts open.
 */
const KIND = query.get('rows') ?? 'menu';
/**
 * Used by the tables and the days; the menu keeps its fixed 1,000 rows. Text that is no number
 * becomes NaN, which draws an empty list.
 */
const COUNT = Number(query.get('count') ?? 1000);

/**
 * Built once at load, outside any render. Prices repeat every 50 rows: item 1 is Rp 10.000, item
 * 50 is Rp 34.500 and item 51 is Rp 10.000 again. The bench seeds the app's menu by the same
 * formula, and its scroll ends on the exact text of the last name.
 */
const MENU = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  name: `Bench item ${i + 1}`,
  price: `Rp ${(10_000 + (i % 50) * 500).toLocaleString('id-ID')}`,
}));

/**
 * Eight names are enough, as the day cards wrap around them.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'];

function MenuRows() {
  return (
    <>
      {MENU.map((row) => (
        <Pressable key={row.id} accessibilityRole="button" style={styles.card}>
          <View style={styles.picture} />
          <View style={styles.cardText}>
            <Text style={styles.name}>{row.name}</Text>
            <Text style={styles.price}>{row.price}</Text>
          </View>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Test IDs count from 1, so a count of 200 ends at table-200, the row the bench scrolls to. Each
 * cell takes a quarter of the width: 200 tiles make 50 lines, and 10 make two full lines and one
 * of two tiles.
 */
function TableTiles({ count }: { count: number }) {
  return (
    <View style={styles.grid}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.cell}>
          <Pressable accessibilityRole="button" testID={`table-${i + 1}`} style={styles.tile}>
            <Text style={styles.tileText}>{String(i + 1)}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

function Amount({ caption, amount }: { caption: string; amount: string }) {
  return (
    <View style={styles.amountRow}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.amount}>{amount}</Text>
    </View>
  );
}

/**
 * Test IDs count from 0 here, so 366 cards end at day-365. The dates are filler, not a calendar:
 * card 0 reads "1 January", card 1 "2 February" and card 30 "3 July". The year moves from 2024 to
 * 2025 at card 366.
 */
function DayCards({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Pressable key={i} accessibilityRole="button" testID={`day-${i}`} style={styles.day}>
          <View style={styles.half}>
            <Text style={styles.date}>{`${1 + (i % 28)} ${MONTHS[i % MONTHS.length]}`}</Text>
            <Text style={styles.date}>{String(2024 + Math.floor(i / 366))}</Text>
          </View>
          <View style={styles.half}>
            <Amount caption="Sub" amount="Rp 25.000" />
            <Amount caption="PPN" amount="Rp 2.500" />
            <View style={styles.rule} />
            <Amount caption="Total" amount="Rp 27.500" />
          </View>
        </Pressable>
      ))}
    </>
  );
}

export default function App() {
  // Nothing sets this back to false, so timing another opening takes a fresh load of the page. For
  // tables and days the press mounts every row in one render, and the wait for the first row
  // includes that work.
  const [open, setOpen] = useState(KIND === 'menu');
  if (!open) {
    return (
      <View style={styles.screen}>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.open}>
          <Text style={styles.openText}>Open</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <ScrollView testID="menu-list" contentContainerStyle={styles.list}>
        {KIND === 'tables' ? (
          <TableTiles count={COUNT} />
        ) : KIND === 'days' ? (
          <DayCards count={COUNT} />
        ) : (
          <MenuRows />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The screen's flex of 1 bounds the ScrollView's height, so that the list scrolls inside it. A
 * cell's padding lies within its 25 % width, which lets four fit on a line, and its aspect ratio
 * keeps the tiles square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  list: { paddingHorizontal: 12, paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  picture: { width: 80, height: 80, borderRadius: 10, backgroundColor: '#eee' },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  price: { marginTop: 4, color: '#777' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', aspectRatio: 1, padding: 6 },
  tile: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2e7d32',
  },
  tileText: { color: '#fff', fontWeight: 'bold', fontSize: 26 },
  day: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 14,
    marginBottom: 10,
  },
  half: { flex: 1, justifyContent: 'center' },
  date: { fontSize: 22, fontWeight: 'bold', color: '#222' },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  caption: { color: '#777', fontSize: 14 },
  amount: { color: '#222', fontSize: 14 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginVertical: 4 },
  open: { margin: 24, padding: 16, backgroundColor: '#1565c0', borderRadius: 10 },
  openText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});
