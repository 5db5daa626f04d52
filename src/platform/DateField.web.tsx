import { FontAwesome } from '@expo/vector-icons';
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface DateFieldProps {
  /** The date as "YYYY-MM-DD", or an empty text for none. */
  value: string;
  /** Called with the chosen day as "YYYY-MM-DD", in the device's local calendar. */
  onChange: (value: string) => void;
  placeholder?: string;
  testID?: string;
}

export const DATE_FORMAT = 'YYYY-MM-DD';

/**
 * A date field in the browser. The native picker draws nothing on web, so the browser's own date
 * input sits in a small dialog; its value is already "YYYY-MM-DD" in the local calendar.
 */
export function DateField({
  value,
  onChange,
  placeholder = 'select date',
  testID,
}: DateFieldProps) {
  const [dialog, setDialog] = useState<{ open: boolean; draft: string }>({
    open: false,
    draft: value,
  });
  const open = () => setDialog({ open: true, draft: value });
  const close = () => setDialog((d) => ({ ...d, open: false }));
  const confirm = () => {
    if (dialog.draft !== '') onChange(dialog.draft);
    close();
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
        style={styles.icon}
      >
        <FontAwesome name="calendar" size={20} color="#555" />
      </Pressable>
      <Modal visible={dialog.open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={styles.card}>
            {createElement('input', {
              type: 'date',
              value: dialog.draft,
              'aria-label': 'Date',
              onChange: (event: { target: { value: string } }) =>
                setDialog((d) => ({ ...d, draft: event.target.value })),
              style: { fontSize: 18, padding: 8, marginBottom: 16 },
            })}
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                onPress={close}
                style={[styles.button, styles.cancel]}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={confirm}
                style={[styles.button, styles.confirm]}
              >
                <Text style={styles.confirmText}>Confirm</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  cancel: { borderWidth: 1, borderColor: '#999' },
  cancelText: { color: '#555', fontWeight: 'bold' },
  confirm: { backgroundColor: '#1565c0' },
  confirmText: { color: '#fff', fontWeight: 'bold' },
});
