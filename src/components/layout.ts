import { useWindowDimensions } from 'react-native';

/** From this width (dp) a screen is laid out for a tablet held sideways rather than as a column. */
export const WIDE_MIN_WIDTH = 900;

/** The widest a column of text boxes or of a record's values grows before it is centred. */
export const READABLE_WIDTH = 640;

export function useScreenSize(): { width: number; height: number; wide: boolean } {
  const { width, height } = useWindowDimensions();
  return { width, height, wide: width >= WIDE_MIN_WIDTH };
}
