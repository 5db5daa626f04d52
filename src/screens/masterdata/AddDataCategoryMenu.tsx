/*
 * Renders the shared `AddRecordForm` with `addCategoryForm`, passing on only `navigation`; it
 * keeps no state itself.
 */
import type { ScreenProps } from '../../app/navigation';
import { addCategoryForm } from './entities';
import { AddRecordForm } from './RecordForm';

export function AddDataCategoryMenu({ navigation }: ScreenProps<'AddDataCategoryMenu'>) {
  return <AddRecordForm form={addCategoryForm} navigation={navigation} />;
}
