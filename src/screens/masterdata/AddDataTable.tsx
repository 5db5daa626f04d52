/*
 * Hands `addTableForm` and `navigation` to the shared `AddRecordForm`, adding no logic of its own.
 */
import type { ScreenProps } from '../../app/navigation';
import { addTableForm } from './entities';
import { AddRecordForm } from './RecordForm';

export function AddDataTable({ navigation }: ScreenProps<'AddDataTable'>) {
  return <AddRecordForm form={addTableForm} navigation={navigation} />;
}
