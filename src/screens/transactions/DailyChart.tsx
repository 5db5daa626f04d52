import { memo, useEffect, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { formatRupiah } from '../../components/formatRupiah';
import { useScreenSize } from '../../components/layout';
import { RowPress } from '../../platform/RowPress';
import { amountOf, dayOf, formatDay } from './format';
import { COLORS } from './parts';
import { useLanguage } from '../../i18n';

export interface ChartDay {
  tanggal?: unknown;
  total?: unknown;
}

const BARS_HEIGHT = 120;
/** A day of nothing still shows, and is still pressed through its whole column. */
const THIN_BAR = 3;
const LABEL_HEIGHT = 18;
const LABEL_WIDTH = 120;
/** Below this a bar is hard to hit: the chart scrolls sideways instead. */
// A day's bar is a button: at least the width a finger needs.
const MIN_SLOT = 48;
/**
 * A long range draws only the bars in view and this many screens of them on each side, so that
 * a year of days opens as fast as a week; a sideways flick still finds its bars drawn.
 */
const SIDE_SCREENS = 1;
/** The chart's margins on each side: until it is measured, its width is the screen's less these. */
const CHART_MARGIN = 12;

/** The bar heights for `totals`, in proportion to the largest; negative totals count as 0. */
export function barHeights(totals: readonly number[]): number[] {
  const largest = Math.max(0, ...totals);
  return totals.map((t) =>
    largest > 0
      ? Math.max(THIN_BAR, Math.round((Math.max(0, t) / largest) * BARS_HEIGHT))
      : THIN_BAR,
  );
}

/**
 * One bar per day of the range, in the order of its cards, from the reply the summary already
 * holds. The first of the largest days carries its amount; a press opens the day as its card does.
 */
export function DailyChart({
  days,
  onOpenDay,
}: {
  days: readonly ChartDay[];
  onOpenDay: (index: number) => void;
}) {
  const [measured, setWidth] = useState(0);
  const screen = useScreenSize();
  const width = measured > 0 ? measured : Math.max(0, screen.width - 2 * CHART_MARGIN);
  // The first bar in view, as the last sideways scroll left it.
  const [firstInView, setFirstInView] = useState(0);
  const totals = useMemo(() => days.map((d) => Math.max(0, amountOf(d.total))), [days]);
  const heights = useMemo(() => barHeights(totals), [totals]);
  // The frame that first shows the bars draws those in view; the screens of them on each side
  // follow once it is painted.
  const [sides, setSides] = useState(0);
  const drawn = days.length > 0;
  useEffect(() => {
    if (!drawn || sides > 0) return;
    let later: ReturnType<typeof setTimeout> | undefined;
    const painted = requestAnimationFrame(() => {
      later = setTimeout(() => setSides(SIDE_SCREENS), 0);
    });
    return () => {
      cancelAnimationFrame(painted);
      if (later !== undefined) clearTimeout(later);
    };
  }, [drawn, sides]);
  if (!drawn) return null;

  const largest = totals.indexOf(Math.max(...totals));
  const slot = Math.max(MIN_SLOT, width > 0 ? width / days.length : MIN_SLOT);
  const inView = Math.max(1, Math.ceil(width / slot));
  const from = Math.max(0, Math.min(firstInView, days.length - 1) - sides * inView);
  const to = Math.min(days.length, firstInView + (1 + sides) * inView);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setFirstInView(Math.max(0, Math.floor(event.nativeEvent.contentOffset.x / slot)));

  // The largest bar is full height, so its amount sits right over it, kept inside the chart.
  const labelLeft = Math.min(
    Math.max(0, slot * largest + slot / 2 - LABEL_WIDTH / 2),
    Math.max(0, slot * days.length - LABEL_WIDTH),
  );

  return (
    <View style={styles.chart} onLayout={onLayout} testID="daily-chart">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <View>
          {/* Each bar's own label already says its day and amount to a screen reader. */}
          <View
            style={[styles.labelRow, { width: slot * days.length }]}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text
              style={[styles.largest, { left: labelLeft }]}
              numberOfLines={1}
              testID={`chart-largest-${largest}`}
            >
              {formatRupiah(totals[largest])}
            </Text>
          </View>
          <View style={[styles.barRow, { width: slot * days.length, paddingLeft: slot * from }]}>
            {days.slice(from, to).map((day, i) => (
              <Bar
                key={from + i}
                index={from + i}
                tanggal={day.tanggal}
                total={totals[from + i]}
                height={heights[from + i]}
                slot={slot}
                onOpenDay={onOpenDay}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const Bar = memo(function Bar({
  index,
  tanggal,
  total,
  height,
  slot,
  onOpenDay,
}: {
  index: number;
  tanggal: unknown;
  total: number;
  height: number;
  slot: number;
  onOpenDay: (index: number) => void;
}) {
  // The month's name follows the chosen language.
  useLanguage();
  return (
    <RowPress
      testID={`bar-${index}`}
      accessibilityLabel={`${formatDay(tanggal, 'DD MMMM YYYY')}, ${formatRupiah(total)}`}
      onPress={() => onOpenDay(index)}
      style={[styles.slot, { width: slot }]}
    >
      <View style={styles.bars}>
        <View testID={`bar-${index}-fill`} style={[styles.bar, { height }]} />
      </View>
      <Text style={styles.day}>{dayOf(tanggal)?.format('DD') ?? ''}</Text>
    </RowPress>
  );
});

const styles = StyleSheet.create({
  chart: {
    backgroundColor: '#fff',
    borderRadius: 10,
    marginHorizontal: CHART_MARGIN,
    marginTop: 12,
    paddingVertical: 10,
  },
  slot: { alignItems: 'center' },
  labelRow: { height: LABEL_HEIGHT },
  barRow: { flexDirection: 'row' },
  bars: {
    height: BARS_HEIGHT,
    justifyContent: 'flex-end',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  bar: {
    width: '60%',
    backgroundColor: COLORS.accent,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  largest: {
    position: 'absolute',
    width: LABEL_WIDTH,
    height: LABEL_HEIGHT,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: 'bold',
    color: COLORS.text,
  },
  day: { fontSize: 11, color: COLORS.muted, marginTop: 4 },
});
