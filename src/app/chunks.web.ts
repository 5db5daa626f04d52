import { chunk } from '../platform/chunk';

// A script of its own in the web build, fetched on first use or while idle.
export const signedInScreens = chunk(() => import('./signedInScreens'));
