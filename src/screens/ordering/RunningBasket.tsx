import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderLine } from '../../api/records';
import { FilledButton } from '../../components/FilledButton';
import { formatRupiah } from '../../components/formatRupiah';
import { FAB_MARGIN, FAB_SIZE, withPressed } from '../../platform/frame';
import { quantityOf, textOf, type Loose } from '../../api/reading';
import { COLORS } from './colors';
import { t, useLanguage, useT } from '../../i18n';

type Line = Loose<OrderLine>;

/** The order panel's width beside the menu on a wide screen. */
export const ORDER_PANEL_WIDTH = 340;

/** How many lines the order has and its subtotal, in one text: "2 items · Rp 20.000". */
export function basketSummary(lines: readonly unknown[], subtotal: unknown): string {
  const count = lines.length === 1 ? t('1 item') : t('{count} items', { count: lines.length });
  return `${count} · ${formatRupiah(subtotal ?? 0)}`;
}

/** The order's lines and the back-end's subtotal, and the way to the basket. */
interface OrderSoFar {
  lines: readonly Line[];
  subtotal: unknown;
  onOpenBasket(): void;
}

/**
 * The order so far, on a phone: how many lines and the back-end's subtotal, in a bar at the foot of
 * the menu that opens the basket as the floating button does. It leaves the right end free for that
 * button.
 */
export const BasketBar = memo(function BasketBar({ lines, subtotal, onOpenBasket }: OrderSoFar) {
  // The summary follows the chosen language.
  useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      testID="basket-bar"
      onPress={onOpenBasket}
      style={withPressed(styles.bar)}
    >
      <Text style={styles.summary} testID="basket-summary">
        {basketSummary(lines, subtotal)}
      </Text>
    </Pressable>
  );
});

/** The order so far, on a wide screen: its lines beside the menu, read only, and the way on. */
export const OrderPanel = memo(function OrderPanel({ lines, subtotal, onOpenBasket }: OrderSoFar) {
  const t = useT();
  return (
    <View style={styles.panel} testID="order-panel">
      <Text style={styles.panelTitle}>{t('Order')}</Text>
      <Text style={styles.summary} testID="basket-summary">
        {basketSummary(lines, subtotal)}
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
      <FilledButton
        title={t('View Basket')}
        color={COLORS.accent}
        onPress={onOpenBasket}
        style={styles.open}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingLeft: 16,
    // The floating basket button sits over the right end.
    paddingRight: FAB_SIZE + FAB_MARGIN + 16,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  summary: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  panel: {
    width: ORDER_PANEL_WIDTH,
    padding: 16,
    backgroundColor: '#fff',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#ddd',
  },
  panelTitle: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, marginBottom: 4 },
  lines: { flex: 1, marginTop: 8 },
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
  open: { marginTop: 12 },
});
