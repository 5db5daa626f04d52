import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size, read as the provider's own measure reads it, with no insets: a page drawn
 * without `viewport-fit=cover` has none. Without these the provider draws nothing on its first pass
 * and measures in an effect (which still corrects them), so the start-up face would give way to an
 * empty page for that pass.
 */
export function windowMetrics(): Metrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const page = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
