// The dialog look lives with the platform layer, which draws the web date dialog with it too.
export { dialogStyles } from '../platform/dialogStyles';
