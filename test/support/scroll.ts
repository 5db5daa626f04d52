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

/**
 * Lays `list` out at the test window's size, as a device does once it draws the list: the list
 * then fills its window beyond the screenful its first frame drew.
 */
export function laidOut(list: List): void {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } } });
  fireEvent(list, 'contentSizeChange', 750, 2_000);
}
