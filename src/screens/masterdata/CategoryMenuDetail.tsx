/*
 * Shows one category through the shared `RecordDetail`; the record comes from the route's
 * `category` parameter, so whoever navigates here must supply it.
 */
import type { CategoryRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { categoryDetailForm } from './entities';
import { RecordDetail } from './RecordForm';

export function CategoryMenuDetail({ navigation, route }: ScreenProps<'CategoryMenuDetail'>) {
  return (
    <RecordDetail<CategoryRecord>
      form={categoryDetailForm}
      record={route.params.category}
      navigation={navigation}
    />
  );
}
