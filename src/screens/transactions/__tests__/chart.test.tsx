/*
 * Checks the chart above the list of days: bar heights, the label on the largest day, presses, and
 * which bars are drawn in a long range. The whole screen is rendered against a recording server
 * that gives the reply each test sets up, so the amounts travel the same way as in use. A test
 * first queues its reply, then renders, then waits for the overlay to go before it reads the
 * screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { overlayGone, signedInAt } from '../../../../test/support/session';

jest.setTimeout(30_000);

let rec: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  rec = await startRecordingServer();
});
afterAll(() => rec.stop());
// The server is shared by the tests, so its replies and recorded requests are cleared before the
// login is set up for the next one.
beforeEach(async () => {
  rec.reset();
  await signedInAt(rec.baseUrl);
});

/**
 * `total` is `unknown` so that a test can send text, null or a negative number. The date is part
 * of the url, which lets a test tell from the opened screen's params which day was pressed.
 */
const day = (tanggal: string, total: unknown) => ({
  tanggal,
  sub: 0,
  ppn: 0,
  total,
  url: `restoran/transaksi/tanggal/${tanggal}`,
});

/**
 * The reply has to be queued before rendering, because the screen sends its request as it opens.
 */
function openSummary(days: object[]) {
  rec.reply({ body: { data: { data: days, tot_total: 1, tot_ppn: 1 } } });
  return renderRoute([
    { name: 'TransactionHistoryFilter' },
    {
      name: 'TransactionHistoryByDate',
      params: { tgl_awal: '2020-03-01', tgl_akhir: '2020-03-31' },
    },
  ]);
}

/** The drawn height of each bar, left to right. */
function barHeights(count: number): number[] {
  return Array.from({ length: count }, (_, i) => {
    // The fill is looked up inside its own bar, and the style is flattened because it may be an
    // array of styles.
    const fill = within(screen.getByTestId(`bar-${i}`)).getByTestId(`bar-${i}-fill`);
    return StyleSheet.flatten(fill.props.style).height as number;
  });
}

// The largest day is 120 high and the others are in proportion: 10000 of 40000 gives 30, and the
// text '5000' of 25000 gives 24. A bar does not go below 3, which is what 0, null, 'abc' and -500
// get. With no amount above 0, the first day still carries the label, as "Rp 0".
it.each([
  {
    name: 'heights follow the amounts; a day of 0 is a thin bar',
    totals: [10000, 0, 40000],
    heights: [30, 3, 120],
    labelled: 2,
    label: 'Rp 40.000',
  },
  {
    name: 'equal largest days: only the first carries the amount',
    totals: [25000, 25000, '5000'],
    heights: [120, 120, 24],
    labelled: 0,
    label: 'Rp 25.000',
  },
  {
    name: 'amounts that are no numbers count as 0',
    totals: [null, 'abc', -500],
    heights: [3, 3, 3],
    labelled: 0,
    label: 'Rp 0',
  },
])('a chart of three days: $name', async ({ totals, heights, labelled, label }) => {
  const dates = ['2020-03-05', '2020-03-06', '2020-03-07'];
  openSummary(dates.map((d, i) => day(d, totals[i])));
  await overlayGone();
  expect(barHeights(3)).toEqual(heights);
  // Drawn for the eye: the bars' own labels speak the amounts.
  const labels = screen.getAllByTestId(/^chart-largest-/, { includeHiddenElements: true });
  // Exactly one label is expected, even when two days share the largest amount.
  expect(labels).toHaveLength(1);
  expect(labels[0]).toHaveProp('testID', `chart-largest-${labelled}`);
  expect(labels[0]).toHaveTextContent(label);
});

it('a press on a bar opens its day, a day of 0 included; each bar names its day and amount', async () => {
  const view = openSummary([day('2020-03-05', 23000), day('2020-03-06', 0)]);
  await overlayGone();
  expect(screen.getByLabelText('05 March 2020, Rp 23.000')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('06 March 2020, Rp 0'));
  await waitFor(() => expect(view.current()).toBe('TransactionHistory'));
  expect(view.currentParams()).toEqual({ url: 'restoran/transaksi/tanggal/2020-03-06' });
  // The day's screen has sent a request of its own by now; waiting lets it end before the test
  // does.
  await overlayGone();
});

it('an empty range shows no chart', async () => {
  openSummary([]);
  await overlayGone();
  expect(screen.getByTestId('empty-state')).toBeTruthy();
  expect(screen.queryByTestId('daily-chart')).toBeNull();
});

// The dates run from 1 January 2020. That year has 366 days, so index 366 is 1 January 2021 and
// index 399 is 3 February 2021, with the amount 1000 + 399 = 1399.
it('a long range draws the bars near the view only, and a sideways scroll brings the far ones', async () => {
  const dates = Array.from({ length: 400 }, (_, i) =>
    new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10),
  );
  // The largest day is the last: its amount is labelled whether its bar is drawn or not.
  const view = openSummary(dates.map((d, i) => day(d, 1000 + i)));
  await overlayGone();
  const chart = screen.getByTestId('daily-chart');
  // The test renderer lays nothing out, so the chart's width has to be sent by hand.
  fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 480, height: 160 } } });
  // Ten bars of 48 to a screen, a screen of them on the side ahead.
  expect(screen.getByTestId('bar-19')).toBeTruthy();
  // Bars 0 to 9 fill the 480 in view and 10 to 19 are the screen ahead, so 20 is the first one
  // left out.
  expect(screen.queryByTestId('bar-20')).toBeNull();
  expect(screen.getByTestId('chart-largest-399', { includeHiddenElements: true })).toBeTruthy();

  const sideways = chart.findByType(ScrollView);
  // Bar 390 is now the first in view. One screen is kept on the side before it, so drawing starts
  // at 380 and 379 is gone.
  fireEvent.scroll(sideways, { nativeEvent: { contentOffset: { x: 48 * 390, y: 0 } } });
  expect(screen.queryByTestId('bar-379')).toBeNull();
  expect(screen.getByTestId('bar-380')).toBeTruthy();
  expect(within(screen.getByTestId('bar-399')).getByTestId('bar-399-fill')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('03 February 2021, Rp 1.399'));
  await waitFor(() => expect(view.current()).toBe('TransactionHistory'));
  expect(view.currentParams()).toEqual({ url: 'restoran/transaksi/tanggal/2021-02-03' });
  await overlayGone();
});
