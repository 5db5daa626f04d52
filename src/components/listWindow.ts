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
  // A scroll is looked at every 50 ms, not every frame: each look reads the list's sizes and
  // works out its window, which on a slow phone leaves a frame no time to draw.
  scrollEventThrottle: 50,
  // The list's row renderer is kept while its `renderItem` is the same function, so a new page
  // of rows draws the new rows alone rather than every mounted cell again.
  strictMode: true,
} as const;
