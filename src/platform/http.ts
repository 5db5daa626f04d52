import { chunk } from './chunk';

type Axios = typeof import('axios');

// One bundle on the device: the library is at hand, and runs when the first request needs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const httpLibrary = chunk<Axios>(() => require('axios') as Axios);
