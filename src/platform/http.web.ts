import { chunk } from './chunk';

// The HTTP library comes with the first request (or an idle moment), not with the page: the
// sign-in form is drawn before anything is sent. One chunk for every user of it.
export const httpLibrary = chunk(() => import('axios'));
