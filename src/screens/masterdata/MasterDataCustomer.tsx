import { Text } from 'react-native';

import { CustomerApi } from '../../api';
import type { CustomerRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { asText } from './values';
import { listStyles, WholeList } from './WholeList';

export function MasterDataCustomer({ navigation }: ScreenProps<'MasterDataCustomer'>) {
  return (
    <WholeList<CustomerRecord>
      title="Customer List"
      fetch={CustomerApi.getCustomers}
      renderRow={(customer) => (
        <>
          <Text style={listStyles.name}>{asText(customer.nama)}</Text>
          <Text style={listStyles.sub}>{asText(customer.telp)}</Text>
        </>
      )}
      onOpen={(customer) => navigation.navigate('CustomerDetail', { customer })}
      onAdd={() => navigation.navigate('AddDataCustomer')}
      goBack={() => navigation.goBack()}
    />
  );
}
