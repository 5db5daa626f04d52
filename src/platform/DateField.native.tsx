import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';

import { DateFieldFrame, type DateFieldProps } from './DateFieldFrame';
import { debugLog } from './log';

const DATE_FORMAT = 'YYYY-MM-DD';

/** The day the field shows, or today when it holds none that can be read. */
function startingDay(value: string): Date {
  const day = dayjs(value);
  return value !== '' && day.isValid() ? day.toDate() : new Date();
}

/** A date field on Android: the platform's own date dialog, in date mode. */
export function DateField({ value, onChange, placeholder, testID, words }: DateFieldProps) {
  const open = () => {
    try {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: startingDay(value),
        positiveButton: { label: words.confirm },
        negativeButton: { label: words.cancel },
        onValueChange: (_event, date) => {
          if (date) onChange(dayjs(date).format(DATE_FORMAT));
        },
        onDismiss: () => undefined,
        onError: (error) => debugLog('the date picker failed', error),
      });
    } catch (error) {
      debugLog('the date picker could not open', error);
    }
  };

  return (
    <DateFieldFrame
      value={value}
      placeholder={placeholder}
      testID={testID}
      words={words}
      onOpen={open}
    />
  );
}
