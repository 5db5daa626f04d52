import type { ScreenProps } from '../../app/routes.types';
import { addCategoryForm } from './entities';
import { AddRecordForm } from './RecordForm';

export function AddDataCategoryMenu({ navigation }: ScreenProps<'AddDataCategoryMenu'>) {
  return <AddRecordForm form={addCategoryForm} navigation={navigation} />;
}
