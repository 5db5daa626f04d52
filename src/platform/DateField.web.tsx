/*
 * Shows a date in the shared frame and edits it in a modal around the browser's date input.
 * Opening copies the value into a draft, editing changes the draft alone, and confirming passes it
 * to onChange. Cancelling or a close request leaves the caller's value untouched.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { DateFieldFrame, type DateFieldProps } from './DateFieldFrame';
import { TOUCH_MIN, withPressed } from './frame';

/**
 * A date field in the browser. The native picker draws nothing on web, so the browser's own date
 * input sits in a small dialog; its value is already "YYYY-MM-DD" in the local calendar.
 */
export function DateField({ value, onChange, placeholder, testID, words }: DateFieldProps) {
  // Visibility and draft share one state, so opening sets both in a single update.
  const [dialog, setDialog] = useState<{ open: boolean; draft: string }>({
    open: false,
    draft: value,
  });
  // The initial state is read on the first render only, so the draft is copied again here.
  // Otherwise the dialog would show a draft left from a cancelled edit, or miss a value the parent
  // has changed since.
  const open = () => setDialog({ open: true, draft: value });
  // The draft stays as it is, so the input does not change while the dialog fades out.
  const close = () => setDialog((d) => ({ ...d, open: false }));
  const confirm = () => {
    // A cleared date input reports an empty text. Confirming then just closes: a field holding
    // "2024-05-01" keeps that day, so this dialog cannot empty a field.
    if (dialog.draft !== '') onChange(dialog.draft);
    close();
  };

  return (
    <DateFieldFrame
      value={value}
      placeholder={placeholder}
      testID={testID}
      words={words}
      onOpen={open}
    >
      <Modal visible={dialog.open} transparent animationType="fade" onRequestClose={close}>
        <View style={dialogStyles.backdrop}>
          <View style={[dialogStyles.card, styles.card]}>
            {createElement('input', {
              type: 'date',
              value: dialog.draft,
              'aria-label': words.date,
              // The browser draws the day in the page's language unless the input names one.
              lang: words.language,
              // This is a DOM element, so the text comes from the event's target.
              onChange: (event: { target: { value: string } }) =>
                setDialog((d) => ({ ...d, draft: event.target.value })),
              style: {
                fontSize: 18,
                padding: 8,
                marginBottom: 16,
                minHeight: TOUCH_MIN,
                boxSizing: 'border-box',
              },
            })}
            <View style={dialogStyles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={close}
                style={withPressed([dialogStyles.button, styles.cancel])}
              >
                <Text style={styles.cancelText}>{words.cancel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={confirm}
                style={withPressed([dialogStyles.button, styles.confirm])}
              >
                <Text style={styles.confirmText}>{words.confirm}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </DateFieldFrame>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 360 },
  cancel: { borderWidth: 1, borderColor: '#999' },
  cancelText: { color: '#555', fontWeight: 'bold' },
  confirm: { backgroundColor: '#1565c0' },
  confirmText: { color: '#fff', fontWeight: 'bold' },
});
