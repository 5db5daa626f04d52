import { Text } from 'react-native';

import { CategoryApi } from '../../api';
import type { CategoryRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { asText } from './values';
import { listStyles, WholeList } from './WholeList';

export function MasterDataCategoryMenu({ navigation }: ScreenProps<'MasterDataCategoryMenu'>) {
  return (
    <WholeList<CategoryRecord>
      title="Category Menu"
      fetch={CategoryApi.getCategories}
      renderRow={(category) => <Text style={listStyles.name}>{asText(category.uraian)}</Text>}
      onOpen={(category) => navigation.navigate('CategoryMenuDetail', { category })}
      onAdd={() => navigation.navigate('AddDataCategoryMenu')}
      goBack={() => navigation.goBack()}
    />
  );
}
