import { Platform } from 'react-native';

/**
 * How far a long list draws beyond the screen. The defaults keep ten screens of rows on each side;
 * with rows of a known height a few screens suffice, and each batch stays small enough to fit
 * between two frames.
 */
export const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
  // The list's row renderer is kept while its `renderItem` is the same function, so a new page
  // of rows draws the new rows alone rather than every mounted cell again.
  strictMode: true,
} as const;

/**
 * How often a list that asks for its next page from its scroll looks at that scroll. In the
 * browser every 50 ms, not every frame: each look reads the list's sizes (a forced layout) and
 * works out its window, which on a slow CPU leaves a frame no time to draw, and react-native-web
 * still hands on the scroll's last position once it has stopped for 100 ms. On Android every
 * event: a throttle of 17 ms or more drops scroll events there with no last one to follow, so a
 * list stopped at its end might never ask for its next page.
 */
export const PAGED_LIST_SCROLL_THROTTLE = Platform.OS === 'web' ? 50 : 16;
