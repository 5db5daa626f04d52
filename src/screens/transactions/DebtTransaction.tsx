import { Picker } from '@react-native-picker/picker';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { TransactionApi } from '../../api';
import { sameId } from '../../api/loose';
import type { DebtCustomerRecord, DebtRecord } from '../../api/records';
import { firstReply, type ScreenProps } from '../../app/navigation';
import { dropdownStyle } from '../../components/dropdownStyle';
import { BOX_TEXT } from '../../platform/frame';
import { EmptyState } from '../../components/EmptyState';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { debugLog } from '../../platform/log';
import { isRecord, recordsOf, textOf, type Loose } from '../../api/reading';
import { amountOf } from './format';
import { useScreenState } from '../../components/useScreenState';
import { COLORS, DayCard, TotalsFooter, styles as shared } from './parts';
import { Screen } from '../../components/Screen';

type DebtCustomer = Loose<DebtCustomerRecord>;
type Debt = Loose<DebtRecord>;

interface DebtState {
  loading: boolean;
  all_transactions: DebtCustomer[];
  customers: { value: string; title: string }[];
  tipe: string | undefined;
  selected_customer: DebtCustomer | undefined;
  filter_transaction: Debt[] | undefined;
  total: number;
  total_ppn: number;
}

/** The value of a customer's dropdown entry: its id as text, so a picker can hold it. */
function entryValue(id: unknown): string {
  if (typeof id === 'number' || typeof id === 'string') return String(id);
  return '';
}

/** The customers who owe: the screen's opening request. */
const loadDebtors = () => TransactionApi.getDebtTransaction();

export function DebtTransaction({ navigation, route }: ScreenProps<'DebtTransaction'>) {
  const [state, update] = useScreenState<DebtState>({
    // The list of customers who owe is fetched as the screen opens.
    loading: true,
    all_transactions: [],
    customers: [],
    tipe: undefined,
    selected_customer: undefined,
    filter_transaction: undefined,
    total: 0,
    total_ppn: 0,
  });

  async function getData() {
    try {
      const reply = await firstReply(route, loadDebtors);
      if (!isRecord(reply) || !Array.isArray(reply.data)) {
        throw new Error('The debt list reply has no list');
      }
      const all_transactions = recordsOf<DebtCustomerRecord>(reply.data);
      const customers = all_transactions.map((c) => ({
        value: entryValue(c.id),
        title: textOf(c.nama),
      }));
      update({ all_transactions, customers });
    } catch (error) {
      debugLog('getDebtTransaction failed', error);
    } finally {
      update({ loading: false });
    }
  }

  async function getFilterData(url: unknown) {
    update({ loading: true });
    try {
      const reply = await TransactionApi.getDebtTransactionByCustomer(textOf(url));
      if (!isRecord(reply) || !Array.isArray(reply.data)) {
        throw new Error('The debts reply has no list');
      }
      const filter_transaction = recordsOf<DebtRecord>(reply.data);
      let total = 0;
      let total_ppn = 0;
      for (const debt of filter_transaction) {
        total += amountOf(debt.total);
        total_ppn += amountOf(debt.pajak);
      }
      update({ total, total_ppn, filter_transaction });
    } catch (error) {
      debugLog('getDebtTransactionByCustomer failed', error);
      // Cleared, so that no card of another customer stays under the one chosen.
      update({ filter_transaction: [], total: 0, total_ppn: 0 });
    } finally {
      update({ loading: false });
    }
  }

  function customerChosen(value: unknown) {
    const chosen = entryValue(value);
    if (chosen === '') return;
    const customer = state.all_transactions.find((c) => sameId(c.id, chosen));
    if (!customer) return;
    void getFilterData(customer.url);
    update({ tipe: chosen, selected_customer: customer });
  }

  useEffect(() => {
    void getData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const debts = state.filter_transaction ?? [];
  return (
    <Screen style={shared.screen}>
      <HeaderBar
        title="Debt Transaction"
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <View style={styles.chooser}>
        <Text style={styles.label}>Customer</Text>
        <View style={styles.picker}>
          <Picker
            style={dropdownStyle}
            testID="customer-picker"
            accessibilityLabel="Customer"
            selectedValue={state.tipe ?? ''}
            onValueChange={customerChosen}
            mode="dropdown"
          >
            <Picker.Item label="Choose Customer" value="" color={BOX_TEXT} />
            {state.customers.map((c, index) => (
              <Picker.Item
                key={`${index}-${c.value}`}
                label={c.title}
                value={c.value}
                color={BOX_TEXT}
              />
            ))}
          </Picker>
        </View>
      </View>
      {debts.length > 0 ? (
        <FlatList
          data={debts}
          keyExtractor={(item, index) => `${index}-${textOf(item.uri_pay)}`}
          contentContainerStyle={shared.list}
          renderItem={({ item, index }) => (
            <DayCard
              testID={`debt-${index}`}
              tanggal={item.tanggal}
              sub={item.sub}
              ppn={item.pajak}
              total={item.total}
              onPress={() => {
                if (!state.selected_customer) return;
                navigation.navigate('DebtTransactionDetail', {
                  data: item as DebtRecord,
                  customer: state.selected_customer as DebtCustomerRecord,
                });
              }}
            />
          )}
        />
      ) : (
        <EmptyState />
      )}
      <TotalsFooter total={state.total} totalPpn={state.total_ppn} />
      <LoadingOverlay loading={state.loading} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  chooser: { padding: 12, backgroundColor: '#fff' },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.text, marginBottom: 6 },
  picker: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8 },
});

DebtTransaction.firstLoad = loadDebtors;
