/*
 * Shows one debt with its lines and amounts, and settles it. It requests nothing on opening: the
 * debt and its customer arrive as route params and are taken into the state. The Pay button hands
 * over to `usePayAndPrint`, which is given the request to send, the shape of the receipt and the
 * way out, and gives back the dialogs and the busy flag drawn here.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { OrderApi } from '../../api';
import { SETTLEMENT_NOT_CONFIRMED } from '../../api/failureTexts';
import type { DebtCustomerRecord, DebtLine, DebtRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { FilledButton } from '../../components/FilledButton';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { isRecord, recordsOf, textOf, type Loose } from '../../api/reading';
import { usePayAndPrint } from '../payment/usePayAndPrint';
import { formatDay } from './format';
import { AmountRow, COLORS, LineCard, styles as shared } from './parts';
import { useScreenState } from '../../components/useScreenState';
import { Screen } from '../../components/Screen';
import { translated, useT } from '../../i18n';

/**
 * Passed on as well as used below, so the text can also be imported from this screen.
 */
export { SETTLEMENT_NOT_CONFIRMED };

interface SettlementState {
  data: Loose<DebtRecord>;
  customer: Loose<DebtCustomerRecord>;
}

export function DebtTransactionDetail({ navigation, route }: ScreenProps<'DebtTransactionDetail'>) {
  const t = useT();
  // A param that is missing or not a record becomes an empty one, so the fields below are read
  // from an object in any case. No updater is taken, so the screen does not alter the debt it was
  // opened with.
  const [state] = useScreenState<SettlementState>(() => ({
    data: isRecord(route.params?.data) ? route.params.data : {},
    customer: isRecord(route.params?.customer) ? route.params.customer : {},
  }));
  const payAndPrint = usePayAndPrint({
    // The debt is named by its link alone; the body always carries idPel 0.
    send: () => OrderApi.payDebtOrder(textOf(state.data.uri_pay)),
    // Marks the receipt as a settlement and passes the payment's details through unchanged.
    receiptOf: (paymentInfo) => ({ variant: 'settlement', paymentInfo }),
    // Replaces the whole stack with Home, so going back cannot lead to the debt just settled or to
    // the list that still showed it.
    leave: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
    notConfirmed: translated(SETTLEMENT_NOT_CONFIRMED),
  });

  const { data } = state;
  // The lines are keyed by position, which is enough because they come from a debt that does not
  // change while the screen is open.
  const lines = recordsOf<DebtLine>(data.rinc);
  return (
    <Screen style={shared.screen}>
      <HeaderBar title={t('Payment')} backButton onBackButtonPress={() => navigation.goBack()} />
      <View style={styles.heading}>
        <View style={styles.column}>
          <Text style={styles.caption}>{t('Customer')}</Text>
          <Text style={styles.value}>{textOf(state.customer.nama)}</Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>{t('Transaction Date')}</Text>
          <Text style={styles.value}>{formatDay(data.tanggal, 'DD MMM YYYY')}</Text>
        </View>
      </View>
      <FlatList
        data={lines}
        keyExtractor={(_line, index) => `line-${index}`}
        contentContainerStyle={shared.list}
        renderItem={({ item }) => (
          <LineCard
            name={textOf(item.menu)}
            quantity={textOf(item.qty)}
            harga={item.harga}
            total={item.total}
            note={textOf(item.catatan)}
          />
        )}
      />
      <View style={shared.bill}>
        <AmountRow caption={t('Sub Total')} amount={data.sub} />
        <AmountRow caption={t('PPN 10%')} amount={data.pajak} />
        <AmountRow caption={t('Total')} amount={data.total} bold />
        <FilledButton
          title={t('Pay')}
          color={COLORS.accent}
          onPress={payAndPrint.askToPay}
          style={shared.wide}
        />
      </View>
      {payAndPrint.dialogs}
      <LoadingOverlay loading={payAndPrint.busy} />
    </Screen>
  );
}

/**
 * Both heading columns have `flex: 1`, so customer and date get equal halves of the row however
 * long the name is.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', backgroundColor: '#fff', padding: 16 },
  column: { flex: 1 },
  caption: { color: COLORS.muted, fontSize: 13 },
  value: { marginTop: 4, fontSize: 18, fontWeight: 'bold', color: COLORS.text },
});
