import { fireEvent } from '@testing-library/react-native';

type List = Parameters<typeof fireEvent.scroll>[0];

/** A scroll of a 600-high list over 2,000 of content, stopped `gap` above its bottom. */
function scrolled(list: List, gap: number): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      layoutMeasurement: { height: 600, width: 400 },
      contentOffset: { y: 1_400 - gap, x: 0 },
      contentSize: { height: 2_000, width: 400 },
    },
  });
}

/** Scrolls `list` to its bottom, where a paged list asks for its next page. */
export function scrollToEnd(list: List): void {
  scrolled(list, 0);
}

/** Scrolls `list` to `gap` above its bottom. */
export function scrollNearEnd(list: List, gap: number): void {
  scrolled(list, gap);
}
