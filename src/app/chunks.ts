import { chunk } from '../platform/chunk';

type FloorScreens = typeof import('./routes.floor');

// One bundle on the device: the screens' modules run when first drawn, not at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const floorScreens = chunk<FloorScreens>(() => require('./routes.floor') as FloorScreens);
