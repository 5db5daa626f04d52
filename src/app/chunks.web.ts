import { chunk } from '../platform/chunk';

// A script of its own in the web build, fetched on first use or while idle.
export const floorScreens = chunk(() => import('./routes.floor'));
