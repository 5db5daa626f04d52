import { chunk } from '../platform/chunk';
import * as Indonesian from './indonesian';

// One bundle on the device: with the bundler's inline requires the table runs when first chosen.
export const indonesianTexts = chunk(() => Indonesian);
