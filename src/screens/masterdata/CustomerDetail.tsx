/*
 * Shows one customer through the shared `RecordDetail`, taking the record from the route's
 * `customer` parameter rather than requesting it here.
 */
import type { CustomerRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { customerDetailForm } from './entities';
import { RecordDetail } from './RecordForm';

export function CustomerDetail({ navigation, route }: ScreenProps<'CustomerDetail'>) {
  return (
    <RecordDetail<CustomerRecord>
      form={customerDetailForm}
      record={route.params.customer}
      navigation={navigation}
    />
  );
}
