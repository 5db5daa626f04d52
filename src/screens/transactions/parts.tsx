/*
 * Draws the building blocks shared by the transaction screens: a pressable day card, a caption
 * with its amount, the totals footer and a bill line. The components keep no state of their own
 * and take dates and amounts as `unknown`, leaving it to cardDate, formatRupiah and money to turn
 * back-end values into text. DayCard composes its right half from AmountRow. COLORS must stay
 * above `styles`, which reads it while the module loads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatRupiah } from '../../components/formatRupiah';
import { RowPress } from '../../platform/RowPress';
import { cardDate, money } from './format';
import { useT } from '../../i18n';

export const COLORS = {
  screen: '#f4f4f4',
  accent: '#1565c0',
  text: '#222',
  muted: '#777',
  rule: '#ddd',
};

/**
 * A day's card: the date on the left, "Sub", "PPN" and "Total" on the right. `note` is a small line
 * under the date (a debt's table and time).
 */
export function DayCard({
  tanggal,
  sub,
  ppn,
  total,
  onPress,
  testID,
  note = '',
}: {
  /**
   * Text, possibly with a time after the day. A number is shown as it is, and any other type
   * leaves the date blank.
   */
  tanggal: unknown;
  sub: unknown;
  ppn: unknown;
  total: unknown;
  onPress: () => void;
  testID?: string;
  note?: string;
}) {
  // The month's name follows the chosen language.
  const t = useT();
  // "2020-03-05 19:30:00" gives "05 March" over "2020". A text that cannot be read fills the first
  // line and leaves the second empty.
  const date = cardDate(tanggal);
  return (
    <RowPress onPress={onPress} style={styles.card} testID={testID}>
      <View style={styles.half}>
        <Text style={styles.day}>{date.day}</Text>
        <Text style={styles.day}>{date.year}</Text>
        {note !== '' ? <Text style={styles.cardNote}>{note}</Text> : null}
      </View>
      <View style={styles.half}>
        <AmountRow caption={t('Sub')} amount={sub} />
        <AmountRow caption={t('PPN')} amount={ppn} />
        <View style={styles.rule} />
        <AmountRow caption={t('Total')} amount={total} />
      </View>
    </RowPress>
  );
}

export function AmountRow({
  caption,
  amount,
  bold = false,
}: {
  caption: string;
  /**
   * Handed to formatRupiah as it came, whereas TotalsFooter goes through money, which first turns
   * a missing or non-numeric amount into 0.
   */
  amount: unknown;
  bold?: boolean;
}) {
  // The bold style stands last in each array so that its colour and size win: a muted caption of
  // size 14 becomes dark and 16. A `false` entry is ignored by React Native.
  return (
    <View style={styles.row}>
      <Text style={[styles.caption, bold && styles.bold]}>{caption}</Text>
      <Text style={[styles.amount, bold && styles.bold]}>{formatRupiah(amount)}</Text>
    </View>
  );
}

/** The footer of the two summaries: "Total" and "Total PPN" side by side. */
export function TotalsFooter({ total, totalPpn }: { total: unknown; totalPpn: unknown }) {
  const t = useT();
  // Tests find the columns by these testIDs and take the last text inside as the amount, so
  // anything added to a column belongs above its amount.
  return (
    <View style={styles.footer}>
      <View style={styles.column} testID="footer-total">
        <Text style={styles.footerCaption}>{t('Total')}</Text>
        <Text style={styles.footerAmount}>{money(total)}</Text>
      </View>
      <View style={styles.column} testID="footer-total-ppn">
        <Text style={styles.footerCaption}>{t('Total PPN')}</Text>
        <Text style={styles.footerAmount}>{money(totalPpn)}</Text>
      </View>
    </View>
  );
}

/** A line of a bill: name, then quantity "x", unit price and the line's amount. */
export function LineCard({
  name,
  quantity,
  harga,
  total,
  note,
}: {
  name: string;
  /**
   * Already formatted by the caller; only the "x" is added here, so "2" shows as "2x".
   */
  quantity: string;
  harga: unknown;
  total: unknown;
  note?: string;
}) {
  // Unit price and line amount are both shown as given. Nothing is multiplied, so a total that
  // differs from quantity times price appears unchanged.
  return (
    <View style={styles.line}>
      <Text style={styles.lineName}>{name}</Text>
      <View style={styles.lineRow}>
        <Text style={styles.lineQty}>{`${quantity}x`}</Text>
        <Text style={styles.linePrice}>{formatRupiah(harga)}</Text>
        <Text style={styles.lineTotal}>{formatRupiah(total)}</Text>
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * In a card, two `half` views with flex 1 share the width equally. In a bill line, `linePrice`
 * takes the spare width, which pushes the amount to the right edge.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  list: { padding: 12, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 14,
    marginBottom: 10,
  },
  half: { flex: 1, justifyContent: 'center' },
  day: { fontSize: 22, fontWeight: 'bold', color: COLORS.text },
  cardNote: { marginTop: 4, fontSize: 14, color: COLORS.muted },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  caption: { color: COLORS.muted, fontSize: 14 },
  amount: { color: COLORS.text, fontSize: 14 },
  bold: { fontWeight: 'bold', color: COLORS.text, fontSize: 16 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginVertical: 4 },
  footer: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.rule,
  },
  column: { flex: 1, alignItems: 'center' },
  footerCaption: { color: COLORS.muted, fontSize: 14 },
  footerAmount: { color: COLORS.text, fontSize: 18, fontWeight: 'bold', marginTop: 4 },
  line: { backgroundColor: '#fff', borderRadius: 10, padding: 12, marginBottom: 8 },
  lineName: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  lineRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  lineQty: { color: COLORS.muted, marginRight: 8 },
  linePrice: { flex: 1, color: COLORS.muted },
  lineTotal: { color: COLORS.text, fontWeight: 'bold' },
  note: { marginTop: 4, fontSize: 12, color: COLORS.muted },
  bill: {
    backgroundColor: '#fff',
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.rule,
  },
  wide: { marginTop: 12 },
});
