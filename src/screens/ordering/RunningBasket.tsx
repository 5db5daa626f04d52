import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { OrderLine } from '../../api/records';
import { FilledButton } from '../../components/FilledButton';
import { formatRupiah } from '../../components/formatRupiah';
import { COLORS, quantityOf, textOf, type Loose } from './wire';

type Line = Loose<OrderLine>;

export function lineCount(lines: readonly unknown[]): string {
  return lines.length === 1 ? '1 item' : `${lines.length} items`;
}

/**
 * The order so far, on a phone: how many lines and the back-end's subtotal, in a bar at the foot of
 * the menu. It leaves the right end free for the floating basket button.
 */
export function BasketBar({ lines, subtotal }: { lines: readonly Line[]; subtotal: unknown }) {
  return (
    <View style={styles.bar} testID="running-basket">
      <Text style={styles.count} testID="basket-count">
        {lineCount(lines)}
      </Text>
      <Text style={styles.subtotal} testID="basket-subtotal">
        {formatRupiah(subtotal ?? 0)}
      </Text>
    </View>
  );
}

/** The order so far, on a wide screen: its lines beside the menu, read only, and the way on. */
export function OrderPanel({
  lines,
  subtotal,
  onOpenBasket,
}: {
  lines: readonly Line[];
  subtotal: unknown;
  onOpenBasket(): void;
}) {
  return (
    <View style={styles.panel} testID="order-panel">
      <Text style={styles.panelTitle}>
        {'Order · '}
        <Text testID="basket-count">{lineCount(lines)}</Text>
      </Text>
      <FlatList
        style={styles.lines}
        data={lines}
        keyExtractor={(line, index) => `panel-${index}-${textOf(line.id_menu)}`}
        renderItem={({ item }) => (
          <View style={styles.line}>
            <View style={styles.lineText}>
              <Text style={styles.lineName} numberOfLines={2}>
                {`${quantityOf(item.qty, 0)}x ${textOf(item.nm_menu)}`}
              </Text>
              {textOf(item.catatan) !== '' ? (
                <Text style={styles.note}>{textOf(item.catatan)}</Text>
              ) : null}
            </View>
            <Text style={styles.lineTotal}>{formatRupiah(item.total)}</Text>
          </View>
        )}
      />
      <View style={styles.footer}>
        <Text style={styles.totalCaption}>Total</Text>
        <Text style={styles.totalAmount} testID="basket-subtotal">
          {formatRupiah(subtotal ?? 0)}
        </Text>
      </View>
      <FilledButton title="View Basket" color={COLORS.accent} onPress={onOpenBasket} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingLeft: 16,
    // The floating basket button sits over the right end.
    paddingRight: 96,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  count: { fontSize: 16, color: COLORS.text },
  subtotal: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  panel: {
    width: 340,
    padding: 16,
    backgroundColor: '#fff',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#ddd',
  },
  panelTitle: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, marginBottom: 8 },
  lines: { flex: 1 },
  line: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  lineText: { flex: 1, marginRight: 8 },
  lineName: { fontSize: 15, color: COLORS.text },
  note: { fontSize: 12, color: COLORS.muted, marginTop: 2 },
  lineTotal: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  totalCaption: { fontSize: 17, fontWeight: 'bold', color: COLORS.text },
  totalAmount: { fontSize: 17, fontWeight: 'bold', color: COLORS.text },
});
