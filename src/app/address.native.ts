import type { NavigationState } from '@react-navigation/native';

/** On a device there is no address bar: the back key walks the stack by itself. */
export function followAddress(_state: NavigationState | undefined): void {}
