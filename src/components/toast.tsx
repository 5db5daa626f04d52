import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

export type ToastType = 'success' | 'danger' | 'warning' | 'info';

export interface ToastOptions {
  text: string;
  buttonText?: string;
  type: ToastType;
  /** Milliseconds; the toolkit's default when absent. */
  duration?: number;
}

const COLORS: Record<ToastType, string> = {
  success: '#2e7d32',
  danger: '#c62828',
  warning: '#ef6c00',
  info: '#1565c0',
};

/** Shows a toast in the root's host. */
export function showToast({ text, buttonText, type, duration }: ToastOptions): void {
  Toast.show({
    type,
    text1: text,
    props: { buttonText },
    position: 'bottom',
    ...(duration !== undefined ? { visibilityTime: duration } : {}),
  });
}

function ToastLayout({
  text1,
  props,
  type,
}: ToastConfigParams<{ buttonText?: string }> & { type: ToastType }) {
  return (
    <View
      accessibilityRole="alert"
      testID={`toast-${type}`}
      style={[styles.toast, { backgroundColor: COLORS[type] }]}
    >
      <Text style={styles.text}>{text1}</Text>
      {props?.buttonText ? (
        <Pressable accessibilityRole="button" onPress={() => Toast.hide()} style={styles.button}>
          <Text style={styles.buttonText}>{props.buttonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One layout for every type: text, button text, colour by type. */
export const toastConfig: ToastConfig = Object.fromEntries(
  (Object.keys(COLORS) as ToastType[]).map((type) => [
    type,
    (params: ToastConfigParams<{ buttonText?: string }>) => <ToastLayout {...params} type={type} />,
  ]),
);

const styles = StyleSheet.create({
  toast: {
    width: '92%',
    minHeight: 52,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, color: '#fff', fontSize: 15, fontWeight: '600' },
  button: { marginLeft: 12, paddingHorizontal: 10, paddingVertical: 6 },
  buttonText: { color: '#fff', fontWeight: 'bold', textDecorationLine: 'underline' },
});
