import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export interface RowLayout {
  /** The least height of a row's card at the phone's font scale. */
  rowHeight: number;
  /** Places the rows unmeasured, each `rowHeight` and the gap below it. */
  getItemLayout(data: unknown, index: number): { length: number; offset: number; index: number };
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
  return useMemo(() => {
    const rowHeight = Math.max(minimum, Math.ceil(fixed + lineBoxes * Math.max(fontScale, 0)));
    const length = rowHeight + gap;
    return {
      rowHeight,
      getItemLayout: (_data: unknown, index: number) => ({ length, offset: length * index, index }),
    };
  }, [fontScale, minimum, fixed, lineBoxes, gap]);
}
