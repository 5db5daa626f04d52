import { useCallback, useMemo } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

export interface RowLayout extends FirstScreenful {
  /** The least height of a row's card at the phone's font scale. */
  rowHeight: number;
  /** Places the rows unmeasured, each `rowHeight` and the gap below it. */
  getItemLayout(data: unknown, index: number): { length: number; offset: number; index: number };
}

/** The height lists last had on screen, by the list and the window's size. */
const shownHeights = new Map<string, number>();

export interface FirstScreenful {
  /**
   * The rows the list's first frame draws: those its last showing had room for, or a window's
   * worth before it has been shown. The list's later batches bring the rest.
   */
  initialNumToRender: number;
  /** The list's onLayout: its height on screen, kept for its next showing. */
  onListLayout(event: LayoutChangeEvent): void;
}

/**
 * The first screenful of a list whose rows take at least `rowLength` each (a row and the gap
 * below it), by the list's name: the first frame after its reply draws only what the screen shows.
 */
export function useFirstScreenful(list: string, rowLength: number): FirstScreenful {
  const { width, height } = useWindowDimensions();
  const key = `${list} in ${width}x${height}`;
  const shown = shownHeights.get(key) ?? height;
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const h = event.nativeEvent.layout.height;
      if (h > 0) shownHeights.set(key, h);
    },
    [key],
  );
  return {
    initialNumToRender: Math.max(1, Math.ceil(shown / Math.max(1, rowLength))),
    onListLayout,
  };
}

/**
 * The room of the rows of a list that places them by a height, at the phone's font scale:
 * `minimum`, or the row's fixed room (padding, gaps) and its line boxes (their heights at font scale
 * 1, summed down the row) scaled, whichever is taller. Every text in such a row sets its line height
 * and a number of lines, so its box is exactly that many lines; Android scales text at most by the
 * font scale (less above 130 % from Android 14), so a row never outgrows the height given here.
 */
export function useRowLayout(
  minimum: number,
  fixed: number,
  lineBoxes: number,
  gap: number,
): RowLayout {
  const { fontScale } = useWindowDimensions();
  const rowHeight = Math.max(minimum, Math.ceil(fixed + lineBoxes * Math.max(fontScale, 0)));
  const length = rowHeight + gap;
  // Lists of one row layout (the master-data lists) stand in the same frame: one entry serves them.
  const { initialNumToRender, onListLayout } = useFirstScreenful(`rows of ${length}`, length);
  return useMemo(
    () => ({
      rowHeight,
      getItemLayout: (_data: unknown, index: number) => ({ length, offset: length * index, index }),
      initialNumToRender,
      onListLayout,
    }),
    [rowHeight, length, initialNumToRender, onListLayout],
  );
}
