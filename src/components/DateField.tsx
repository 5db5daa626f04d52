/*
 * Passes every prop through to the platform's field and adds its `words`. The type keeps callers
 * from passing `words`, and the spread comes first so the translated ones win.
 */
import { useLanguage, useT } from '../i18n';
import { DateField as PlatformDateField } from '../platform/DateField';
import type { DateFieldProps } from '../platform/DateFieldFrame';

/** The platform's date field, speaking the chosen language. */
export function DateField(props: Omit<DateFieldProps, 'words'>) {
  const t = useT();
  const language = useLanguage();
  return (
    <PlatformDateField
      {...props}
      words={{
        selectDate: t('select date'),
        chooseDate: t('Choose date'),
        date: t('Date'),
        confirm: t('Confirm'),
        cancel: t('Cancel'),
        language,
      }}
    />
  );
}
