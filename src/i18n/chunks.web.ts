import { chunk } from '../platform/chunk';

// A script of its own in the web build, fetched only when Indonesian is chosen or was kept.
export const indonesianTexts = chunk(() => import('./indonesian'));
