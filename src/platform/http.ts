import * as Axios from 'axios';

import { chunk } from './chunk';

// One bundle on the device: with the bundler's inline requires the library runs when the first
// request asks for it, not at start.
export const httpLibrary = chunk(() => Axios);
