/*
 * Shows the transactions of one day as a list of cards, and opens the detail of the card pressed.
 * The day comes in as a url in the route params; the opening request asks for it, `apply` copies
 * the reply's list into screen state, and the cards are drawn from that state. Each record's
 * `print` text is the url handed on to the detail screen, which makes its own request with it. A
 * failed request puts a retry panel where the list would be.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { TransactionApi } from '../../api';
import { isLooseZero } from '../../api/loose';
import type { TransactionRecord } from '../../api/records';
import { openScreen, type ScreenProps } from '../../app/navigation';
import { formatRupiah } from '../../components/formatRupiah';
import { RowPress } from '../../platform/RowPress';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { textOf, type Loose } from '../../api/reading';
import { useScreenState } from '../../components/useScreenState';
import { useOpeningLoad } from '../hooks/useLoad';
import { COLORS, styles as shared } from './parts';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

/**
 * The record's fields pass through `textOf`, `formatRupiah` or `isLooseZero` before they are drawn
 * or compared, so the rendering does not lean on the declared type of a value sent by the
 * back-end.
 */
type Transaction = Loose<TransactionRecord>;

interface HistoryState {
  url: string;
  /**
   * Starts as an empty array, so the list has something to draw from before the reply, and is
   * replaced whole when one arrives.
   */
  transactions: Transaction[];
}

/** The day's transactions: the screen's opening request. */
const loadDay = (params: { url: string } | undefined) =>
  TransactionApi.getTransaction(params?.url ?? '');

export function TransactionHistory({ navigation, route }: ScreenProps<'TransactionHistory'>) {
  const t = useT();
  const [state, update] = useScreenState<HistoryState>({
    url: route.params?.url ?? '',
    transactions: [],
  });

  // Once, when the screen opens: back from the detail shows the same list.
  const getTransaction = useOpeningLoad({
    route,
    load: loadDay,
    apply(reply) {
      // A reply without `day` changes nothing, so the list keeps what it had, which at first is
      // the empty array.
      if (reply?.day) update({ transactions: reply.day });
    },
  });

  // The index is part of each row's key because `print` texts may repeat: two records that both
  // carry "a" get the keys "0-a" and "1-a". The loading flag goes both to the retry button, as
  // `busy`, and to the overlay, so a retry is shown in the same way as the first request.
  return (
    <Screen style={shared.screen}>
      <HeaderBar
        title={t('Transaction History')}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      {/* An empty day shows nothing under the header, by design. */}
      {getTransaction.failure ? (
        <LoadFailed
          failure={getTransaction.failure}
          onRetry={getTransaction.retry}
          busy={getTransaction.loading}
        />
      ) : (
        <FlatList
          data={state.transactions}
          keyExtractor={(item, index) => `${index}-${textOf(item.print)}`}
          contentContainerStyle={shared.list}
          renderItem={({ item, index }) => (
            <RowPress
              testID={`transaction-${index}`}
              style={shared.card}
              onPress={() =>
                openScreen(navigation, 'TransactionHistoryDetail', { url: textOf(item.print) })
              }
            >
              <View style={shared.half}>
                <Text style={styles.table}>{textOf(item.meja)}</Text>
                {/* Only where the back-end says so: without `lunas` the card is as it always was. */}
                {isLooseZero(item.lunas) ? (
                  <>
                    <Text style={styles.unpaid}>{t('Unpaid')}</Text>
                    {textOf(item.pelanggan) !== '' ? (
                      <Text style={styles.customer}>{textOf(item.pelanggan)}</Text>
                    ) : null}
                  </>
                ) : null}
              </View>
              <View style={[shared.half, styles.right]}>
                {textOf(item.tipe) ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{textOf(item.tipe)}</Text>
                  </View>
                ) : null}
                <Text style={styles.total}>{`${t('Total')} ${formatRupiah(item.total)}`}</Text>
              </View>
            </RowPress>
          )}
        />
      )}
      <LoadingOverlay loading={getTransaction.loading} />
    </Screen>
  );
}

/**
 * In the right half, `space-between` with a least height of 56 puts the badge at the top and the
 * total at the bottom. Without a badge the total is the only child and sits at the top.
 */
const styles = StyleSheet.create({
  table: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  unpaid: { marginTop: 4, fontSize: 13, fontWeight: 'bold', color: '#c62828' },
  customer: { marginTop: 2, fontSize: 14, color: COLORS.text },
  right: { alignItems: 'flex-end', justifyContent: 'space-between', minHeight: 56 },
  badge: {
    backgroundColor: COLORS.accent,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#fff', fontSize: 12 },
  total: { marginTop: 8, fontSize: 15, fontWeight: '600', color: COLORS.text },
});

// The same function that the hook gets as `load`, put on the component so it can be reached
// without rendering the screen. It needs the route params alone. Change the request in `loadDay`,
// so that both uses stay the same.
TransactionHistory.firstLoad = loadDay;
