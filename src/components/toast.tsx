import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastProps,
} from 'react-native-toast-message';

import { HEADER_HEIGHT, TOUCH_MIN, useInsets, withPressed } from '../platform/frame';

export type ToastType = 'success' | 'danger' | 'warning' | 'info';

export interface ToastOptions {
  text: string;
  buttonText?: string;
  type: ToastType;
  /** Milliseconds; the toolkit's default when absent. */
  duration?: number;
  /** What the button does besides closing the toast. */
  onButtonPress?: () => void;
  /**
   * Raised just before the screen is left, for the screen that opens next ("Token Expired !" over
   * Login): it stays through that navigation and then belongs to the new screen.
   */
  forNextScreen?: boolean;
}

const COLORS: Record<ToastType, string> = {
  success: '#2e7d32',
  danger: '#c62828',
  warning: '#ef6c00',
  info: '#1565c0',
};

/** The screen in view, by its route key, as the stack last reported it. */
let screenInView: string | undefined;

/** The toast on show: the screen it belongs to, or, for the next screen, the one it was raised on. */
let shown: { screen: string | undefined; forNextScreen: boolean } | null = null;

/** Shows a toast in the root's host. */
export function showToast({
  text,
  buttonText,
  type,
  duration,
  onButtonPress,
  forNextScreen = false,
}: ToastOptions): void {
  const entry = { screen: screenInView, forNextScreen };
  shown = entry;
  Toast.show({
    type,
    text1: text,
    props: { buttonText, onButtonPress },
    // The screens' actions sit at the bottom (Login, Pay, Submit): a toast there would hide them.
    position: 'top',
    ...(duration !== undefined ? { visibilityTime: duration } : {}),
    onHide: () => {
      if (shown === entry) shown = null;
    },
  });
}

/**
 * Told by the stack's host of the screen in view after each change. A screen's toast goes when the
 * screen is left, so that nothing it said ("Wrong username or password !") stands over another; a
 * toast raised for the next screen moves on to it once.
 */
export function screenChanged(screen: string | undefined): void {
  if (screen === screenInView) return;
  screenInView = screen;
  if (!shown) return;
  if (shown.forNextScreen) {
    shown.screen = screen;
    shown.forNextScreen = false;
    return;
  }
  if (shown.screen !== screen) {
    shown = null;
    Toast.hide();
  }
}

type ButtonProps = { buttonText?: string; onButtonPress?: () => void };

function ToastLayout({ text1, props, type }: ToastConfigParams<ButtonProps> & { type: ToastType }) {
  const insets = useInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[styles.lane, { paddingHorizontal: 12 + Math.max(insets.left, insets.right) }]}
    >
      <View
        accessibilityRole="alert"
        testID={`toast-${type}`}
        style={[styles.toast, { backgroundColor: COLORS[type] }]}
      >
        <Text style={styles.text}>{text1}</Text>
        {props?.buttonText ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              Toast.hide();
              props.onButtonPress?.();
            }}
            style={withPressed(styles.button)}
          >
            <Text style={styles.buttonText}>{props.buttonText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The root's host of toasts. A toast shows at the top, below the status bar and the header, where
 * no screen keeps the button that acts. `still`: it shows and hides at once instead of sliding.
 */
export function ToastHost({ still = false }: { still?: boolean }) {
  const insets = useInsets();
  return (
    <Toast
      config={toastConfig}
      topOffset={insets.top + HEADER_HEIGHT + 8}
      animationConfig={still ? STILL : undefined}
    />
  );
}

const STILL: ToastProps['animationConfig'] = { type: 'timing', duration: 0 };

/** One layout for every type: text, button text, colour by type. */
export const toastConfig: ToastConfig = Object.fromEntries(
  (Object.keys(COLORS) as ToastType[]).map((type) => [
    type,
    (params: ToastConfigParams<ButtonProps>) => <ToastLayout {...params} type={type} />,
  ]),
);

const styles = StyleSheet.create({
  lane: { alignSelf: 'stretch', alignItems: 'center' },
  toast: {
    width: '100%',
    maxWidth: 560,
    minHeight: 52,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, color: '#fff', fontSize: 15, fontWeight: '600' },
  button: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    marginLeft: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontWeight: 'bold', textDecorationLine: 'underline' },
});
