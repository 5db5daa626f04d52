/*
 * Opens the menu record carried by the route in the shared detail frame.
 */
import type { MenuRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { menuDetailForm } from './entities';
import { loadCategories, RecordDetail } from './RecordForm';

export function MenuDetail({ navigation, route }: ScreenProps<'MenuDetail'>) {
  return (
    <RecordDetail<MenuRecord>
      form={menuDetailForm}
      record={route.params.menu}
      navigation={navigation}
    />
  );
}

// Only the categories are requested on opening, as the record arrives with the route.
MenuDetail.firstLoad = loadCategories;
