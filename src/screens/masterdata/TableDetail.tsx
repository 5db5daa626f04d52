/*
 * Opens a table record in the shared detail frame, starting from the row as the list last received
 * it.
 */
import type { MasterTableRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { tableDetailForm } from './entities';
import { RecordDetail } from './RecordForm';

export function TableDetail({ navigation, route }: ScreenProps<'TableDetail'>) {
  return (
    <RecordDetail<MasterTableRecord>
      form={tableDetailForm}
      record={route.params.table}
      navigation={navigation}
    />
  );
}
