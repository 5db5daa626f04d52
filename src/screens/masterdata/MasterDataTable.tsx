import { Text, View } from 'react-native';

import { TableApi } from '../../api';
import type { MasterTableRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { asText } from './values';
import { listStyles, WholeList } from './WholeList';

export function MasterDataTable({ navigation }: ScreenProps<'MasterDataTable'>) {
  return (
    <WholeList<MasterTableRecord>
      title="Table List"
      fetch={TableApi.getMasterTables}
      renderRow={(table) => (
        <View style={listStyles.between}>
          <Text style={listStyles.name}>{asText(table.uraian)}</Text>
          <View style={listStyles.pill}>
            <Text style={listStyles.pillText}>{asText(table.type)}</Text>
          </View>
        </View>
      )}
      onOpen={(table) => navigation.navigate('TableDetail', { table })}
      onAdd={() => navigation.navigate('AddDataTable')}
      goBack={() => navigation.goBack()}
    />
  );
}
