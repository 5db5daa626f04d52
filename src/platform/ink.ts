/** Lighter than this counts as paper, darker as a printed dot. */
const INK_BELOW = 160;

/**
 * Whether the RGBA pixel at byte `i` of `px` prints as a dot. Transparent pixels are paper; the
 * rest are weighed by how bright they look.
 */
export function isInk(px: ArrayLike<number>, i: number): boolean {
  if (px[i + 3] < 128) return false;
  return px[i] * 0.299 + px[i + 1] * 0.587 + px[i + 2] * 0.114 < INK_BELOW;
}
