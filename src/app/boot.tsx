// The device loads one bundle, whose inline requires already run each module when first used: the
// root starts at once.
export { Root as Boot } from './Root';
