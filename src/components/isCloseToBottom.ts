import type { NativeScrollEvent } from 'react-native';

type ScrollMeasures = Pick<
  NativeScrollEvent,
  'layoutMeasurement' | 'contentOffset' | 'contentSize'
>;

/** The list's visible part reaches to within 20 units of the end of its content. */
export async function isCloseToBottom({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: ScrollMeasures): Promise<boolean> {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 20;
}
