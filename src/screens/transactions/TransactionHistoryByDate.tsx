/*
 * Shows the days of a date range as a chart with cards below it and the range's totals at the
 * foot. One request, made from the route params, fills the days and both totals together. A press
 * on a bar or on a card ends in the same handler, which opens that day's transactions by the day's
 * url. The middle of the screen depends on the request: failure panel, cards, empty notice, or a
 * blank area while nothing has come yet.
 */
import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';

import { TransactionApi } from '../../api';
import type { DailyTotalRecord } from '../../api/records';
import { openScreen, type RootStackParamList, type ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { LIST_WINDOW } from '../../components/listWindow';
import { useFirstScreenful } from '../../components/rowLayout';
import { textOf, type Loose } from '../../api/reading';
import { useScreenState } from '../../components/useScreenState';
import { useOpeningLoad } from '../hooks/useLoad';
import { DailyChart } from './DailyChart';
import { DayCard, TotalsFooter, styles } from './parts';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

type DailyTotal = Loose<DailyTotalRecord>;

/** A day's card is never shorter, with the gap below it: its three amounts, rule and padding. */
const DAY_CARD_LEAST = 90;

interface ByDateState {
  tgl_awal: string;
  tgl_akhir: string;
  status: string | undefined;
  transactions: DailyTotal[];
  /**
   * Kept as the reply gave it and handed to the footer untouched, hence `unknown`, like
   * `total_ppn`. Both start at 0, which is what an empty range goes on showing.
   */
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
  const t = useT();
  const [state, update] = useScreenState<ByDateState>({
    tgl_awal: route.params?.tgl_awal ?? '',
    tgl_akhir: route.params?.tgl_akhir ?? '',
    status: route.params?.status,
    transactions: [],
    total: 0,
    total_ppn: 0,
  });

  // The least card height sets an upper bound on how many cards fit: with 90 each, a list area 720
  // high cannot show more than 8 whole cards. If the card's layout gets shorter, the constant has
  // to follow.
  const firstScreen = useFirstScreenful('days', DAY_CARD_LEAST);
  // Fetched once, when the screen opens: a new range is a new screen.
  const filter = useOpeningLoad({
    route,
    load: loadRange,
    apply(range) {
      // An empty range keeps the totals at 0, whatever range totals the reply carries.
      if (range && range.days.length > 0) {
        // Days and totals change in one update, so the chart, the cards and the footer are drawn
        // from the same reply.
        update({ transactions: range.days, total: range.total, total_ppn: range.ppn });
      }
    },
  });

  // One handler for every card, so that a card redraws only when its own day changes.
  const openDay = useCallback(
    (day: DailyTotal) => openScreen(navigation, 'TransactionHistory', { url: textOf(day.url) }),
    [navigation],
  );

  // The chart reports a pressed bar by its index, which is looked up in the same array it was
  // given, so the order of `days` must not change on the way. `filter.loaded` tells an empty range
  // from one still being fetched: without that test the empty notice would show before the reply.
  return (
    <Screen style={styles.screen}>
      <HeaderBar
        title={t('History Transaction')}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <DailyChart
        days={state.transactions}
        onOpenDay={(index) => openDay(state.transactions[index])}
      />
      {filter.failure ? (
        <LoadFailed failure={filter.failure} onRetry={filter.retry} busy={filter.loading} />
      ) : state.transactions.length > 0 ? (
        <FlatList
          data={state.transactions}
          keyExtractor={(item, index) => `${index}-${textOf(item.url)}`}
          contentContainerStyle={styles.list}
          {...LIST_WINDOW}
          initialNumToRender={firstScreen.initialNumToRender}
          onLayout={firstScreen.onListLayout}
          renderItem={({ item, index }) => <DayRow day={item} index={index} onOpen={openDay} />}
        />
      ) : filter.loaded ? (
        <EmptyState />
      ) : (
        <View style={styles.screen} />
      )}
      {/* Totals that did not come are not Rp 0. */}
      {filter.failure ? null : <TotalsFooter total={state.total} totalPpn={state.total_ppn} />}
      <LoadingOverlay loading={filter.loading} />
    </Screen>
  );
}

// Shared with the hook above, so the request is built the same way whether it starts from the
// mounted screen or from the component's static property.
TransactionHistoryByDate.firstLoad = loadRange;

/**
 * `memo` compares the three props by identity. `renderItem` is a new function on each redraw of
 * the screen, but the day objects and `openDay` stay the same, so unchanged rows stop here.
 * Although declared below the screen, the constant is only read while rendering, when the module
 * has already run.
 */
const DayRow = memo(function DayRow({
  day,
  index,
  onOpen,
}: {
  day: DailyTotal;
  index: number;
  /**
   * Takes the day as an argument so that the parent can pass one stable function. The closure for
   * a single card is made inside the row, behind the `memo` check.
   */
  onOpen(day: DailyTotal): void;
}) {
  return (
    <DayCard
      testID={`day-${index}`}
      tanggal={day.tanggal}
      sub={day.sub}
      ppn={day.ppn}
      total={day.total}
      onPress={() => onOpen(day)}
    />
  );
});
