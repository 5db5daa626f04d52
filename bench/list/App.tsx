import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The baseline of the list figure: the rows the bench seeds into the menu (see bench/lists.ts), all
 * drawn at once in a plain ScrollView, with the menu card's look and no paging, windowing or
 * pictures.
 */
const ROWS = Array.from({ length: 1000 }, (_, i) => ({
  id: i + 1,
  name: `Bench item ${i + 1}`,
  price: `Rp ${(10_000 + (i % 50) * 500).toLocaleString('id-ID')}`,
}));

export default function App() {
  return (
    <View style={styles.screen}>
      <ScrollView testID="menu-list" contentContainerStyle={styles.list}>
        {ROWS.map((row) => (
          <Pressable key={row.id} accessibilityRole="button" style={styles.card}>
            <View style={styles.picture} />
            <View style={styles.cardText}>
              <Text style={styles.name}>{row.name}</Text>
              <Text style={styles.price}>{row.price}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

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
});
