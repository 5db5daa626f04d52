import { fireEvent, screen } from '@testing-library/react-native';

/** The dropdown as Android draws it: its item labels and the item shown as chosen. */
export function dropdown(testID: string) {
  const picker = screen.getByTestId(testID);
  const items = (picker.props.items as { label: string }[]).map((item) => item.label);
  return { items, shown: items[picker.props.selected as number], enabled: picker.props.enabled };
}

/** Chooses the item with `label`, as a tap in the native dropdown does. */
export function choose(testID: string, label: string) {
  const position = dropdown(testID).items.indexOf(label);
  if (position < 0) throw new Error(`no item "${label}" in ${testID}`);
  fireEvent(screen.getByTestId(testID), 'select', { nativeEvent: { position } });
}
