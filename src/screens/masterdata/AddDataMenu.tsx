import type { ScreenProps } from '../../app/navigation';
import { addMenuForm } from './entities';
import { AddRecordForm } from './RecordForm';

export function AddDataMenu({ navigation }: ScreenProps<'AddDataMenu'>) {
  return <AddRecordForm form={addMenuForm} navigation={navigation} />;
}
