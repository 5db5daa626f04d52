import { chunk } from '../platform/chunk';
import * as SignedInScreens from './signedInScreens';

// One bundle on the device: with the bundler's inline requires the screens' modules run when first
// drawn, not at start.
export const signedInScreens = chunk(() => SignedInScreens);
