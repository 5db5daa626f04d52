/*
 * Moves the chosen table's order to another table. The opening load asks the back-end which tables
 * are available and fills a dropdown whose values are the addresses to call for each move.
 * Submitting calls the picked address, stores the table that comes back as the selected one and
 * returns to the previous screen. The order of those last steps matters, because the screen
 * returned to works from the stored table.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TableApi } from '../../api';
import { mapAnswer } from '../../api/answer';
import type { AvailableTableRecord, TableRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { dropdownStyle } from '../../components/dropdownStyle';
import { BOX_TEXT } from '../../platform/frame';
import { FilledButton } from '../../components/FilledButton';
import { HeaderBar } from '../../components/HeaderBar';
import { READABLE_WIDTH } from '../../components/layout';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { storage } from '../../platform/storage';
import { useGuardedSend } from '../hooks/useGuardedSend';
import { useOpeningLoad } from '../hooks/useLoad';
import { textOf, type Loose } from '../../api/reading';
import { COLORS } from './colors';
import { withSelectedTable } from './selectedTable';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

/**
 * `selected_new_table` holds the `uri` of the picked entry, not its number or record; that address
 * is all `submit` needs.
 */
interface ChangeTableState {
  selectedTableData: Loose<TableRecord> | undefined;
  available_tables: Loose<AvailableTableRecord>[];
  selected_new_table: string | undefined;
}

/** The tables the chosen table's order may move to, with that table: the opening request. */
function loadAvailableTables() {
  // The list is asked for through the current table's own `uri_chtable`, so it depends on which
  // table is selected when the screen opens.
  return withSelectedTable(async (table) =>
    mapAnswer(await TableApi.getAvailableTables(table.uri_chtable as string), (tables) => ({
      table,
      tables,
    })),
  );
}

export function ChangeTable({ navigation, route }: ScreenProps<'ChangeTable'>) {
  const t = useT();
  const [state, setState] = useState<ChangeTableState>({
    selectedTableData: undefined,
    available_tables: [],
    selected_new_table: undefined,
  });
  const writes = useGuardedSend();
  // Once, when the screen opens, without the overlay.
  const load = useOpeningLoad({
    route,
    load: loadAvailableTables,
    overlay: false,
    apply(loaded) {
      // Without a result the list stays empty and the picker offers just its first, fixed entry.
      if (!loaded) return;
      // Built on the latest state, because the picker can be used while the load runs: a choice
      // already made is kept when the tables arrive.
      setState((s) => ({ ...s, selectedTableData: loaded.table, available_tables: loaded.tables }));
    },
  });

  // Sends the move for the picked table. The address is read once at the press, so picking another
  // entry while the request runs does not alter it.
  function submit() {
    const uri = state.selected_new_table;
    // Until a table is picked the state holds undefined, and a press sends nothing.
    if (!uri) return;
    void writes.send({
      write: 'changeTable',
      request: () => TableApi.changeTable(uri),
      // `table` is the record the back-end answers with, not the entry from the dropdown. It is
      // written whole, as JSON, under the key `selectedTable`.
      async onDone(table) {
        // The new table replaces the old one for every later step of the order.
        await storage.setItem('selectedTable', JSON.stringify(table));
        // Runs after the awaited write: the menu list renews its order when it shows again, and
        // going back earlier could let it ask for the old table.
        navigation.goBack();
      },
    });
  }

  // The overlay follows the write alone, so the form can be seen while the tables load. A failed
  // load is shown inline under the picker with a retry, and the rest of the form stays in place.
  // The item keys include the index, so two entries with the same `uri` still get different keys.
  return (
    <Screen style={styles.screen}>
      <HeaderBar title={t('Add Table')} backButton onBackButtonPress={() => navigation.goBack()} />
      <View style={styles.form}>
        <Text style={styles.label}>{t('Change Table')}</Text>
        <View style={styles.picker}>
          <Picker
            style={dropdownStyle}
            accessibilityLabel={t('Change Table')}
            prompt={t('Change Table')}
            selectedValue={state.selected_new_table ?? ''}
            onValueChange={(value) =>
              setState((s) => ({ ...s, selected_new_table: String(value) }))
            }
          >
            <Picker.Item label={t('Select Category')} value="" color={BOX_TEXT} />
            {state.available_tables.map((table, index) => (
              <Picker.Item
                key={`${textOf(table.uri)}#${index}`}
                label={textOf(table.urut)}
                value={textOf(table.uri)}
                color={BOX_TEXT}
              />
            ))}
          </Picker>
        </View>
        {load.failure ? (
          <LoadFailed failure={load.failure} onRetry={load.retry} busy={load.loading} inline />
        ) : null}
        <FilledButton
          title={t('Submit', 'changeTable')}
          color={COLORS.accent}
          onPress={submit}
          style={styles.submit}
        />
      </View>
      <LoadingOverlay loading={writes.busy} />
    </Screen>
  );
}

/**
 * The form fills a narrow screen and stops at `READABLE_WIDTH` on a wide one, where `alignSelf`
 * centres it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  form: { padding: 16, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  label: { fontSize: 16, fontWeight: 'bold', color: COLORS.text, marginBottom: 8 },
  picker: { backgroundColor: '#fff', borderRadius: 8, borderWidth: 1, borderColor: '#ddd' },
  submit: { marginTop: 16 },
});

// This is the loader that `useOpeningLoad` receives above, so both routes to the opening request
// give the same pair of table and tables.
ChangeTable.firstLoad = loadAvailableTables;
