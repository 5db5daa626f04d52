import { FontAwesome } from '@expo/vector-icons';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from './log';

export interface DateFieldProps {
  /** The date as "YYYY-MM-DD", or an empty text for none. */
  value: string;
  /** Called with the chosen day as "YYYY-MM-DD", in the device's local calendar. */
  onChange: (value: string) => void;
  placeholder?: string;
  testID?: string;
}

export const DATE_FORMAT = 'YYYY-MM-DD';

/** The day the field shows, or today when it holds none that can be read. */
function startingDay(value: string): Date {
  const day = dayjs(value);
  return value !== '' && day.isValid() ? day.toDate() : new Date();
}

/** A date field on Android: the platform's own date dialog, in date mode. */
export function DateField({
  value,
  onChange,
  placeholder = 'select date',
  testID,
}: DateFieldProps) {
  const open = () => {
    try {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: startingDay(value),
        positiveButton: { label: 'Confirm' },
        negativeButton: { label: 'Cancel' },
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
    <View style={styles.field} testID={testID}>
      <Pressable accessibilityRole="button" onPress={open} style={styles.text}>
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose date"
        onPress={open}
        hitSlop={8}
        style={styles.icon}
      >
        <FontAwesome name="calendar" size={20} color="#555" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    backgroundColor: '#fff',
  },
  text: { flex: 1, paddingHorizontal: 12, paddingVertical: 12 },
  value: { fontSize: 16, color: '#222' },
  placeholder: { fontSize: 16, color: '#888' },
  icon: { paddingHorizontal: 14, paddingVertical: 10 },
});
