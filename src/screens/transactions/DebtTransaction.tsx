/*
 * Shows the customers who owe in a picker and, for the one chosen, the debts as cards with their
 * totals below. The opening request fills the picker; a choice is looked up among the records
 * already held, and the `url` of the record found feeds a second request, whose reply fills cards
 * and totals together. Pressing a card passes that debt and its customer on to the detail screen.
 * The two requests share one failure panel and one loading overlay.
 */
import { Picker } from '@react-native-picker/picker';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { TransactionApi } from '../../api';
import { sameId } from '../../api/loose';
import type { DebtCustomerRecord, DebtRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { dropdownStyle } from '../../components/dropdownStyle';
import { BOX_TEXT } from '../../platform/frame';
import { EmptyState } from '../../components/EmptyState';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { textOf, type Loose } from '../../api/reading';
import { amountOf, timeOf } from './format';
import { useScreenState } from '../../components/useScreenState';
import { useLoad, useOpeningLoad } from '../hooks/useLoad';
import { COLORS, DayCard, TotalsFooter, styles as shared } from './parts';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

type DebtCustomer = Loose<DebtCustomerRecord>;
type Debt = Loose<DebtRecord>;

interface DebtState {
  all_transactions: DebtCustomer[];
  customers: { value: string; title: string }[];
  /**
   * The picker's value for the customer chosen, as text; it is set together with
   * `selected_customer`, so the two name the same record.
   */
  tipe: string | undefined;
  selected_customer: DebtCustomer | undefined;
  /**
   * Undefined until a customer is first chosen, then an empty list while the debts load or when
   * there are none.
   */
  filter_transaction: Debt[] | undefined;
  total: number;
  total_ppn: number;
}

/** The value of a customer's dropdown entry: its id as text, so a picker can hold it. */
function entryValue(id: unknown): string {
  // 7 and "7" both give "7". Anything else gives the empty text, which is also the value of the
  // "Choose Customer" entry, so a customer without a usable id is listed but cannot be chosen.
  if (typeof id === 'number' || typeof id === 'string') return String(id);
  return '';
}

/** Where and when the debt was run up, as far as its record tells: "Meja 3 · 14:07". */
function debtNote(debt: Debt): string {
  // An empty part is dropped along with its separator: a debt with a time but a blank `meja` reads
  // "14:07", and one with neither gives an empty text.
  return [textOf(debt.meja).trim(), timeOf(debt.tanggal)].filter((part) => part !== '').join(' · ');
}

/** The customers who owe: the screen's opening request. */
const loadDebtors = () => TransactionApi.getDebtTransaction();

export function DebtTransaction({ navigation, route }: ScreenProps<'DebtTransaction'>) {
  const t = useT();
  const [state, update] = useScreenState<DebtState>({
    all_transactions: [],
    customers: [],
    tipe: undefined,
    selected_customer: undefined,
    filter_transaction: undefined,
    total: 0,
    total_ppn: 0,
  });

  // Once, when the screen opens.
  const getData = useOpeningLoad({
    route,
    load: loadDebtors,
    apply(all_transactions) {
      // Without a list the state is left as it was, so the picker keeps its entries.
      if (!all_transactions) return;
      const customers = all_transactions.map((c) => ({
        value: entryValue(c.id),
        title: textOf(c.nama),
      }));
      update({ all_transactions, customers });
    },
  });

  // The debts of the customer chosen; a failure stands in place of the cards of another customer.
  const getFilterData = useLoad({
    // The address comes from the customer's own record and is passed in by `customerChosen`, so no
    // request is made before a choice.
    load: (url: string) => TransactionApi.getDebtTransactionByCustomer(url),
    eachRunAnew: true,
    apply(filter_transaction) {
      if (!filter_transaction) {
        update({ filter_transaction: [], total: 0, total_ppn: 0 });
        return;
      }
      // Summed here from the debts themselves: totals of 22000 and 11000 with `pajak` of 2000 and
      // 1000 give 33000 and 3000. They go into the state in one update with the list, so the
      // footer matches the cards above it.
      let total = 0;
      let total_ppn = 0;
      for (const debt of filter_transaction) {
        total += amountOf(debt.total);
        total_ppn += amountOf(debt.pajak);
      }
      update({ total, total_ppn, filter_transaction });
    },
  });

  function customerChosen(value: unknown) {
    const chosen = entryValue(value);
    // Picking the "Choose Customer" entry changes nothing: the customer chosen before stays, and
    // so do the cards.
    if (chosen === '') return;
    // The picker hands back text while a record's id may be a number, so the two are compared
    // through `sameId`. Should two records share an id, the first is taken.
    const customer = state.all_transactions.find((c) => sameId(c.id, chosen));
    if (!customer) return;
    // Cleared first, so that no card of another customer stays under the one chosen.
    update({ filter_transaction: [], total: 0, total_ppn: 0 });
    // Not awaited: the choice is put in the state below at once, so the picker shows the new
    // customer while the debts are still loading.
    void getFilterData.run(textOf(customer.url));
    update({ tipe: chosen, selected_customer: customer });
  }

  const debts = state.filter_transaction ?? [];
  // A failed opening request comes first, and the retry button follows the same order, so it
  // repeats the request whose failure is shown.
  const failure = getData.failure ?? getFilterData.failure;
  return (
    <Screen style={shared.screen}>
      <HeaderBar
        title={t('Debt Transaction')}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <View style={styles.chooser}>
        <Text style={styles.label}>{t('Customer')}</Text>
        <View style={styles.picker}>
          <Picker
            style={dropdownStyle}
            testID="customer-picker"
            accessibilityLabel={t('Customer')}
            selectedValue={state.tipe ?? ''}
            onValueChange={customerChosen}
            mode="dropdown"
          >
            <Picker.Item label={t('Choose Customer')} value="" color={BOX_TEXT} />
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
      {failure ? (
        <LoadFailed
          failure={failure}
          onRetry={getData.failure ? getData.retry : getFilterData.retry}
          busy={getData.loading || getFilterData.loading}
        />
      ) : debts.length > 0 ? (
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
              note={debtNote(item)}
              onPress={() => {
                // The detail screen shows the customer's name beside the debt, so a card opens
                // nothing until a customer is held.
                if (!state.selected_customer) return;
                navigation.navigate('DebtTransactionDetail', {
                  data: item as DebtRecord,
                  customer: state.selected_customer as DebtCustomerRecord,
                });
              }}
            />
          )}
        />
      ) : getData.loaded ? (
        <EmptyState />
      ) : (
        <View style={shared.screen} />
      )}
      {/* Totals that did not come are not Rp 0. */}
      {failure ? null : <TotalsFooter total={state.total} totalPpn={state.total_ppn} />}
      <LoadingOverlay loading={getData.loading || getFilterData.loading} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  chooser: { padding: 12, backgroundColor: '#fff' },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.text, marginBottom: 6 },
  picker: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8 },
});

// The same function the opening load runs, hung on the component so that it can be reached without
// rendering the screen.
DebtTransaction.firstLoad = loadDebtors;
