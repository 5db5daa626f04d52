/*
 * Lists the customers through the shared `WholeList`, with two lines per row, `nama` above `telp`,
 * each cut to a single line. Opening a row passes its whole record as the `customer` route
 * parameter, which `CustomerDetail` reads.
 */
import { Text } from 'react-native';

import { CustomerApi } from '../../api';
import type { CustomerRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { textOf } from '../../api/reading';
import { listStyles, WholeList } from './WholeList';
import { useT } from '../../i18n';

/**
 * One function for the module's lifetime: renders do not hand `WholeList` a new `fetch`.
 */
const load = () => CustomerApi.getCustomers();

export function MasterDataCustomer({ navigation, route }: ScreenProps<'MasterDataCustomer'>) {
  const t = useT();
  return (
    <WholeList<CustomerRecord>
      title={t('Customer List')}
      route={route}
      fetch={load}
      renderRow={(customer) => (
        <>
          <Text style={listStyles.name} numberOfLines={1}>
            {textOf(customer.nama)}
          </Text>
          <Text style={listStyles.sub} numberOfLines={1}>
            {textOf(customer.telp)}
          </Text>
        </>
      )}
      onOpen={(customer) => navigation.navigate('CustomerDetail', { customer })}
      onAdd={() => navigation.navigate('AddDataCustomer')}
      goBack={() => navigation.goBack()}
    />
  );
}

// Shares `load` with `fetch`, so a change to the request reaches both.
MasterDataCustomer.firstLoad = load;
