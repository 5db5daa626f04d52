/*
 * Lists the master tables as cards showing each record's name and type. WholeList does the
 * fetching and drawing; pressing a card passes its whole record to the detail screen, which
 * therefore needs no request for it.
 */
import { Text, View } from 'react-native';

import { TableApi } from '../../api';
import type { MasterTableRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { textOf } from '../../api/reading';
import { listStyles, WholeList } from './WholeList';
import { useT } from '../../i18n';

/**
 * Kept outside the component so that the list's fetch and `firstLoad` are the same function, with
 * one identity across renders.
 */
const load = () => TableApi.getMasterTables();

export function MasterDataTable({ navigation, route }: ScreenProps<'MasterDataTable'>) {
  const t = useT();
  return (
    <WholeList<MasterTableRecord>
      title={t('Table List')}
      route={route}
      fetch={load}
      renderRow={(table) => (
        <View style={listStyles.between}>
          <Text style={listStyles.name} numberOfLines={1}>
            {textOf(table.uraian)}
          </Text>
          <View style={listStyles.pill}>
            <Text style={listStyles.pillText} numberOfLines={1}>
              {textOf(table.type)}
            </Text>
          </View>
        </View>
      )}
      onOpen={(table) => navigation.navigate('TableDetail', { table })}
      onAdd={() => navigation.navigate('AddDataTable')}
      goBack={() => navigation.goBack()}
    />
  );
}

MasterDataTable.firstLoad = load;
