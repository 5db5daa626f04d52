import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import FontAwesome from './FontAwesome';
import { TOUCH_MIN, withPressed } from './frame';

export interface DateFieldProps {
  /** The date as "YYYY-MM-DD", or an empty text for none. */
  value: string;
  /** Called with the chosen day as "YYYY-MM-DD", in the device's local calendar. */
  onChange: (value: string) => void;
  placeholder?: string;
  testID?: string;
  /** The field's and its dialog's words, in the language they are shown in. */
  words: DateFieldWords;
}

export interface DateFieldWords {
  /** Shown while the field holds no date and no placeholder is given. */
  selectDate: string;
  /** The calendar button's label. */
  chooseDate: string;
  /** The date box's label in the browser's dialog. */
  date: string;
  confirm: string;
  cancel: string;
  /** The language's code, for the browser's own date input. */
  language: string;
}

/**
 * The date field as each platform draws it: the date (or the placeholder) and a calendar button,
 * both opening the platform's chooser; `children` is where that chooser draws, if it draws here.
 */
export function DateFieldFrame({
  value,
  placeholder,
  testID,
  words,
  onOpen,
  children,
}: Pick<DateFieldProps, 'value' | 'placeholder' | 'testID' | 'words'> & {
  onOpen: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.field} testID={testID}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={withPressed(styles.text)}>
        <Text style={value ? styles.value : styles.placeholder}>
          {value || (placeholder ?? words.selectDate)}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={words.chooseDate}
        onPress={onOpen}
        style={withPressed(styles.icon)}
      >
        <FontAwesome
          name="calendar"
          size={20}
          color="#555"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </Pressable>
      {children}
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
  text: { flex: 1, minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: 12 },
  value: { fontSize: 16, color: '#222' },
  placeholder: { fontSize: 16, color: '#888' },
  icon: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
