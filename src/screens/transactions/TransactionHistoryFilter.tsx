/*
 * Lets the user choose a first and a last day, then opens the list of days for that range. The
 * choice lives in this screen's state until the button is pressed; the request itself is made by
 * the screen that opens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openScreen, type ScreenProps } from '../../app/navigation';
import { FilledButton } from '../../components/FilledButton';
import { HeaderBar } from '../../components/HeaderBar';
import { READABLE_WIDTH } from '../../components/layout';
import { DateField } from '../../components/DateField';
import { localDay } from './format';
import { useScreenState } from '../../components/useScreenState';
import { COLORS, styles as shared } from './parts';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

interface FilterState {
  /**
   * Goes unchanged from the date field into the route params and from there into the request, so
   * the field and `localDay` must agree on one text form.
   */
  tgl_awal: string;
  tgl_akhir: string;
}

export function TransactionHistoryFilter({ navigation }: ScreenProps<'TransactionHistoryFilter'>) {
  const t = useT();
  // Given as a function, so the component does not itself work out the two days again on each
  // redraw.
  const [state, update] = useScreenState<FilterState>(() => ({
    tgl_awal: localDay(7),
    tgl_akhir: localDay(0),
  }));

  // No status is chosen here, so none is passed; the range goes as chosen, even reversed.
  const filter = () =>
    openScreen(navigation, 'TransactionHistoryByDate', {
      tgl_awal: state.tgl_awal,
      tgl_akhir: state.tgl_akhir,
    });

  return (
    <Screen style={shared.screen}>
      <HeaderBar
        title={t('Transaction History')}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <View style={styles.form}>
        <Text style={styles.label}>{t('From Date')}</Text>
        <DateField
          testID="from-date"
          value={state.tgl_awal}
          onChange={(tgl_awal) => update({ tgl_awal })}
        />
        <Text style={styles.label}>{t('To Date')}</Text>
        <DateField
          testID="to-date"
          value={state.tgl_akhir}
          onChange={(tgl_akhir) => update({ tgl_akhir })}
        />
        <FilledButton
          title={t('Filter')}
          color={COLORS.accent}
          onPress={filter}
          style={shared.wide}
        />
      </View>
    </Screen>
  );
}

/**
 * The form fills a narrow screen; on a wider one it stops at `READABLE_WIDTH` and is centred.
 */
const styles = StyleSheet.create({
  form: { padding: 16, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  label: { marginTop: 12, marginBottom: 6, fontSize: 15, fontWeight: '600', color: COLORS.text },
});
