import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TableApi } from '../../api';
import { isLoginExpired } from '../../api/ApiClient';
import type { AvailableTableRecord, TableRecord } from '../../api/records';
import { firstReply, type ScreenProps } from '../../app/navigation';
import { dropdownStyle } from '../../components/dropdownStyle';
import { BOX_TEXT } from '../../platform/frame';
import { FilledButton } from '../../components/FilledButton';
import { HeaderBar } from '../../components/HeaderBar';
import { READABLE_WIDTH } from '../../components/layout';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { debugLog } from '../../platform/log';
import { storage } from '../../platform/storage';
import {
  COLORS,
  isRecord,
  readSelectedTable,
  recordsOf,
  textOf,
  type Loose,
  withSelectedTable,
} from './wire';
import { Screen } from '../../components/Screen';

interface ChangeTableState {
  selectedTableData: Loose<TableRecord> | undefined;
  available_tables: Loose<AvailableTableRecord>[];
  selected_new_table: string | undefined;
  loading: boolean;
}

/** The tables the chosen table's order may move to: the screen's opening request. */
function loadAvailableTables() {
  return withSelectedTable((table) => TableApi.getAvailableTables(table.uri_chtable as string));
}

export function ChangeTable({ navigation, route }: ScreenProps<'ChangeTable'>) {
  const [state, setState] = useState<ChangeTableState>({
    selectedTableData: undefined,
    available_tables: [],
    selected_new_table: undefined,
    loading: false,
  });
  const sending = useRef(false);

  useEffect(() => {
    let gone = false;
    (async () => {
      try {
        const selectedTableData = await readSelectedTable();
        if (gone) return;
        setState((s) => ({ ...s, selectedTableData }));
        const reply = await firstReply(route, loadAvailableTables);
        if (gone) return;
        const available_tables = recordsOf<AvailableTableRecord>(
          isRecord(reply) ? reply.data : undefined,
        );
        setState((s) => ({ ...s, available_tables }));
      } catch (error) {
        debugLog('getAvailableTables failed', error);
      }
    })();
    return () => {
      gone = true;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function submit() {
    const uri = state.selected_new_table;
    if (!uri || sending.current) return;
    sending.current = true;
    setState((s) => ({ ...s, loading: true }));
    try {
      const reply = await TableApi.changeTable(uri);
      const table = isRecord(reply) ? reply.data : undefined;
      if (isRecord(table) && !isLoginExpired(reply)) {
        await storage.setItem('selectedTable', JSON.stringify(table));
        navigation.goBack();
      } else {
        debugLog('changeTable gave no table');
      }
    } catch (error) {
      debugLog('changeTable failed', error);
    } finally {
      sending.current = false;
      setState((s) => ({ ...s, loading: false }));
    }
  }

  return (
    <Screen style={styles.screen}>
      <HeaderBar title="Add Table" backButton onBackButtonPress={() => navigation.goBack()} />
      <View style={styles.form}>
        <Text style={styles.label}>Change Table</Text>
        <View style={styles.picker}>
          <Picker
            style={dropdownStyle}
            accessibilityLabel="Change Table"
            prompt="Change Table"
            selectedValue={state.selected_new_table ?? ''}
            onValueChange={(value) =>
              setState((s) => ({ ...s, selected_new_table: String(value) }))
            }
          >
            <Picker.Item label="Select Category" value="" color={BOX_TEXT} />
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
        <FilledButton
          title="Submit"
          color={COLORS.accent}
          onPress={() => void submit()}
          style={styles.submit}
        />
      </View>
      <LoadingOverlay loading={state.loading} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  form: { padding: 16, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  label: { fontSize: 16, fontWeight: 'bold', color: COLORS.text, marginBottom: 8 },
  picker: { backgroundColor: '#fff', borderRadius: 8, borderWidth: 1, borderColor: '#ddd' },
  submit: { marginTop: 16 },
});

ChangeTable.firstLoad = loadAvailableTables;
