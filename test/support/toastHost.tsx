import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToastHost as AppToastHost } from '../../src/components/toast';

/**
 * The root's toast host, with its slide made instant: a zero-length timing animation ends in the
 * same update that shows or hides the toast, inside that update's act(), where the spring would
 * keep changing the view frame by frame after the test has moved on.
 */
export function ToastHost() {
  return <AppToastHost animationConfig={{ type: 'timing', duration: 0 }} />;
}

/**
 * The text of the toast on show, or null. A hidden toast stays drawn, faded out and off the top,
 * so that its text alone says nothing about whether it shows.
 */
export function toastOnShow(): string | null {
  const box = screen.queryByTestId('toastAnimatedContainer');
  if (!box || StyleSheet.flatten(box.props.style)?.opacity === 0) return null;
  const [text] = within(box).queryAllByText(/./);
  return text ? String(text.props.children) : null;
}
