import type * as Axios from 'axios';

import { chunk } from './chunk';

// The HTTP library comes with the first request (or an idle moment), not with the page: the
// sign-in form is drawn before anything is sent. One chunk for every user of it. The package's
// browser build is one file in one scope, which minifies smaller than its many source modules,
// and it carries no Node adapter.
export const httpLibrary = chunk(
  () => import('axios/dist/browser/axios.cjs') as Promise<typeof Axios>,
);
