/*
 * Renders the shared `AddRecordForm` with `addMenuForm`.
 */
import type { ScreenProps } from '../../app/navigation';
import { addMenuForm } from './entities';
import { AddRecordForm, loadCategories } from './RecordForm';

export function AddDataMenu({ navigation }: ScreenProps<'AddDataMenu'>) {
  return <AddRecordForm form={addMenuForm} navigation={navigation} />;
}

// The categories are this screen's opening request, carried on the component itself.
AddDataMenu.firstLoad = loadCategories;
