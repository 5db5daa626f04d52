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
} as const;
