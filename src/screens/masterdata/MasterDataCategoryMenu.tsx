/*
 * Lists the categories through the shared `WholeList`, giving it the request, the row's look and
 * the navigation callbacks. A pressed row's whole record travels as the `category` route
 * parameter, which `CategoryMenuDetail` reads.
 */
import { Text } from 'react-native';

import { CategoryApi } from '../../api';
import type { CategoryRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { textOf } from '../../api/reading';
import { listStyles, WholeList } from './WholeList';
import { useT } from '../../i18n';

/**
 * Defined outside the component, so `fetch` keeps one identity across renders.
 */
const load = () => CategoryApi.getCategories();

export function MasterDataCategoryMenu({
  navigation,
  route,
}: ScreenProps<'MasterDataCategoryMenu'>) {
  const t = useT();
  return (
    <WholeList<CategoryRecord>
      title={t('Category Menu')}
      route={route}
      fetch={load}
      renderRow={(category) => (
        <Text style={listStyles.name} numberOfLines={1}>
          {textOf(category.uraian)}
        </Text>
      )}
      onOpen={(category) => navigation.navigate('CategoryMenuDetail', { category })}
      onAdd={() => navigation.navigate('AddDataCategoryMenu')}
      goBack={() => navigation.goBack()}
    />
  );
}

// The same function as `fetch`, so both bring the same kind of answer.
MasterDataCategoryMenu.firstLoad = load;
