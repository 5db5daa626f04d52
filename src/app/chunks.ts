import { chunk } from '../platform/chunk';
import * as FloorScreens from './routes.floor';

// One bundle on the device: with the bundler's inline requires the screens' modules run when first
// drawn, not at start.
export const floorScreens = chunk(() => FloorScreens);
