/**
 * What the start-up screen shows: black at 75 % over the stack's light grey background
 * (rgb 242). The native launch screen is painted the same, so launch and start-up read as one.
 */
export const SPLASH_DIM = 0.75;
export const SPLASH_BACKGROUND = '#3d3d3d';
