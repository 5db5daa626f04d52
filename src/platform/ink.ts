/** Lighter than this counts as paper, darker as a printed dot. */
const INK_BELOW = 160;

/**
 * Whether a pixel of these channels prints as a dot. Transparent pixels are paper; the rest are
 * weighed by how bright they look.
 */
export function inkOf(r: number, g: number, b: number, a: number): boolean {
  if (a < 128) return false;
  return r * 0.299 + g * 0.587 + b * 0.114 < INK_BELOW;
}

/** Whether the RGBA pixel at byte `i` of `px` prints as a dot. */
export function isInk(px: ArrayLike<number>, i: number): boolean {
  return inkOf(px[i], px[i + 1], px[i + 2], px[i + 3]);
}
