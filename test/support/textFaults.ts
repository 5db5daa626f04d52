import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

export function styleOf(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

// Icon glyphs keep their size on purpose; the check is about the texts people read.
const isIcon = (node: ReactTestInstance) =>
  String(styleOf(node).fontFamily ?? '')
    .toLowerCase()
    .includes('fontawesome');

export const isText = (n: ReactTestInstance) =>
  n.type === Text || (typeof n.type === 'string' && n.type.endsWith('Text'));

/**
 * The one exemption: the receipt preview's paper stands for printer dots, 32 characters a line
 * whatever the phone's font size, in lines of the printer's height.
 */
const PAPER = 'receipt-paper';
const onPaper = (node: ReactTestInstance) => {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (n.props.testID === PAPER) return true;
  }
  return false;
};

/** Texts that cannot grow with the font scale, and boxes of fixed height that hold a text. */
export function scalingFaults(): string[] {
  const faults: string[] = [];
  const read = (n: ReactTestInstance) => isText(n) && !isIcon(n) && !onPaper(n);
  for (const text of screen.root.findAll(read)) {
    if (text.props.allowFontScaling === false)
      faults.push(`unscaled text "${text.props.children}"`);
  }
  const fixed = screen.root.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && typeof styleOf(n).height === 'number',
  );
  for (const box of fixed) {
    if (box.findAll(read).length > 0)
      faults.push(`fixed height ${styleOf(box).height} around a text`);
  }
  return faults;
}

/**
 * Text boxes and drop-downs that leave their text to the theme's colour, which the phone's dark theme
 * makes light on our white boxes: each box, each drop-down's shown item and each item of its list.
 */
export function colourFaults(): string[] {
  const faults: string[] = [];
  const hosts = screen.root.findAll((n: ReactTestInstance) => typeof n.type === 'string');
  for (const box of hosts.filter((n: ReactTestInstance) => n.type === 'TextInput')) {
    if (styleOf(box).color === undefined) faults.push(`text box "${box.props.placeholder}"`);
  }
  for (const dropdown of hosts.filter((n: ReactTestInstance) => Array.isArray(n.props.items))) {
    const label = dropdown.props.accessibilityLabel;
    if (styleOf(dropdown).color === undefined) faults.push(`drop-down "${label}"`);
    for (const item of dropdown.props.items as { label: string; color: unknown }[]) {
      if (item.color == null) faults.push(`item "${item.label}" of "${label}"`);
    }
  }
  return faults;
}
