import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
