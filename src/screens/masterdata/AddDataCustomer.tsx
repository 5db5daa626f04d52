/*
 * Binds `addCustomerForm` to the shared `AddRecordForm`; the component holds no state and reads no
 * route parameters.
 */
import type { ScreenProps } from '../../app/navigation';
import { addCustomerForm } from './entities';
import { AddRecordForm } from './RecordForm';

export function AddDataCustomer({ navigation }: ScreenProps<'AddDataCustomer'>) {
  return <AddRecordForm form={addCustomerForm} navigation={navigation} />;
}
