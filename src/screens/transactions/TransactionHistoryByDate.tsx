import { useEffect } from 'react';
import { FlatList } from 'react-native';

import { TransactionApi } from '../../api';
import type { DailyTotalRecord } from '../../api/records';
import {
  firstReply,
  openScreen,
  type RootStackParamList,
  type ScreenProps,
} from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { debugLog } from '../../platform/log';
import { isRecord, recordsOf, textOf, type Loose } from '../../api/reading';
import { useScreenState } from '../../components/useScreenState';
import { DailyChart } from './DailyChart';
import { DayCard, TotalsFooter, styles } from './parts';
import { Screen } from '../../components/Screen';

type DailyTotal = Loose<DailyTotalRecord>;

interface ByDateState {
  tgl_awal: string;
  tgl_akhir: string;
  status: string | undefined;
  loading: boolean;
  transactions: DailyTotal[];
  total: unknown;
  total_ppn: unknown;
}

/** The range's days: the screen's opening request. */
const loadRange = (params: RootStackParamList['TransactionHistoryByDate'] | undefined) =>
  TransactionApi.getTransactionByDate({
    tgl_awal: params?.tgl_awal ?? '',
    tgl_akhir: params?.tgl_akhir ?? '',
    lunas: params?.status,
  });

export function TransactionHistoryByDate({
  navigation,
  route,
}: ScreenProps<'TransactionHistoryByDate'>) {
  const [state, update] = useScreenState<ByDateState>({
    tgl_awal: route.params?.tgl_awal ?? '',
    tgl_akhir: route.params?.tgl_akhir ?? '',
    status: route.params?.status,
    // The range is fetched as the screen opens.
    loading: true,
    transactions: [],
    total: 0,
    total_ppn: 0,
  });

  async function filter() {
    try {
      const reply = await firstReply(route, loadRange);
      const data = isRecord(reply) && isRecord(reply.data) ? reply.data : null;
      if (!data) throw new Error('The range reply has no data');
      const transactions = recordsOf<DailyTotalRecord>(data.data);
      // An empty range keeps the totals at 0, whatever range totals the reply carries.
      if (transactions.length > 0) {
        update({
          transactions,
          total: data.tot_total,
          total_ppn: data.tot_ppn,
        });
      }
    } catch (error) {
      debugLog('getTransactionByDate failed', error);
    } finally {
      update({ loading: false });
    }
  }

  const openDay = (day: DailyTotal) =>
    openScreen(navigation, 'TransactionHistory', { url: textOf(day.url) });

  useEffect(() => {
    // Fetched once, when the screen opens: a new range is a new screen.
    void filter();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Screen style={styles.screen}>
      <HeaderBar
        title="History Transaction"
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <DailyChart
        days={state.transactions}
        onOpenDay={(index) => openDay(state.transactions[index])}
      />
      {state.transactions.length > 0 ? (
        <FlatList
          data={state.transactions}
          keyExtractor={(item, index) => `${index}-${textOf(item.url)}`}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <DayCard
              testID={`day-${index}`}
              tanggal={item.tanggal}
              sub={item.sub}
              ppn={item.ppn}
              total={item.total}
              onPress={() => openDay(item)}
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

TransactionHistoryByDate.firstLoad = loadRange;
