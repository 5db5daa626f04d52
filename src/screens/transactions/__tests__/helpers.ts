import { act, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

/** The footer's two amounts, "Total" then "Total PPN". */
export function footer(): [string | undefined, string | undefined] {
  return [
    readText(screen.getByTestId('footer-total') as TextNode).at(-1),
    readText(screen.getByTestId('footer-total-ppn') as TextNode).at(-1),
  ];
}

/** Every text under an element, in order. */
export function readText(node: TextNode): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap((c) => readText(c));
}
type TextNode = string | { children: readonly TextNode[] };

export function hideToasts() {
  act(() => Toast.hide());
}
